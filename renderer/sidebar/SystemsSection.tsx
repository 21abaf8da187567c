import { useMemo } from 'react';
import { searchTree } from '../../shared/src/ui/treeSearch.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { openFolderEditor } from '../editors/editorTransitions.js';
import { collapseAllFolders, expandAllFolders } from './treeTransitions.js';
import { setSearchText } from '../state/workspaceTransitions.js';
import { openSearchTarget } from './treeActions.js';
import { FolderTree } from './FolderTree.js';
import { SearchResults } from './SearchResults.js';

export const SYSTEM_SEARCH_ID = 'system-search';

export function SystemsSection({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  const { folders, searchText } = state.workspace;
  const searching = searchText.trim() !== '';
  const results = useMemo(
    () => (searching ? searchTree(folders, searchText) : undefined),
    [folders, searchText, searching],
  );
  const newTopFolder = () => ctx.store.update((s) => openFolderEditor(s, {}));
  return (
    <section className="sidebar-section systems" aria-label="Systems">
      <header className="section-header">
        <h2 className="section-title">Systems</h2>
        <div className="section-actions">
          <button
            type="button"
            className="icon-button"
            aria-label="Add folder"
            title="New top-level folder"
            onClick={newTopFolder}
          >
            +
          </button>
          <button
            type="button"
            className="button ghost small"
            disabled={folders.length === 0}
            onClick={() => ctx.store.update(expandAllFolders)}
          >
            Expand All
          </button>
          <button
            type="button"
            className="button ghost small"
            disabled={folders.length === 0}
            onClick={() => ctx.store.update(collapseAllFolders)}
          >
            Collapse All
          </button>
        </div>
      </header>
      <input
        id={SYSTEM_SEARCH_ID}
        className="input search"
        type="search"
        aria-label="Search systems and websites"
        placeholder="Search systems and websites..."
        value={searchText}
        onChange={(event) => ctx.store.update((s) => setSearchText(s, event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && openSearchTarget(ctx)) event.preventDefault();
        }}
      />
      <div className="section-scroll">
        {results ? (
          <SearchResults results={results} state={state} />
        ) : folders.length > 0 ? (
          <FolderTree state={state} />
        ) : (
          <div className="empty-card">
            <strong>No folders yet</strong>
            <p className="muted">
              Create a folder to start organizing systems, or import a CSV if you already have an
              inventory.
            </p>
            <button type="button" className="button primary small" onClick={newTopFolder}>
              Add Folder
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
