import { STRICT_MODE_MARKER } from '../../shared/src/guards/commandLineTracker.js';
import type { AppState } from '../state/appState.js';
import { withOverlays } from '../state/overlayTransitions.js';

type GuardSlice = AppState['guards'];

export function patchGuardSettings(state: AppState, patch: Partial<GuardSlice>): AppState {
  return { ...state, guards: { ...state.guards, ...patch } };
}

/** The settings take the place of the theme editor and the proxy dialog. */
export function openDangerousCommandSettings(state: AppState): AppState {
  return withOverlays(state, {
    dangerousCommandSettingsOpen: true,
    themeEditorOpen: false,
    websiteProxy: { ...state.overlays.websiteProxy, open: false },
  });
}

/**
 * While a guard dialog is open the keyboard stays in it. The strict-mode question leaves the
 * window usable, since the user is asked to look at the terminal before deciding.
 */
export function holdsKeyboard(state: AppState): boolean {
  const { guards, overlays } = state;
  return (
    overlays.dangerousCommandSettingsOpen ||
    guards.pendingUnsafePaste !== undefined ||
    (guards.pendingDangerousCommand !== undefined &&
      guards.pendingDangerousCommand.matchedPattern !== STRICT_MODE_MARKER)
  );
}
