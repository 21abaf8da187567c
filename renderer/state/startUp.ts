/*
 * Brings the state up when the app starts: it requests the app version, listens for updates,
 * applies the stored preferences and reads the vault status. Preferences, and the message for a
 * missing vault bridge, are set synchronously, while backend answers follow in no fixed order. An
 * unlocked vault leads straight on to loading the workspace. The returned disposer ends the update
 * listener; version and vault answers still under way are not held back by it.
 */
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import { readPreferences, readSidebarLayout } from '../../shared/src/ui/preferences.js';
import { describeFailure } from '../bridge.js';
import type { AppState } from './appState.js';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import type { UpdateAvailableEvent } from '../../shared/src/updater/records.js';
import { NO_VAULT_BRIDGE_MESSAGE, type AppContext } from './environment.js';
import { applySidebarLayout } from '../sidebar/sidebarTransitions.js';
import { setVaultError } from '../vault/vaultTransitions.js';
import { setAppVersion, setVaultStatus } from './workspaceTransitions.js';
import { withOverlays } from './overlayTransitions.js';
import { loadWorkspace } from './workspaceActions.js';
import { DEFAULT_DANGEROUS_COMMAND_PATTERNS } from '../../shared/src/guards/dangerousCommands.js';

/**
 * The values and preferencesLoaded change in one transition. The sync effects write nothing until
 * that flag is set, so they cannot see it together with start values and write those over the
 * stored ones.
 */
export function applyStoredPreferences(state: AppState, ctx: AppContext): AppState {
  const prefs = readPreferences(ctx.env.preferences, DEFAULT_DANGEROUS_COMMAND_PATTERNS);
  const withPrefs: AppState = {
    ...state,
    guards: {
      ...state.guards,
      copyOnSelect: prefs.copyOnSelect,
      unsafePasteProtection: prefs.unsafePasteProtection,
      dangerousCommandDetection: prefs.dangerousCommandDetection,
      dangerousCommandPatterns: prefs.dangerousCommandPatterns,
      confirmClosingSessions: prefs.confirmClosingSessions,
    },
    appearance: {
      ...state.appearance,
      tabBarPosition: prefs.tabBarPosition,
      personalTheme: prefs.personalTheme,
      customPresets: prefs.customPresets,
    },
    preferencesLoaded: true,
  };
  // Built on withPrefs so that a single store update carries preferences and sidebar layout
  // together.
  return applySidebarLayout(
    withPrefs,
    readSidebarLayout(ctx.env.preferences),
    ctx.env.contentWidth(),
  );
}

/**
 * Everything the content does once when it starts; returns the disposer of its listeners.
 * `firstVaultStatus` is the vault's state when it was asked for already.
 */
export function startApp(ctx: AppContext, firstVaultStatus?: Promise<VaultStatus>): () => void {
  const { bridge } = ctx.env;
  const subscriptions = new DisposableStore();
  if (bridge?.app) {
    bridge.app
      .getVersion()
      .then((version) => ctx.store.update((state) => setAppVersion(state, version)))
      .catch(() => undefined);
  }
  if (bridge?.updater) {
    const { updater } = bridge;
    // Stays true after the notice is dismissed. The state alone could not tell a closed notice
    // from one that never came, since updateNotice is undefined in both cases.
    let noticed = false;
    const showNotice = (notice: UpdateAvailableEvent) => {
      noticed = true;
      ctx.store.update((state) =>
        withOverlays(state, {
          updateNotice: { version: notice.version, releaseNotes: notice.releaseNotes ?? '' },
        }),
      );
    };
    // Subscribing comes before asking, so an update announced between the two steps is not missed.
    subscriptions.add(updater.onUpdateAvailable(showNotice));
    // The check may have answered before this listener was there.
    updater
      .availableUpdate?.()
      .then((notice) => {
        // A late answer must neither reopen a notice that the event already brought nor change the
        // store after the app has stopped.
        if (notice && !noticed && !subscriptions.isDisposed) showNotice(notice);
      })
      .catch(() => undefined);
  }
  ctx.store.update((state) => applyStoredPreferences(state, ctx));

  if (!bridge?.vault) {
    ctx.store.update((state) => setVaultError(state, NO_VAULT_BRIDGE_MESSAGE));
  } else {
    // A request made earlier is reused, so the status is not asked for twice.
    (firstVaultStatus ?? bridge.vault.status())
      .then(async (status) => {
        // The status goes into the store first, so the workspace load runs with the vault already
        // marked as unlocked. The load is awaited so that its rejection reaches the catch below.
        ctx.store.update((state) => setVaultStatus(state, status));
        if (status.isUnlocked) await loadWorkspace(ctx);
      })
      .catch((error: unknown) =>
        ctx.store.update((state) =>
          setVaultError(state, describeFailure(error, 'Unable to read vault status.')),
        ),
      );
  }
  return () => subscriptions.dispose();
}
