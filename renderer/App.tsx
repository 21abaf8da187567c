import { lazy, Suspense, useEffect, useState } from 'react';
import { createRuntimeIdSource } from './runtimeIds.js';
import type { BrowserEnvironment } from './browserEnvironment.js';
import { ConfirmDialog } from './common/ConfirmDialog.js';
import { AppStore } from './state/store.js';
import { createStartState } from './state/appState.js';
import { setVaultStatus } from './state/workspaceTransitions.js';
import { isVaultUnlocked } from './vault/vaultState.js';
import type { AppContext } from './state/environment.js';
import { AppContextHolder, useAppContext, useAppState } from './state/useAppState.js';
import { isOnboardingWizardShown } from './state/overlayTransitions.js';
import { startApp } from './state/startUp.js';
import { startSyncEffects } from './state/syncEffects.js';
import { subscribeRootCommands } from './state/commands.js';
import { wireSessions, type SessionsWiring } from './sessions/sessionsHost.js';
import { subscribeSessionEvents } from './sessions/subscribeSessionEvents.js';
import type { VornelApp } from '../shared/src/bridge/contract.js';
import type { VaultStatus } from '../shared/src/vault/records.js';
import { DisposableStore } from '../shared/src/lifecycle/disposable.js';
import { useWindowHandlers } from './useWindowHandlers.js';
import { VaultScreen } from './vault/VaultScreen.js';
import { UpdateDialogHost } from './updates/UpdateDialogHost.js';
import { TextFieldContextMenu } from './common/TextFieldContextMenu.js';
import { subscribeBroadcast } from './broadcast/subscribeBroadcast.js';
import { createBroadcastActions } from './broadcast/broadcastActions.js';
import { holdsKeyboard } from './guards/guardSettings.js';
import { subscribeWebsiteCommands } from './website/subscribeWebsiteCommands.js';

// The vault screen comes first; the workspace's screens, a bundle of their own, load once it has
// been drawn, while the password is typed, so that their work does not hold its first frame.
const loadWorkspaceScreens = () => {
  // For the start-up trace and its tests: when the workspace's bundle was first asked for.
  performance.mark('vornel-workspace-asked');
  return import('./WorkspaceScreens.js');
};
const WorkspaceLayout = lazy(() =>
  loadWorkspaceScreens().then((module) => ({ default: module.WorkspaceLayout })),
);
const WorkspaceScreens = lazy(() =>
  loadWorkspaceScreens().then((module) => ({ default: module.WorkspaceScreens })),
);
const WorkspaceLoadError = lazy(() =>
  loadWorkspaceScreens().then((module) => ({ default: module.WorkspaceLoadError })),
);

interface Root {
  readonly ctx: AppContext;
  readonly sessions: SessionsWiring;
}

function createRoot(environment: BrowserEnvironment, known?: VaultStatus): Root {
  const start = createStartState();
  const store = new AppStore(known ? setVaultStatus(start, known) : start);
  // The openers reach the sessions wiring, which itself needs the finished context.
  const late: { sessions?: SessionsWiring } = {};
  const ctx: AppContext = {
    store,
    env: {
      ...environment,
      sessions: {
        openSystem: (server) => void late.sessions?.actions.openSystem(server),
        openWebsite: (website) => late.sessions?.actions.openWebsite(website),
      },
    },
  };
  const sessions = wireSessions(ctx, createRuntimeIdSource());
  late.sessions = sessions;
  return { ctx, sessions };
}

export function App({
  environment,
  firstVaultStatus,
  knownVaultStatus,
}: {
  readonly environment: BrowserEnvironment;
  /** The vault's state, asked for before the first render. */
  readonly firstVaultStatus?: Promise<VaultStatus> | undefined;
  /** That state, when it was there before the first render. */
  readonly knownVaultStatus?: VaultStatus | undefined;
}) {
  const [root] = useState(() => createRoot(environment, knownVaultStatus));
  useEffect(() => {
    const { ctx, sessions } = root;
    const subscriptions = new DisposableStore();
    subscriptions.add(startSyncEffects(ctx));
    subscriptions.add(startApp(ctx, firstVaultStatus));
    subscriptions.add(subscribeRootCommands(ctx));
    subscriptions.add(subscribeWebsiteCommands(ctx));
    subscriptions.add(
      subscribeBroadcast(ctx, createBroadcastActions(ctx, createRuntimeIdSource())),
    );
    subscriptions.add(
      subscribeSessionEvents(
        ctx.env.bridge as VornelApp | undefined,
        sessions.host,
        sessions.actions,
        { onSessionExit: (sessionId) => sessions.guards.forgetSession(sessionId) },
      ),
    );
    return () => subscriptions.dispose();
  }, [root, firstVaultStatus]);
  return (
    <AppContextHolder.Provider value={root.ctx}>
      <AppContent sessions={root.sessions} />
      <ConfirmDialog service={environment.confirmService} />
      <TextFieldContextMenu />
    </AppContextHolder.Provider>
  );
}

/**
 * Whether `ready` has held since a frame was drawn and the page was idle after it: the frame on
 * its way to the screen first, then what can wait.
 */
function useDrawnOnce(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let stopIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (stopIdle = whenIdle(() => setDrawn(true))));
    return () => {
      cancelAnimationFrame(frame);
      stopIdle?.();
    };
  }, [ready, drawn]);
  return drawn;
}

/** Runs `run` once the page is idle, within a second; the remover cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}

function AppContent({ sessions }: { readonly sessions: SessionsWiring }) {
  const state = useAppState();
  useWindowHandlers();
  const unlocked = isVaultUnlocked(state);
  // Behind the vault screen only once that screen is up; at once when the vault is open.
  const layoutShown = useDrawnOnce(state.vault.status !== undefined) || unlocked;
  const ctx = useAppContext();
  // Behind a modal screen nothing can take the focus, so the keyboard stays in the dialog.
  const modal =
    !unlocked ||
    state.workspace.loadFailure !== undefined ||
    state.overlays.itemEditor !== undefined ||
    state.workspace.gettingStartedOpen ||
    state.overlays.themeEditorOpen ||
    state.overlays.updateNotice !== undefined ||
    state.overlays.documentation.open ||
    state.overlays.changelogOpen ||
    state.overlays.importPreview !== undefined ||
    holdsKeyboard(state) ||
    state.overlays.websiteProxy.open ||
    state.overlays.websiteAuth !== undefined ||
    isOnboardingWizardShown(state, ctx.env.bridge?.workspace !== undefined);
  return (
    <>
      <div className="app-shell" inert={modal}>
        {layoutShown && (
          <Suspense fallback={null}>
            <WorkspaceLayout state={state} sessions={sessions} />
          </Suspense>
        )}
      </div>
      {unlocked && (
        <Suspense fallback={null}>
          <WorkspaceScreens state={state} sessions={sessions} />
        </Suspense>
      )}
      {!unlocked && <VaultScreen />}
      {/* Over every screen, the vault's included: an update may arrive before the unlock. */}
      <UpdateDialogHost state={state} />
      {unlocked && state.workspace.loadFailure !== undefined && (
        <Suspense fallback={null}>
          <WorkspaceLoadError state={state} />
        </Suspense>
      )}
    </>
  );
}
