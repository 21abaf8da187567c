/*
 * Gives React components the app context and the current state of its store, redrawing them when
 * the store reports a change; outside a provider that supplies a context, both hooks throw.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './appState.js';
import type { AppContext } from './environment.js';

export const AppContextHolder = createContext<AppContext | undefined>(undefined);

export function useAppContext(): AppContext {
  const ctx = useContext(AppContextHolder);
  if (!ctx) throw new Error('The app context is missing.');
  return ctx;
}

/** The root state; every screen redraws from it. */
export function useAppState(): AppState {
  const { store } = useAppContext();
  return useSyncExternalStore(store.subscribe, store.getState);
}
