import { useMemo, type DragEvent, type MouseEvent } from 'react';
import type { ServerRecord, WebsiteRecord } from '../../shared/src/workspace/records.js';
import { listTreeRows, type TreeRow } from '../../shared/src/ui/treeRows.js';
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
import { endTreeDrag, setDropTarget, startTreeDrag, toggleFolder } from './treeTransitions.js';
import { dropOnFolder } from './treeActions.js';
import { openSidebarMenu } from './openSidebarMenu.js';
import { SIDEBAR_ROW_HEIGHT, useVisibleRows } from './useVisibleRows.js';
import './sidebar.css';

interface FolderTreeProps {
  readonly state: AppState;
}

// Every row has this height, so the rows in view follow from the scroll position alone.
export const TREE_ROW_HEIGHT = SIDEBAR_ROW_HEIGHT;
const INDENT_PX = 14;
const MAX_INDENT_LEVELS = 16;

/** The tree as one flat list of rows, of which only those in view are drawn. */
export function FolderTree({ state }: FolderTreeProps) {
  const { folders, expandedFolders } = state.workspace;
  const rows = useMemo(() => listTreeRows(folders, expandedFolders), [folders, expandedFolders]);
  const { viewport, onScroll, start, end, listHeight } = useVisibleRows(rows.length);
  const shown = rows.slice(start, end);
  return (
    <div ref={viewport} className="tree-viewport" onScroll={onScroll}>
      <ul
        className="tree"
        role="tree"
        aria-label="Systems and websites"
        style={{ height: listHeight }}
      >
        {shown.map((row, offset) => (
          <TreeRowView
            key={row.key}
            row={row}
            top={(start + offset) * TREE_ROW_HEIGHT}
            state={state}
          />
        ))}
      </ul>
    </div>
  );
}

function TreeRowView({
  row,
  top,
  state,
}: {
  readonly row: TreeRow;
  readonly top: number;
  readonly state: AppState;
}) {
  const style = {
    top,
    height: TREE_ROW_HEIGHT,
    paddingLeft: Math.min(row.depth - 1, MAX_INDENT_LEVELS) * INDENT_PX,
  };
  if (row.kind === 'folder') return <FolderRow row={row} style={style} state={state} />;
  return (
    <ItemRow
      item={
        row.kind === 'server'
          ? { kind: 'server', server: row.server }
          : { kind: 'website', website: row.website }
      }
      folderId={row.folderId}
      depth={row.depth}
      style={style}
      state={state}
    />
  );
}

type RowStyle = { top: number; height: number; paddingLeft: number };

function FolderRow({
  row,
  style,
  state,
}: {
  readonly row: Extract<TreeRow, { kind: 'folder' }>;
  readonly style: RowStyle;
  readonly state: AppState;
}) {
  const ctx = useAppContext();
  const { workspace } = state;
  const { folder, expanded, hasContent: content, badge } = row;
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
    <li
      role="treeitem"
      className="tree-line"
      style={style}
      aria-level={row.depth}
      aria-expanded={content ? expanded : undefined}
      aria-selected={selected}
    >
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
          <span className="badge">{badge}</span>
        </button>
      </div>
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
  readonly depth: number;
  readonly style: RowStyle;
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
      ? ctx.env.sessions.openSystem(item.server)
      : ctx.env.sessions.openWebsite(item.website);

  return (
    <li
      role="treeitem"
      className="tree-line"
      style={props.style}
      aria-level={props.depth}
      aria-selected={selected}
    >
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
