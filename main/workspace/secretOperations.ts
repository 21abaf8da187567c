// Secrets are stored only as vault envelopes and decrypted only here, inside the backend.
import { rowExists, type StoreContext } from './storeContext.js';
import type { SaveCredentialSecretRequest } from './workspaceRequests.js';

export const CREDENTIAL_NOT_FOUND = 'Credential not found.';

/** Saves the secret exactly as given: only the credential editor's fields are trimmed. */
export function saveCredentialSecret(
  context: StoreContext,
  request: SaveCredentialSecretRequest,
): void {
  const { credentialId, kind, secret } = request;
  // The type test comes first, so an id that is not text never reaches the query and fails with
  // the same message as an unknown one.
  if (typeof credentialId !== 'string' || !credentialExists(context, credentialId)) {
    throw new Error(CREDENTIAL_NOT_FOUND);
  }
  if (typeof kind !== 'string') throw new Error('Secret kind is required.');
  if (typeof secret !== 'string') throw new Error('Secret must be text.');
  // Encrypting before the statement runs means that a failure here leaves any earlier secret
  // untouched.
  const envelope = context.vault.encryptSecret(secret);
  // There is one row per credential and kind: saving the same kind again replaces its envelope,
  // while an rdpPassword and an sshPassword exist side by side.
  context.db
    .prepare(
      `INSERT INTO credential_secrets (credential_id, kind, encrypted_value, updated_at)
       VALUES (?, ?, ?, CURRENT_TIMESTAMP)
       ON CONFLICT (credential_id, kind)
       DO UPDATE SET encrypted_value = excluded.encrypted_value, updated_at = CURRENT_TIMESTAMP`,
    )
    .run(credentialId, kind, envelope);
}

export function getCredentialSecret(
  context: StoreContext,
  credentialId: string,
  kind: string,
): string | undefined {
  const envelope = context.db
    .prepare('SELECT encrypted_value FROM credential_secrets WHERE credential_id = ? AND kind = ?')
    .pluck()
    .get(credentialId, kind) as string | undefined;
  // Undefined means that no such row exists, so the vault is asked to decrypt only when there is
  // an envelope.
  return envelope === undefined ? undefined : context.vault.decryptSecret(envelope);
}

export function credentialExists(context: StoreContext, id: string): boolean {
  return rowExists(context.db, 'SELECT 1 FROM credentials WHERE id = ?', id);
}
