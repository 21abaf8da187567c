/*
 * Draws the context menu for one website record at the coordinates kept in the open menu's state.
 * Open hands the whole record to the session openers, Edit replaces state through the editor
 * transition, and Delete goes to treeActions, which asks for confirmation before it calls the
 * backend.
 */
import type { WebsiteRecord } from '../../shared/src/workspace/records.js';
import { ContextMenu, MenuCaption, MenuItem } from '../common/ContextMenu.js';
import type { OpenContextMenu } from '../common/contextMenuState.js';
import { useAppContext } from '../state/useAppState.js';
import { openWebsiteEditor } from '../editors/editorTransitions.js';
import { closeAllMenus } from '../state/overlayTransitions.js';
import { deleteWebsiteFromMenu } from './treeActions.js';

export function WebsiteMenu(props: {
  readonly menu: OpenContextMenu;
  readonly website: WebsiteRecord;
}) {
  const ctx = useAppContext();
  const { menu, website } = props;
  return (
    <ContextMenu label="Website" x={menu.x} y={menu.y}>
      <MenuCaption>Website</MenuCaption>
      <div className="menu-title">{website.title}</div>
      <div className="muted small-text menu-url">{website.url}</div>
      <MenuItem
        onSelect={() => {
          ctx.env.sessions.openWebsite(website);
          // The menu's visibility lives in the store, so it is closed by an update of its own
          // after the session is requested.
          ctx.store.update(closeAllMenus);
        }}
      >
        Open
      </MenuItem>
      <MenuItem
        onSelect={() => ctx.store.update((s) => openWebsiteEditor(s, { editingId: website.id }))}
      >
        Edit
      </MenuItem>
      <MenuItem danger onSelect={() => void deleteWebsiteFromMenu(ctx, website.id, website.title)}>
        Delete
      </MenuItem>
    </ContextMenu>
  );
}
