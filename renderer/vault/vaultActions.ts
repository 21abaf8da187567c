/*
 * Carries out the vault actions that need the bridge: submitting the master password, opening the
 * getting-started video, locking, and answering a quit. A submit marks the screen busy, sets up or
 * unlocks the vault, publishes the new status through a transition, and then loads the workspace.
 * Locking and quitting share one question about live sessions.
 */
import type { VaultStatus } from '../../shared/src/vault/records.js';
import { chooseVaultForm, MIN_MASTER_PASSWORD_LENGTH } from '../../shared/src/ui/vaultForm.js';
import { describeFailure } from '../bridge.js';
import { NO_VAULT_BRIDGE_MESSAGE, type AppContext } from '../state/environment.js';
import {
  failVaultSubmit,
  finishVaultSubmit,
  setGettingStartedOpen,
  setVaultError,
  startVaultSubmit,
} from './vaultTransitions.js';
import { lockVault, loadWorkspace } from '../state/workspaceActions.js';
import { offersGettingStartedVideo } from '../docs/gettingStartedVideo.js';
import {
  buildCloseSessionsQuestion,
  countLiveSessions,
  needsCloseConfirmation,
  type SessionClosingAction,
} from '../../shared/src/ui/closeSessions.js';

/**
 * Thrown for the checks made here, so they end in the same catch as a failed bridge call.
 */
class VaultFormError extends Error {}

export async function submitVaultForm(ctx: AppContext): Promise<void> {
  const vault = ctx.env.bridge?.vault;
  if (!vault) {
    ctx.store.update((state) => setVaultError(state, NO_VAULT_BRIDGE_MESSAGE));
    return;
  }
  const start = ctx.store.getState();
  // Read from the store, not from a rendered value, and with no await before startVaultSubmit, so
  // a second submit finds busy set.
  if (start.vault.screen.busy) return;
  const form = chooseVaultForm(start.vault.status);
  const { password, confirmation } = start.vault.screen;
  ctx.store.update(startVaultSubmit);
  try {
    let status: VaultStatus;
    if (form === 'unlock') {
      status = await vault.unlock({ password });
    } else {
      if (password.length < MIN_MASTER_PASSWORD_LENGTH)
        throw new VaultFormError('Master password must be at least 10 characters.');
      if (confirmation !== password) throw new VaultFormError('Master passwords do not match.');
      status = await vault.setup({ password });
      // Setup may answer with a vault that is still locked; the same password then opens it.
      if (!status.isUnlocked) status = await vault.unlock({ password });
    }
    if (!status.isUnlocked) throw new VaultFormError('Vault did not unlock. Please try again.');
    // Has to follow the isUnlocked check, since it swaps the screen state for an empty one and the
    // typed passwords are gone.
    ctx.store.update((state) => finishVaultSubmit(state, status));
    await loadWorkspace(ctx);
    // Without a video to offer, the dialog would offer nothing.
    if (form === 'setup' && (await offersGettingStartedVideo(ctx.env.bridge)))
      ctx.store.update((state) => setGettingStartedOpen(state, true));
  } catch (error) {
    // Keeps the typed passwords and clears busy, so the user can correct them and submit again.
    ctx.store.update((state) =>
      failVaultSubmit(state, describeFailure(error, 'Unable to configure or unlock vault.')),
    );
  }
}

export async function watchGettingStartedVideo(ctx: AppContext): Promise<void> {
  ctx.store.update((state) => setGettingStartedOpen(state, false));
  // The dialog has closed either way; a browser that did not open leaves nothing to undo.
  await ctx.env.bridge?.app?.openGettingStartedVideo().catch(() => false);
}

/** Resolves true when the action may close the live sessions: none live, not asking, or yes. */
async function agreeToCloseSessions(
  ctx: AppContext,
  action: SessionClosingAction,
): Promise<boolean> {
  const state = ctx.store.getState();
  const live = countLiveSessions(state.sessions.sessions);
  if (!needsCloseConfirmation(live, state.guards.confirmClosingSessions)) return true;
  const answer = await ctx.env.confirmWithOptOut(buildCloseSessionsQuestion(action, live));
  // Saved whatever the answer was: a no with the opt-out chosen still ends the asking.
  if (answer.stopAsking)
    ctx.store.update((s) => ({ ...s, guards: { ...s.guards, confirmClosingSessions: false } }));
  return answer.confirmed;
}

export async function requestLockVault(ctx: AppContext): Promise<void> {
  if (!ctx.env.bridge?.vault) return;
  if (await agreeToCloseSessions(ctx, 'lock')) await lockVault(ctx);
}

/** The backend holds a quit while live sessions are guarded and waits for this answer. */
export async function answerQuitRequest(ctx: AppContext): Promise<void> {
  // After a no, confirmQuit is simply not sent.
  if (await agreeToCloseSessions(ctx, 'quit')) ctx.env.bridge?.app?.confirmQuit();
}
