import { WorkspaceLoadError } from './common/WorkspaceLoadError.js';
import { useEffect, useState } from 'react';
import { createRuntimeIdSource } from './runtimeIds.js';
import type { BrowserEnvironment } from './browserEnvironment.js';
import { ConfirmDialog } from './common/ConfirmDialog.js';
import { AppStore } from './state/store.js';
import { createStartState, isVaultUnlocked } from './state/appState.js';
import type { AppContext } from './state/environment.js';
import { AppContextHolder, useAppContext, useAppState } from './state/useAppState.js';
import { isOnboardingWizardShown } from './state/overlayTransitions.js';
import { startApp } from './state/startUp.js';
import { startSyncEffects } from './state/syncEffects.js';
import { subscribeRootCommands } from './state/commands.js';
import { wireSessions, type SessionsWiring } from './state/sessionsHost.js';
import { subscribeSessionEvents } from './sessions/subscribeSessionEvents.js';
import type { VornelApp } from '../shared/src/bridge/contract.js';
import { DisposableStore } from '../shared/src/lifecycle/disposable.js';
import { useWindowHandlers } from './useWindowHandlers.js';
import { WorkspaceLayout } from './WorkspaceLayout.js';
import { VaultScreen } from './vault/VaultScreen.js';
import { GettingStartedDialog } from './vault/GettingStartedDialog.js';
import { OnboardingGate } from './vault/OnboardingGate.js';
import { ItemEditorDialog } from './editors/ItemEditorDialog.js';
import { SidebarMenus } from './sidebar/SidebarMenus.js';
import { ThemeEditorHost } from './theme/ThemeEditorHost.js';
import { TextFieldContextMenu } from './common/TextFieldContextMenu.js';
import { WebsiteDialogsHost } from './website/WebsiteDialogsHost.js';
import { subscribeWebsiteCommands } from './website/subscribeWebsiteCommands.js';

interface Root {
  readonly ctx: AppContext;
  readonly sessions: SessionsWiring;
}

function createRoot(environment: BrowserEnvironment): Root {
  const store = new AppStore(createStartState());
  // The openers reach the sessions wiring, which itself needs the finished context.
  const late: { sessions?: SessionsWiring } = {};
  const ctx: AppContext = {
    store,
    env: {
      ...environment,
      sessions: {
        openServer: (server) => void late.sessions?.actions.openServer(server),
        openWebsite: (website) => late.sessions?.actions.openWebsite(website),
      },
    },
  };
  const sessions = wireSessions(ctx, createRuntimeIdSource());
  late.sessions = sessions;
  return { ctx, sessions };
}

export function App({ environment }: { readonly environment: BrowserEnvironment }) {
  const [root] = useState(() => createRoot(environment));
  useEffect(() => {
    const { ctx, sessions } = root;
    const subscriptions = new DisposableStore();
    subscriptions.add(startSyncEffects(ctx));
    subscriptions.add(startApp(ctx));
    subscriptions.add(subscribeRootCommands(ctx));
    subscriptions.add(subscribeWebsiteCommands(ctx));
    subscriptions.add(
      subscribeSessionEvents(
        ctx.env.bridge as VornelApp | undefined,
        sessions.host,
        sessions.actions,
      ),
    );
    return () => subscriptions.dispose();
  }, [root]);
  return (
    <AppContextHolder.Provider value={root.ctx}>
      <AppContent sessions={root.sessions} />
      <ConfirmDialog service={environment.confirmService} />
      <TextFieldContextMenu />
    </AppContextHolder.Provider>
  );
}

function AppContent({ sessions }: { readonly sessions: SessionsWiring }) {
  const state = useAppState();
  useWindowHandlers();
  const unlocked = isVaultUnlocked(state);
  const ctx = useAppContext();
  // Behind a modal screen nothing can take the focus, so the keyboard stays in the dialog.
  const modal =
    !unlocked ||
    state.workspace.loadFailure !== undefined ||
    state.overlays.itemEditor !== undefined ||
    state.workspace.gettingStartedOpen ||
    state.overlays.themeEditorOpen ||
    state.overlays.websiteProxy.open ||
    state.overlays.websiteAuth !== undefined ||
    isOnboardingWizardShown(state, ctx.env.bridge?.workspace !== undefined);
  return (
    <>
      <div className="app-shell" inert={modal}>
        <WorkspaceLayout state={state} sessions={sessions} />
      </div>
      {unlocked && <SidebarMenus state={state} />}
      {unlocked && <ItemEditorDialog state={state} />}
      {unlocked && <ThemeEditorHost state={state} />}
      {unlocked && <WebsiteDialogsHost state={state} />}
      {unlocked && state.workspace.gettingStartedOpen && <GettingStartedDialog />}
      {unlocked && <OnboardingGate state={state} />}
      {!unlocked && <VaultScreen />}
      {unlocked && state.workspace.loadFailure !== undefined && (
        <WorkspaceLoadError state={state} />
      )}
    </>
  );
}
