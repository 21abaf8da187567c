import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { openDocumentation } from '../docs/helpTransitions.js';
import { SystemsSection } from './SystemsSection.js';
import { CredentialsSection } from './CredentialsSection.js';
import { RuntimeSection } from './RuntimeSection.js';

export function Sidebar(props: {
  readonly state: AppState;
  readonly collapsed: boolean;
  readonly onHide: () => void;
}) {
  const ctx = useAppContext();
  return (
    <aside
      className={props.collapsed ? 'sidebar collapsed' : 'sidebar'}
      data-sidebar=""
      aria-label="Sidebar"
      aria-hidden={props.collapsed}
      inert={props.collapsed}
    >
      <div className="sidebar-top drag-region">
        <span className="brand">Vornel</span>
        <div className="sidebar-top-buttons no-drag">
          <button
            type="button"
            className="icon-button"
            aria-label="Hide sidebar"
            title="Hide Sidebar"
            onClick={props.onHide}
          >
            &lt;
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="Open help"
            title="Quick guide"
            onClick={() => ctx.store.update((s) => openDocumentation(s, 'quick-start'))}
          >
            i
          </button>
        </div>
      </div>
      <SystemsSection state={props.state} />
      <CredentialsSection state={props.state} />
      <RuntimeSection state={props.state} />
    </aside>
  );
}
