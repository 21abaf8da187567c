// Export Metadata and Start Empty: whole-workspace commands of the File menu.
import { START_BROADCAST_STATE, type AppState } from '../state/appState.js';
import { describeFailure } from '../bridge.js';
import type { AppContext } from '../state/environment.js';
import { applySnapshot, showErrorBanner, showInfoBanner } from '../state/workspaceTransitions.js';
import { resetSessionsState } from '../sessions/sessionsState.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';

export const WORKSPACE_FILE_TEXTS = {
  noExportBridge: 'Workspace export bridge is unavailable.',
  exportFailed: 'Unable to export metadata.',
  resetQuestion: 'Clear all folders, systems, credentials, and saved secrets from this workspace?',
  resetFailed: 'Unable to reset the workspace.',
} as const;

/**
 * Counts are put in as plain numbers and the nouns stay plural, so one credential reads "1
 * credentials".
 */
export function describeExport(result: {
  folderCount: number;
  serverCount: number;
  credentialCount: number;
}): string {
  return `Metadata export complete: ${result.folderCount} top folders, ${result.serverCount} systems, ${result.credentialCount} credentials.`;
}

export async function exportWorkspaceMetadata(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) {
    ctx.store.update((s) => showInfoBanner(s, WORKSPACE_FILE_TEXTS.noExportBridge));
    return;
  }
  // Cleared before the dialog opens, so a cancelled export leaves no message from an earlier one.
  ctx.store.update((s) => showInfoBanner(s, undefined));
  try {
    const filePath = await workspace.pickExportFile();
    // No path means the dialog was cancelled: nothing is exported and no banner is shown.
    if (!filePath) return;
    const result = await workspace.exportMetadata({ filePath });
    ctx.store.update((s) => showInfoBanner(s, describeExport(result)));
  } catch (error) {
    // An export failure also goes to the information banner; the error banner keeps what it had.
    ctx.store.update((s) =>
      showInfoBanner(s, describeFailure(error, WORKSPACE_FILE_TEXTS.exportFailed)),
    );
  }
}

/** The emptied workspace with no tabs, no broadcasting and the panes back to one. */
export function applyWorkspaceReset(state: AppState, snapshot: WorkspaceSnapshot): AppState {
  // Tabs and broadcasting are reset on a copy before the snapshot goes in, and the caller stores
  // the result in one update, so no state with old tabs beside an empty workspace is published.
  const emptied: AppState = {
    ...state,
    sessions: resetSessionsState(state.sessions),
    broadcast: START_BROADCAST_STATE,
    workspace: { ...state.workspace, gettingStartedOpen: false },
  };
  return applySnapshot(emptied, snapshot);
}

export async function resetWorkspace(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  if (!(await ctx.env.confirm(WORKSPACE_FILE_TEXTS.resetQuestion))) return;
  // Runs only after the question is confirmed; a declined reset leaves the store untouched.
  ctx.store.update((s) => showErrorBanner(s, undefined));
  const terminal = ctx.env.bridge?.terminal;
  // Website tabs are left out, since they have no terminal session to close. The list is taken
  // once, before the first close.
  const shells = ctx.store
    .getState()
    .sessions.sessions.filter((s) => s.type === 'terminal' || s.type === 'local-terminal');
  try {
    // One after the other, in tab order; a tab whose process already went does not stop the rest.
    for (const session of shells)
      await terminal?.closeSession({ sessionId: session.id }).catch(() => false);
    // Asked for after the close calls have settled. If it rejects, the update below is skipped and
    // the failure goes to the error banner.
    const snapshot = await workspace.reset();
    ctx.store.update((s) => applyWorkspaceReset(s, snapshot));
  } catch (error) {
    ctx.store.update((s) =>
      showErrorBanner(s, describeFailure(error, WORKSPACE_FILE_TEXTS.resetFailed)),
    );
  }
}
