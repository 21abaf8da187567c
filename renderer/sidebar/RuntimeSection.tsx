import { countWorkspace, formatWorkspaceStatistics } from '../../shared/src/ui/treeCounts.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { toggleRuntimeDetails } from './sidebarTransitions.js';

const COMPONENTS = [
  { key: 'toolkit', label: 'Desktop shell' },
  { key: 'node', label: 'Node.js' },
  { key: 'browser', label: 'Chromium' },
] as const;

export function RuntimeSection({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  const bridge = ctx.env.bridge;
  const expanded = state.appearance.runtimeExpanded;
  return (
    <section className="sidebar-section runtime" aria-label="Runtime">
      <header className="section-header">
        <h2 className="section-title">Runtime</h2>
        <button
          type="button"
          className="button ghost small"
          aria-expanded={expanded}
          onClick={() => ctx.store.update(toggleRuntimeDetails)}
        >
          {expanded ? 'Hide' : 'Show'}
        </button>
      </header>
      {expanded && (
        <dl className="runtime-details">
          <div className="runtime-row">
            <dt>Vornel</dt>
            <dd>{state.workspace.appVersion ?? 'n/a'}</dd>
          </div>
          <div className="runtime-row">
            <dt>Platform</dt>
            <dd>{bridge ? (bridge.platform ?? 'n/a') : 'browser'}</dd>
          </div>
          {COMPONENTS.map((component) => (
            <div key={component.key} className="runtime-row">
              <dt>{component.label}</dt>
              <dd>{bridge?.versions?.[component.key] || 'n/a'}</dd>
            </div>
          ))}
        </dl>
      )}
      <p className="stats">
        {formatWorkspaceStatistics(
          countWorkspace(state.workspace.folders),
          state.sessions.sessions.length,
        )}
      </p>
    </section>
  );
}
