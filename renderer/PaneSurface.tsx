import type { AppState } from './state/appState.js';
import type { SessionsWiring } from './state/sessionsHost.js';

/**
 * The pane tree's place in the window. Until the pane view is drawn here, an empty workspace
 * tells the user how to open a first tab.
 */
export function PaneSurface(props: {
  readonly state: AppState;
  readonly sessions: SessionsWiring;
  readonly leaveTitleBarRoom: boolean;
}) {
  const count = props.state.sessions.sessions.length;
  return (
    <section className="pane-surface no-drag" aria-label="Panes">
      <div className="pane-empty">
        <div className="pane-empty-mark" aria-hidden="true" />
        <h2 className="title-l">{count === 0 ? 'No open tabs' : `${count} open tabs`}</h2>
        <p className="muted">
          Double-click a system in the sidebar to open a terminal, or a website to open its page.
        </p>
      </div>
    </section>
  );
}
