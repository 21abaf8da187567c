/**
 * Pure decisions behind the vault's password form: which form to show, what the length counter and
 * the confirmation field report, and whether submitting is allowed. Counter and submit check share
 * one minimum, so the hint vanishes at exactly the length where submitting stops being refused.
 */
export const MIN_MASTER_PASSWORD_LENGTH = 10;

export type VaultFormKind = 'setup' | 'unlock';

export function chooseVaultForm(
  status: { readonly isConfigured: boolean } | undefined,
): VaultFormKind {
  return status?.isConfigured ? 'unlock' : 'setup';
}

/** Lengths count UTF-16 code units, as the backend does. */
export function describePasswordCounter(password: string): string | undefined {
  const n = password.length;
  return n >= 1 && n < MIN_MASTER_PASSWORD_LENGTH
    ? `${n} of ${MIN_MASTER_PASSWORD_LENGTH} characters`
    : undefined;
}

export type ConfirmationState = 'none' | 'match' | 'mismatch';

export function describeConfirmation(
  password: string,
  confirmation: string,
  touched: boolean,
): ConfirmationState {
  if (confirmation === '') return 'none';
  if (confirmation === password) return 'match';
  // A differing confirmation stays 'none' until the field is touched, so unfinished typing shows
  // no mismatch.
  return touched ? 'mismatch' : 'none';
}

export function canSubmitVaultForm(input: {
  readonly form: VaultFormKind;
  readonly password: string;
  readonly confirmation: string;
  readonly busy: boolean;
}): boolean {
  if (input.busy) return false;
  if (input.password.length < MIN_MASTER_PASSWORD_LENGTH) return false;
  return input.form === 'unlock' || input.confirmation === input.password;
}
