/*
 * Computes the next app state for the vault screen and the getting-started dialog without changing
 * the state passed in; callers hand these functions to the store's update. A submit goes from
 * startVaultSubmit to either finishVaultSubmit or failVaultSubmit.
 */
import type { VaultStatus } from '../../shared/src/vault/records.js';
import type { AppState } from '../state/appState.js';
import { EMPTY_VAULT_SCREEN, type VaultScreenState } from './vaultState.js';

/**
 * Copies each level down to the screen, so keys outside the patch keep their values and other
 * slices keep their identity.
 */
function withScreen(state: AppState, patch: Partial<VaultScreenState>): AppState {
  return { ...state, vault: { ...state.vault, screen: { ...state.vault.screen, ...patch } } };
}

export function setVaultPassword(state: AppState, password: string): AppState {
  return withScreen(state, { password });
}

export function setVaultConfirmation(state: AppState, confirmation: string): AppState {
  return withScreen(state, { confirmation });
}

export function setVaultError(state: AppState, error: string | undefined): AppState {
  return withScreen(state, { error });
}

export function startVaultSubmit(state: AppState): AppState {
  return withScreen(state, { busy: true, error: undefined });
}

/**
 * Leaves the passwords in place, unlike finishVaultSubmit, for another try.
 */
export function failVaultSubmit(state: AppState, error: string): AppState {
  return withScreen(state, { busy: false, error });
}

/** The new status takes the screen away; the typed passwords go with it. */
export function finishVaultSubmit(state: AppState, status: VaultStatus): AppState {
  return {
    ...state,
    vault: {
      status,
      screen: EMPTY_VAULT_SCREEN,
    },
  };
}

export function setGettingStartedOpen(state: AppState, open: boolean): AppState {
  return { ...state, workspace: { ...state.workspace, gettingStartedOpen: open } };
}
