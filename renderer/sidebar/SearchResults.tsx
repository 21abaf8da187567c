import type { TreeSearchResults } from '../../shared/src/ui/treeSearch.js';
import { describeNoMatch } from '../../shared/src/ui/treeSearch.js';
import { isSelected, type TreeSelectionKind } from '../../shared/src/ui/treeSelection.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { setSelection } from '../state/workspaceTransitions.js';
import { openSidebarMenu } from './openSidebarMenu.js';
import { SIDEBAR_ROW_HEIGHT, useVisibleRows } from './useVisibleRows.js';
import './sidebar.css';

interface ResultRow {
  readonly kind: TreeSelectionKind;
  readonly id: string;
  readonly name: string;
  readonly tag: string;
  readonly open: () => void;
}

export function SearchResults(props: {
  readonly results: TreeSearchResults;
  readonly state: AppState;
}) {
  const ctx = useAppContext();
  const { results, state } = props;
  const rows: ResultRow[] = [
    ...results.servers.map((server) => ({
      kind: 'server' as TreeSelectionKind,
      id: server.id,
      name: server.displayName,
      tag: server.protocol.toUpperCase(),
      open: () => ctx.env.sessions.openSystem(server),
    })),
    ...results.websites.map((website) => ({
      kind: 'website' as TreeSelectionKind,
      id: website.id,
      name: website.title,
      tag: 'WEB',
      open: () => ctx.env.sessions.openWebsite(website),
    })),
  ];
  if (rows.length === 0)
    return (
      <div className="empty-card">
        <strong>No matches</strong>
        <p className="muted">{describeNoMatch(state.workspace.searchText)}</p>
      </div>
    );
  return <ResultList rows={rows} state={state} />;
}

/** The matches as one list, of which only the rows in view are drawn. */
function ResultList({ rows, state }: { readonly rows: ResultRow[]; readonly state: AppState }) {
  const ctx = useAppContext();
  const { viewport, onScroll, start, end, listHeight } = useVisibleRows(rows.length);
  return (
    <div ref={viewport} className="tree-viewport" onScroll={onScroll}>
      <ul
        className="search-results"
        aria-label="Search results"
        style={{ position: 'relative', height: listHeight }}
      >
        {rows.slice(start, end).map((row, offset) => {
          const select = () =>
            ctx.store.update((s) => setSelection(s, { kind: row.kind, id: row.id }));
          const selected = isSelected(state.workspace.selection, row.kind, row.id);
          return (
            <li
              key={`${row.kind}-${row.id}`}
              className="tree-line"
              style={{ top: (start + offset) * SIDEBAR_ROW_HEIGHT, height: SIDEBAR_ROW_HEIGHT }}
            >
              <button
                type="button"
                className={selected ? 'tree-row item-row selected' : 'tree-row item-row'}
                onClick={select}
                onFocus={select}
                onDoubleClick={row.open}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    row.open();
                  }
                }}
                onContextMenu={(event) =>
                  openSidebarMenu(ctx, event, row.kind === 'server' ? 'server' : 'website', row.id)
                }
              >
                <span
                  className={
                    row.kind === 'server' ? 'item-glyph glyph-server' : 'item-glyph glyph-web'
                  }
                  aria-hidden="true"
                />
                <span className="tree-name">{row.name}</span>
                <span className="tag">{row.tag}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
