/*
 * Listens to the store and compares each new state with the values last seen, so that preferences,
 * menu states, view covering, the quit guard, closed websites and expanded folders go out only on
 * change. Those last values live in the closure of startSyncEffects. They are updated before the
 * backend is called, so a failed call is not repeated until the value changes again. Loaded flags
 * hold back writes until the stored values have been read. Without a bridge the comparisons still
 * run and preferences are still stored.
 */
import { computeCoverState } from '../../shared/src/ui/coverState.js';
import { countLiveSessions, needsCloseConfirmation } from '../../shared/src/ui/closeSessions.js';
import { encodePreferenceWrites, PREFERENCE_KEYS } from '../../shared/src/ui/preferences.js';
import type { AppState } from './appState.js';
import { isVaultUnlocked } from '../vault/vaultState.js';
import type { AppContext } from './environment.js';
import { buildCoverContext } from './overlayTransitions.js';
import { listWebsiteSessionIds } from '../sessions/sessionsState.js';

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ. A missing list equals only another missing list,
 * not an empty one.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((value, i) => value === b[i]);
}

function writePreference(ctx: AppContext, key: string, value: string): void {
  try {
    ctx.env.preferences.setItem(key, value);
  } catch {
    // A full or refused store keeps the value for this run only.
  }
}

/**
 * Carries state changes out to the store, the menu and the website views. Each part acts only
 * when its own value changed, so the backend is asked once per change.
 */
export function startSyncEffects(ctx: AppContext): () => void {
  const { bridge } = ctx.env;
  // Starts empty, so the first pass after loading writes the values back even when they are
  // unchanged, which brings stored text into its uniform form.
  const written = new Map<string, string>();
  // Undefined differs from both true and false, so the first run sends the cover state whatever it
  // is. The quit guard starts at false and is first reported when it becomes true.
  let cover: boolean | undefined;
  let quitGuard = false;
  let websiteIds: string[] = [];
  // Taken from the current state so that a count already reached before the start does not cause a
  // reload.
  let saveCount = ctx.store.getState().overlays.websiteProxySaveCount;
  let expanded = ctx.store.getState().workspace.expandedFolders;

  const syncPreferences = (state: AppState): void => {
    if (!state.preferencesLoaded) return;
    const writes = encodePreferenceWrites({
      ...state.guards,
      tabBarPosition: state.appearance.tabBarPosition,
    });
    for (const [key, value] of writes) {
      if (written.get(key) === value) continue;
      // Recorded before the write, so a store that refuses the value is not tried again on each
      // state change.
      written.set(key, value);
      writePreference(ctx, key, value);
      if (key === PREFERENCE_KEYS.copyOnSelect) bridge?.app?.setCopyOnSelectState(value === 'true');
      if (key === PREFERENCE_KEYS.unsafePasteProtection)
        bridge?.app?.setUnsafePasteProtectionState(value === 'true');
      if (key === PREFERENCE_KEYS.tabBarPosition)
        bridge?.app?.setTabBarPositionState(value === 'bottom');
    }
  };

  const syncSidebar = (state: AppState): void => {
    if (!state.sidebarLayoutLoaded) return;
    for (const [key, value] of [
      [PREFERENCE_KEYS.sidebarWidth, String(state.appearance.sidebarWidth)],
      [PREFERENCE_KEYS.sidebarCollapsed, String(state.appearance.sidebarCollapsed)],
    ] as const) {
      if (written.get(key) === value) continue;
      written.set(key, value);
      writePreference(ctx, key, value);
    }
  };

  const syncCover = (state: AppState): void => {
    const next = computeCoverState(buildCoverContext(state, bridge?.workspace !== undefined));
    if (next === cover) return;
    cover = next;
    const views = bridge?.websiteView;
    if (!views) return;
    (next ? views.coverViews() : views.uncoverViews()).catch(() => undefined);
  };

  // The backend holds a quit only while the UI would ask about it.
  const syncQuitGuard = (state: AppState): void => {
    const next =
      isVaultUnlocked(state) &&
      needsCloseConfirmation(
        countLiveSessions(state.sessions.sessions),
        state.guards.confirmClosingSessions,
      );
    // The value is worked out anew after each change, so locking the vault is enough to release a
    // guard that was on.
    if (next === quitGuard) return;
    quitGuard = next;
    bridge?.app?.setQuitGuard(next);
  };

  const syncWebsiteViews = (state: AppState): void => {
    const ids = listWebsiteSessionIds(state.sessions);
    // Going from ['a', 'b'] to ['b', 'c'] gives ['a']: only sessions that disappeared are closed,
    // and new ones need no call here.
    const gone = websiteIds.filter((id) => !ids.includes(id));
    websiteIds = ids;
    for (const id of gone) bridge?.websiteView?.closeSession(id).catch(() => undefined);
    // The count serves as a signal, so a difference of any size leads to one reload.
    if (state.overlays.websiteProxySaveCount !== saveCount) {
      saveCount = state.overlays.websiteProxySaveCount;
      bridge?.websiteView?.reloadAllSessions().catch(() => undefined);
    }
  };

  const syncExpandedFolders = (state: AppState): void => {
    const next = state.workspace.expandedFolders;
    if (next === expanded) return;
    const previous = expanded;
    // Remembered before the checks below. A list that arrives while they refuse it, for instance
    // during loading, thus becomes the base for the next comparison and is not sent back later.
    expanded = next;
    if (!state.workspace.expandedFoldersLoaded || !isVaultUnlocked(state) || next === undefined)
      return;
    // A new array with the same ids in the same order is no change for the backend.
    if (sameList(previous, next)) return;
    bridge?.workspace?.setExpandedFolders({ folderIds: [...next] }).catch(() => undefined);
  };

  const run = (): void => {
    const state = ctx.store.getState();
    syncPreferences(state);
    syncSidebar(state);
    syncCover(state);
    syncQuitGuard(state);
    syncWebsiteViews(state);
    syncExpandedFolders(state);
  };
  // Runs once before subscribing, so the state already in place is carried out without waiting for
  // a first change.
  run();
  return ctx.store.subscribe(run);
}
