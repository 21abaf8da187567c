/*
 * Draws the context menu for one folder, with a summary of its contents under the name. The three
 * New commands select the folder and open an editor that has it as the parent, Edit opens the
 * folder itself, and Delete goes to a separate action that receives the whole folder record.
 */
import type { FolderNode } from '../../shared/src/workspace/records.js';
import { describeFolderContent } from '../../shared/src/ui/treeCounts.js';
import { ContextMenu, MenuCaption, MenuItem, MenuSeparator } from '../common/ContextMenu.js';
import type { OpenContextMenu } from '../common/contextMenuState.js';
import { useAppContext } from '../state/useAppState.js';
import {
  openFolderEditor,
  openSystemEditor,
  openWebsiteEditor,
} from '../editors/editorTransitions.js';
import { setSelection } from '../state/workspaceTransitions.js';
import { deleteFolderFromMenu } from './treeActions.js';

export function FolderMenu(props: { readonly menu: OpenContextMenu; readonly folder: FolderNode }) {
  const ctx = useAppContext();
  const { menu, folder } = props;
  // The New commands feed the state returned by the selection step straight into the editor step,
  // inside one store update, so no render sees the selection without the editor. Edit leaves the
  // selection as it was. The const assertion keeps the kind as the literal 'folder' instead of a
  // plain string.
  const select = { kind: 'folder', id: folder.id } as const;
  return (
    <ContextMenu label="Folder" x={menu.x} y={menu.y}>
      <MenuCaption>Folder</MenuCaption>
      <div className="menu-title">{folder.name}</div>
      <div className="muted small-text">{describeFolderContent(folder)}</div>
      <MenuItem
        onSelect={() =>
          ctx.store.update((s) =>
            openSystemEditor(setSelection(s, select), { folderId: folder.id }),
          )
        }
      >
        + New System
      </MenuItem>
      <MenuItem
        onSelect={() =>
          ctx.store.update((s) =>
            openWebsiteEditor(setSelection(s, select), { folderId: folder.id }),
          )
        }
      >
        + New Website
      </MenuItem>
      <MenuItem
        onSelect={() =>
          ctx.store.update((s) =>
            openFolderEditor(setSelection(s, select), { parentFolderId: folder.id }),
          )
        }
      >
        + New Folder
      </MenuItem>
      <MenuSeparator />
      <MenuItem
        onSelect={() => ctx.store.update((s) => openFolderEditor(s, { editingId: folder.id }))}
      >
        Edit
      </MenuItem>
      <MenuItem danger onSelect={() => void deleteFolderFromMenu(ctx, folder)}>
        Delete
      </MenuItem>
    </ContextMenu>
  );
}
