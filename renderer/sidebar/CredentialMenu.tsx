/*
 * Draws the context menu for one credential at the coordinates held in the menu state. Edit is a
 * plain store transition that opens the editor for the credential's id, while Delete starts an
 * action whose result is not waited for.
 */
import type { CredentialRecord } from '../../shared/src/workspace/records.js';
import { ContextMenu, MenuCaption, MenuItem } from '../common/ContextMenu.js';
import type { OpenContextMenu } from '../common/contextMenuState.js';
import { useAppContext } from '../state/useAppState.js';
import { openCredentialEditor } from '../editors/editorTransitions.js';
import { deleteCredential } from '../editors/editorActions.js';

export function CredentialMenu(props: {
  readonly menu: OpenContextMenu;
  readonly credential: CredentialRecord;
}) {
  const ctx = useAppContext();
  // The label serves twice: as the menu's title and as an argument to the delete action, next to
  // the id.
  const { menu, credential } = props;
  return (
    <ContextMenu label="Credential" x={menu.x} y={menu.y}>
      <MenuCaption>Credential</MenuCaption>
      <div className="menu-title">{credential.label}</div>
      <MenuItem onSelect={() => ctx.store.update((s) => openCredentialEditor(s, credential.id))}>
        Edit
      </MenuItem>
      <MenuItem
        danger
        onSelect={() => void deleteCredential(ctx, credential.id, credential.label, 'menu')}
      >
        Delete
      </MenuItem>
    </ContextMenu>
  );
}
