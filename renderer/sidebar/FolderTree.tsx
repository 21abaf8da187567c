import type { DragEvent, MouseEvent } from 'react';
import type {
  FolderNode,
  ServerRecord,
  WebsiteRecord,
} from '../../shared/src/workspace/records.js';
import { countFolderBadge, hasFolderContent } from '../../shared/src/ui/treeCounts.js';
import { isFolderExpanded } from '../../shared/src/ui/expandedFolders.js';
import { isSelected } from '../../shared/src/ui/treeSelection.js';
import {
  acceptsTreeDrop,
  encodeTreeDragPayload,
  TREE_ITEM_DATA_TYPE,
} from '../../shared/src/ui/treeDrag.js';
import type { ContextMenuKind } from '../../shared/src/ui/contextMenuPlacement.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { setSelection } from '../state/workspaceTransitions.js';
import {
  endTreeDrag,
  setDropTarget,
  startTreeDrag,
  toggleFolder,
} from '../state/treeTransitions.js';
import { dropOnFolder } from '../state/treeActions.js';
import { openSidebarMenu } from './openSidebarMenu.js';

interface FolderTreeProps {
  readonly state: AppState;
}

export function FolderTree({ state }: FolderTreeProps) {
  return (
    <ul className="tree" role="tree" aria-label="Systems and websites">
      {state.workspace.folders.map((folder) => (
        <FolderBranch key={folder.id} folder={folder} state={state} />
      ))}
    </ul>
  );
}

function FolderBranch({
  folder,
  state,
}: {
  readonly folder: FolderNode;
  readonly state: AppState;
}) {
  const ctx = useAppContext();
  const { workspace } = state;
  const expanded = isFolderExpanded(workspace.expandedFolders, folder.id);
  const content = hasFolderContent(folder);
  const selected = isSelected(workspace.selection, 'folder', folder.id);
  const dropTarget = workspace.drag.dropTargetFolderId === folder.id;

  const accepts = (event: DragEvent) =>
    acceptsTreeDrop({
      carriesTreeItem: event.dataTransfer.types.includes(TREE_ITEM_DATA_TYPE),
      moveInProgress: ctx.store.getState().workspace.drag.moveInProgress,
      sourceFolderId: ctx.store.getState().workspace.drag.sourceFolderId,
      folderId: folder.id,
    });

  const rowProps = {
    onDragOver: (event: DragEvent) => {
      if (!accepts(event)) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      ctx.store.update((s) => setDropTarget(s, folder.id));
    },
    onDragLeave: (event: DragEvent<HTMLDivElement>) => {
      const to = event.relatedTarget;
      if (!(to instanceof Node) || !event.currentTarget.contains(to))
        ctx.store.update((s) =>
          s.workspace.drag.dropTargetFolderId === folder.id ? setDropTarget(s, undefined) : s,
        );
    },
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      ctx.store.update((s) => setDropTarget(s, undefined));
      void dropOnFolder(ctx, folder.id, event.dataTransfer.getData(TREE_ITEM_DATA_TYPE));
    },
    onContextMenu: (event: MouseEvent) => openSidebarMenu(ctx, event, 'folder', folder.id),
  };

  return (
    <li role="treeitem" aria-expanded={content ? expanded : undefined} aria-selected={selected}>
      <div
        className={dropTarget ? 'tree-row folder-row drop-target' : 'tree-row folder-row'}
        {...rowProps}
      >
        <button
          type="button"
          className="tree-toggle"
          disabled={!content}
          aria-label={
            content ? (expanded ? `Collapse ${folder.name}` : `Expand ${folder.name}`) : undefined
          }
          tabIndex={content ? 0 : -1}
          onClick={() => ctx.store.update((s) => toggleFolder(s, folder.id))}
        >
          {content ? (expanded ? 'v' : '>') : ''}
        </button>
        <button
          type="button"
          className={selected ? 'tree-label folder-label selected' : 'tree-label folder-label'}
          onClick={() =>
            ctx.store.update((s) => {
              const next = setSelection(s, { kind: 'folder', id: folder.id });
              return content ? toggleFolder(next, folder.id) : next;
            })
          }
        >
          <span className="tree-name">{folder.name}</span>
          <span className="badge">{countFolderBadge(folder)}</span>
        </button>
      </div>
      {content && expanded && (
        <ul className="tree-children" role="group">
          {folder.children.map((child) => (
            <FolderBranch key={child.id} folder={child} state={state} />
          ))}
          {folder.servers.map((server) => (
            <ItemRow
              key={server.id}
              item={{ kind: 'server', server }}
              folderId={folder.id}
              state={state}
            />
          ))}
          {folder.websites.map((website) => (
            <ItemRow
              key={website.id}
              item={{ kind: 'website', website }}
              folderId={folder.id}
              state={state}
            />
          ))}
        </ul>
      )}
    </li>
  );
}

type TreeItem =
  | { readonly kind: 'server'; readonly server: ServerRecord }
  | { readonly kind: 'website'; readonly website: WebsiteRecord };

function describeItem(item: TreeItem): { id: string; name: string; tag: string } {
  return item.kind === 'server'
    ? { id: item.server.id, name: item.server.displayName, tag: item.server.protocol.toUpperCase() }
    : { id: item.website.id, name: item.website.title, tag: 'WEB' };
}

function ItemRow(props: {
  readonly item: TreeItem;
  readonly folderId: string;
  readonly state: AppState;
}) {
  const ctx = useAppContext();
  const { item, folderId, state } = props;
  const { id, name, tag } = describeItem(item);
  const selected = isSelected(state.workspace.selection, item.kind, id);
  const dragged = state.workspace.drag.draggedItemId === id;
  const movable = !state.workspace.drag.moveInProgress;
  const menuKind: ContextMenuKind = item.kind;
  const open = () =>
    item.kind === 'server'
      ? ctx.env.sessions.openServer(item.server)
      : ctx.env.sessions.openWebsite(item.website);

  return (
    <li role="treeitem" aria-selected={selected}>
      <button
        type="button"
        className={[
          'tree-row',
          'item-row',
          selected ? 'selected' : '',
          dragged ? 'dragging' : '',
        ].join(' ')}
        draggable={movable}
        onDragStart={(event) => {
          if (!movable) {
            event.preventDefault();
            return;
          }
          event.dataTransfer.setData(
            TREE_ITEM_DATA_TYPE,
            encodeTreeDragPayload({ kind: item.kind, id, sourceFolderId: folderId }),
          );
          event.dataTransfer.effectAllowed = 'move';
          ctx.store.update((s) => startTreeDrag(s, id, folderId));
        }}
        onDragEnd={() => ctx.store.update(endTreeDrag)}
        onClick={() => ctx.store.update((s) => setSelection(s, { kind: item.kind, id }))}
        onDoubleClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            open();
          }
        }}
        onContextMenu={(event) => openSidebarMenu(ctx, event, menuKind, id)}
      >
        <span
          className={item.kind === 'server' ? 'item-glyph glyph-server' : 'item-glyph glyph-web'}
          aria-hidden="true"
        />
        <span className="tree-name">{name}</span>
        <span className="tag">{tag}</span>
      </button>
    </li>
  );
}
