/*
 * Sends the bridge requests that load and lock the workspace and feeds their answers to state
 * transitions through the store. A good load updates the store twice, first with the data and then
 * with the onboarding answer. Locking waits for the vault first and ends the terminal processes
 * last. Without a bridge, both do nothing.
 */
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import { describeFailure } from '../bridge.js';
import type { AppContext } from './environment.js';
import { readSnapshotInPages } from './workspaceLoad.js';
import {
  applySnapshot,
  applyWorkspaceLoad,
  failWorkspaceLoad,
  finishWorkspaceLoad,
  lockWorkspace,
  needsOnboardingCheck,
  setOnboardingNeeded,
} from './workspaceTransitions.js';

/** The four requests go out together and are applied together. */
export async function loadWorkspace(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  try {
    const [snapshot, expandedFolders, proxy, theme] = await Promise.all([
      readSnapshotInPages(workspace),
      workspace.getExpandedFolders(),
      workspace.getWebsiteProxyConfig(),
      workspace.getTerminalTheme(),
    ]);
    ctx.store.update((state) =>
      applyWorkspaceLoad(state, {
        snapshot,
        expandedFolders: expandedFolders ?? undefined,
        proxy,
        theme: theme ?? undefined,
      }),
    );
    let onboardingNeeded = false;
    if (needsOnboardingCheck(snapshot)) {
      // A failed flag request counts as no onboarding needed, and so does an answer other than
      // false. The inner catch keeps that failure from turning a loaded workspace into a failed
      // one.
      try {
        onboardingNeeded = (await workspace.getOnboardingCompleted()) === false;
      } catch {
        onboardingNeeded = false;
      }
    }
    ctx.store.update((state) => finishWorkspaceLoad(setOnboardingNeeded(state, onboardingNeeded)));
  } catch (error) {
    ctx.store.update((state) =>
      failWorkspaceLoad(state, describeFailure(error, 'Unable to load workspace.')),
    );
  }
}

export function applyWorkspaceSnapshot(
  ctx: AppContext,
  snapshot: WorkspaceSnapshot,
  selection?: TreeSelection,
): void {
  ctx.store.update((state) => applySnapshot(state, snapshot, selection));
}

export async function lockVault(ctx: AppContext): Promise<void> {
  const vault = ctx.env.bridge?.vault;
  if (!vault) return;
  const status = await vault.lock();
  // Nothing keeps running out of the user's reach: the tabs that go take their processes along.
  const shells = ctx.store
    .getState()
    .sessions.sessions.filter((s) => s.type !== 'website')
    .map((s) => s.id);
  // The ids had to be gathered above, because this update empties the session list.
  ctx.store.update((state) => lockWorkspace(state, status));
  const terminal = ctx.env.bridge?.terminal;
  if (terminal) {
    // A refused close becomes false, so the others are still awaited and lockVault does not
    // reject.
    await Promise.all(
      shells.map((sessionId) => terminal.closeSession({ sessionId }).catch(() => false)),
    );
  }
}
