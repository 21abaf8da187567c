import { useEffect } from 'react';
import type { AppState } from './state/appState.js';
import { useAppContext } from './state/useAppState.js';
import {
  endSidebarResize,
  resizeSidebarTo,
  setSidebarCollapsed,
  startSidebarResize,
} from './sidebar/sidebarTransitions.js';
import { showInfoBanner } from './state/workspaceTransitions.js';
import { toggleSidebar } from './state/commands.js';
import { ErrorBanner, InfoBanner } from './common/Banner.js';
import { Sidebar } from './sidebar/Sidebar.js';
import type { SessionsWiring } from './sessions/sessionsHost.js';
import { PaneSurface } from './PaneSurface.js';

export function WorkspaceLayout(props: {
  readonly state: AppState;
  readonly sessions: SessionsWiring;
}) {
  const ctx = useAppContext();
  const { state } = props;
  const { sidebarWidth, sidebarCollapsed, sidebarResizing } = state.appearance;
  useSidebarResizeTracking(sidebarResizing);
  const columns = sidebarCollapsed
    ? '0px 0px minmax(0, 1fr)'
    : `${sidebarWidth}px 10px minmax(0, 1fr)`;
  return (
    <div
      className={sidebarResizing ? 'app-grid resizing' : 'app-grid'}
      style={{ gridTemplateColumns: columns }}
    >
      <Sidebar state={state} collapsed={sidebarCollapsed} onHide={() => toggleSidebar(ctx)} />
      <div
        className="resizer"
        role="separator"
        aria-orientation="vertical"
        aria-label="Resize sidebar"
        aria-hidden={sidebarCollapsed}
        onPointerDown={(event) => {
          if (event.button !== 0 || sidebarCollapsed) return;
          event.preventDefault();
          ctx.store.update(startSidebarResize);
        }}
      />
      <main className="workspace-area drag-region">
        {sidebarCollapsed && (
          <button
            type="button"
            className="icon-button show-sidebar no-drag"
            aria-label="Show sidebar"
            title="Show Sidebar"
            onClick={() => ctx.store.update((s) => setSidebarCollapsed(s, false))}
          >
            &gt;
          </button>
        )}
        {state.workspace.errorBanner && <ErrorBanner text={state.workspace.errorBanner} />}
        {state.workspace.infoBanner && (
          <InfoBanner
            text={state.workspace.infoBanner}
            onClose={() => ctx.store.update((s) => showInfoBanner(s, undefined))}
          />
        )}
        <PaneSurface state={state} sessions={props.sessions} leaveTitleBarRoom={sidebarCollapsed} />
      </main>
    </div>
  );
}

function useSidebarResizeTracking(resizing: boolean): void {
  const ctx = useAppContext();
  useEffect(() => {
    if (!resizing) return;
    const body = document.body.style;
    const saved = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = 'col-resize';
    body.userSelect = 'none';
    const onMove = (event: PointerEvent) =>
      ctx.store.update((s) => resizeSidebarTo(s, event.clientX, ctx.env.contentWidth()));
    const onUp = () => ctx.store.update(endSidebarResize);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      body.cursor = saved.cursor;
      body.userSelect = saved.userSelect;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [ctx, resizing]);
}
