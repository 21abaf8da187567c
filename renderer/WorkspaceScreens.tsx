// The screens of an unlocked workspace, loaded apart from the vault screen that comes first.
import type { AppState } from './state/appState.js';
import type { SessionsWiring } from './sessions/sessionsHost.js';
import { GettingStartedDialog } from './vault/GettingStartedDialog.js';
import { OnboardingGate } from './vault/OnboardingGate.js';
import { ItemEditorDialog } from './editors/ItemEditorDialog.js';
import { SidebarMenus } from './sidebar/SidebarMenus.js';
import { ThemeEditorHost } from './theme/ThemeEditorHost.js';
import { HelpDialogs } from './docs/HelpDialogs.js';
import { BroadcastDialogs } from './broadcast/BroadcastWiring.js';
import { ImportScreenHost } from './importScreens/ImportScreenHost.js';
import { GuardDialogs } from './guards/GuardDialogs.js';
import { WebsiteDialogsHost } from './website/WebsiteDialogsHost.js';

export { WorkspaceLayout } from './WorkspaceLayout.js';
export { WorkspaceLoadError } from './common/WorkspaceLoadError.js';

export function WorkspaceScreens({
  state,
  sessions,
}: {
  readonly state: AppState;
  readonly sessions: SessionsWiring;
}) {
  return (
    <>
      <SidebarMenus state={state} />
      <ItemEditorDialog state={state} />
      <BroadcastDialogs state={state} />
      <ThemeEditorHost state={state} />
      <ImportScreenHost state={state} />
      <GuardDialogs state={state} guards={sessions.guards} />
      <WebsiteDialogsHost state={state} />
      {state.workspace.gettingStartedOpen && <GettingStartedDialog />}
      <OnboardingGate state={state} />
      <HelpDialogs state={state} />
    </>
  );
}
