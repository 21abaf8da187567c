import type { VaultStatus } from '../../shared/src/vault/records.js';

export interface VaultScreenState {
  readonly password: string;
  readonly confirmation: string;
  readonly busy: boolean;
  readonly error: string | undefined;
}

export interface VaultSlice {
  /** Not yet asked counts as locked. */
  readonly status: VaultStatus | undefined;
  readonly screen: VaultScreenState;
}

/** The onboarding flags ride in the workspace slice: a lock or a load changes them with it. */
export interface OnboardingFlags {
  readonly onboardingNeeded: boolean;
  readonly gettingStartedOpen: boolean;
}

export const EMPTY_VAULT_SCREEN: VaultScreenState = {
  password: '',
  confirmation: '',
  busy: false,
  error: undefined,
};

export function createStartVaultSlice(): VaultSlice {
  return { status: undefined, screen: EMPTY_VAULT_SCREEN };
}

export function isVaultUnlocked(state: { readonly vault: VaultSlice }): boolean {
  return state.vault.status?.isUnlocked === true;
}

export const START_ONBOARDING_FLAGS: OnboardingFlags = {
  onboardingNeeded: false,
  gettingStartedOpen: false,
};
