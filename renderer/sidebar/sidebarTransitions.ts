/*
 * Pure transitions for the sidebar part of the appearance slice. A resize runs from
 * startSidebarResize through any number of resizeSidebarTo calls to endSidebarResize, and
 * sidebarResizing gates the moves between them. Widths from storage, the pointer or a narrower
 * window pass through the same clamp.
 */
import { clampSidebarWidth, type StoredSidebarLayout } from '../../shared/src/ui/preferences.js';
import type { AppState } from '../state/appState.js';

type Appearance = AppState['appearance'];

function withAppearance(state: AppState, patch: Partial<Appearance>): AppState {
  return { ...state, appearance: { ...state.appearance, ...patch } };
}

export function applySidebarLayout(
  state: AppState,
  stored: StoredSidebarLayout,
  contentWidth: number,
): AppState {
  // The stored width is clamped to the current window, since it may have been saved in a wider
  // one. The loaded flag sits on the root state, outside the appearance patch.
  return {
    ...withAppearance(state, {
      sidebarWidth: clampSidebarWidth(stored.width, contentWidth),
      sidebarCollapsed: stored.collapsed,
    }),
    sidebarLayoutLoaded: true,
  };
}

export function setSidebarCollapsed(state: AppState, collapsed: boolean): AppState {
  return withAppearance(state, {
    sidebarCollapsed: collapsed,
    sidebarResizing: collapsed ? false : state.appearance.sidebarResizing,
  });
}

export function startSidebarResize(state: AppState): AppState {
  if (state.appearance.sidebarCollapsed) return state;
  return withAppearance(state, { sidebarResizing: true });
}

export function resizeSidebarTo(state: AppState, pointerX: number, contentWidth: number): AppState {
  if (!state.appearance.sidebarResizing) return state;
  return withAppearance(state, { sidebarWidth: clampSidebarWidth(pointerX, contentWidth) });
}

export function endSidebarResize(state: AppState): AppState {
  return state.appearance.sidebarResizing
    ? withAppearance(state, { sidebarResizing: false })
    : state;
}

/** A narrower window only ever lowers the width. */
export function fitSidebarToWindow(state: AppState, contentWidth: number): AppState {
  // Clamping infinity yields the largest width this window allows, for example 470 for a content
  // width of 1000.
  const max = clampSidebarWidth(Number.POSITIVE_INFINITY, contentWidth);
  return state.appearance.sidebarWidth > max ? withAppearance(state, { sidebarWidth: max }) : state;
}

export function toggleRuntimeDetails(state: AppState): AppState {
  return withAppearance(state, { runtimeExpanded: !state.appearance.runtimeExpanded });
}
