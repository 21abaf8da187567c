import type { AppState } from './state/appState.js';
import type { SessionsWiring } from './sessions/sessionsHost.js';
import { useAppContext } from './state/useAppState.js';
import { closeAllMenus, openContextMenu, withOverlays } from './state/overlayTransitions.js';
import { selectEffectiveTheme } from '../shared/src/theme/resolveTheme.js';
import { SessionPanes } from './sessions/SessionPanes.js';
import { SessionPromptLayer } from './sessions/SessionPromptLayer.js';
import { openCredentialEditor } from './editors/editorTransitions.js';
import { useBroadcastPaneProps } from './broadcast/BroadcastWiring.js';
import { WebsitePane } from './website/WebsitePane.js';

/** The pane tree's place in the window. */
export function PaneSurface(props: {
  readonly state: AppState;
  readonly sessions: SessionsWiring;
  readonly leaveTitleBarRoom: boolean;
}) {
  const ctx = useAppContext();
  const { state } = props;
  const broadcast = useBroadcastPaneProps(state);
  const menu = state.overlays.contextMenu;
  const tabMenu =
    menu?.kind === 'tab' && menu.paneId !== undefined
      ? { x: menu.x, y: menu.y, paneId: menu.paneId, sessionId: menu.targetId }
      : undefined;
  return (
    <section className="pane-surface no-drag" aria-label="Panes">
      <SessionPromptLayer
        getBridge={props.sessions.host.getBridge}
        sessions={state.sessions.sessions}
        onEditCredential={(id) => ctx.store.update((s) => openCredentialEditor(s, id))}
      />
      <SessionPanes
        sessions={state.sessions}
        actions={props.sessions.actions}
        output={props.sessions.output}
        getBridge={props.sessions.host.getBridge}
        tabBarPosition={state.appearance.tabBarPosition}
        theme={selectEffectiveTheme(
          state.appearance.workspaceTheme,
          state.appearance.personalTheme,
        )}
        copyOnSelect={state.guards.copyOnSelect}
        {...broadcast}
        windowControlsInset={props.leaveTitleBarRoom}
        tabMenu={tabMenu}
        sessionInfoOpen={state.overlays.sessionInfoOpen}
        onShowTabMenu={(pointer, paneId, sessionId) =>
          ctx.store.update((s) =>
            openContextMenu(closeAllMenus(s), {
              kind: 'tab',
              pointer,
              windowSize: ctx.env.windowSize(),
              targetId: sessionId,
              paneId,
            }),
          )
        }
        onCloseMenus={() => ctx.store.update(closeAllMenus)}
        onSessionInfoOpenChange={(open) =>
          ctx.store.update((s) => withOverlays(s, { sessionInfoOpen: open }))
        }
        renderWebsite={(session, paneId) =>
          session.type === 'website' ? (
            <WebsitePane
              key={paneId}
              session={session}
              address={state.sessions.websiteUrls[session.id] ?? session.url}
              getBridge={props.sessions.host.getBridge}
            />
          ) : null
        }
      />
    </section>
  );
}
