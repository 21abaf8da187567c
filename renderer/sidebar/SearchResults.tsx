import type { TreeSearchResults } from '../../shared/src/ui/treeSearch.js';
import { describeNoMatch } from '../../shared/src/ui/treeSearch.js';
import { isSelected, type TreeSelectionKind } from '../../shared/src/ui/treeSelection.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { setSelection } from '../state/workspaceTransitions.js';
import { openSidebarMenu } from './openSidebarMenu.js';

export function SearchResults(props: {
  readonly results: TreeSearchResults;
  readonly state: AppState;
}) {
  const ctx = useAppContext();
  const { results, state } = props;
  const rows = [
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
  return (
    <ul className="search-results" aria-label="Search results">
      {rows.map((row) => {
        const select = () =>
          ctx.store.update((s) => setSelection(s, { kind: row.kind, id: row.id }));
        const selected = isSelected(state.workspace.selection, row.kind, row.id);
        return (
          <li key={`${row.kind}-${row.id}`}>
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
  );
}
