// Opening the help dialogs. Closing them is the Escape order's and the dialogs' own business.
import type { AppState } from '../state/appState.js';

/**
 * Works on an open dialog too: the documentation entry is replaced whole, so the page changes in
 * place.
 */
export function openDocumentation(state: AppState, pageId: string): AppState {
  return {
    ...state,
    overlays: { ...state.overlays, documentation: { open: true, pageId } },
  };
}

/**
 * Flips only the open flag and keeps pageId, so the last page stays recorded until
 * openDocumentation replaces it.
 */
export function closeDocumentation(state: AppState): AppState {
  const { documentation } = state.overlays;
  return {
    ...state,
    overlays: { ...state.overlays, documentation: { ...documentation, open: false } },
  };
}

export function openChangelog(state: AppState): AppState {
  return { ...state, overlays: { ...state.overlays, changelogOpen: true } };
}

export function closeChangelog(state: AppState): AppState {
  return { ...state, overlays: { ...state.overlays, changelogOpen: false } };
}
