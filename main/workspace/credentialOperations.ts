// Credentials with their optional secrets. The credential row is written before its secrets,
// so a failing secret leaves the credential change in place.
import { optionalText, trimmedText } from './requestFields.js';
import {
  CREDENTIAL_NOT_FOUND,
  credentialExists,
  saveCredentialSecret,
} from './secretOperations.js';
import { rowExists, type StoreContext } from './storeContext.js';
import type {
  CreateCredentialRequest,
  RecordIdRequest,
  UpdateCredentialRequest,
} from './workspaceRequests.js';

const DUPLICATE_LABEL = 'A credential with that label already exists.';

/**
 * Blank optional input has become null by this point, and null has two meanings: a null
 * `privateKeyPath` is written to the row and clears the path, while a null secret is skipped.
 */
interface CredentialFields {
  label: string;
  username: string;
  protocols: string[];
  privateKeyPath: string | null;
  sshPassword: string | null;
  privateKeyPassphrase: string | null;
}

export function createCredential(context: StoreContext, request: CreateCredentialRequest): void {
  const fields = readCredentialFields(request);
  // A new credential has no row of its own to leave out. With null the condition becomes `id IS
  // NOT NULL`, so a row with any id counts as a clash.
  if (labelTaken(context, fields.label, null)) throw new Error(DUPLICATE_LABEL);
  const id = context.createId('credential');
  context.db
    .prepare(
      'INSERT INTO credentials (id, label, username, protocols, ssh_private_key_path) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      id,
      fields.label,
      fields.username,
      JSON.stringify(fields.protocols),
      fields.privateKeyPath,
    );
  // `credential_secrets` references the credential row, so with foreign keys on the row has to
  // exist before a secret can be inserted.
  saveGivenSecrets(context, id, fields);
}

export function updateCredential(context: StoreContext, request: UpdateCredentialRequest): void {
  // Fields are read before the id is looked up, so a blank label sent with an unknown id reports
  // the label.
  const fields = readCredentialFields(request);
  const { id } = request;
  if (typeof id !== 'string' || !credentialExists(context, id)) {
    throw new Error(CREDENTIAL_NOT_FOUND);
  }
  // Passing its own id lets a credential keep its label while other fields change.
  if (labelTaken(context, fields.label, id)) throw new Error(DUPLICATE_LABEL);
  context.db
    .prepare(
      'UPDATE credentials SET label = ?, username = ?, protocols = ?, ssh_private_key_path = ? WHERE id = ?',
    )
    .run(
      fields.label,
      fields.username,
      JSON.stringify(fields.protocols),
      fields.privateKeyPath,
      id,
    );
  saveGivenSecrets(context, id, fields);
}

export function deleteCredential(context: StoreContext, request: RecordIdRequest): void {
  const { id } = request;
  if (typeof id !== 'string' || !credentialExists(context, id)) {
    throw new Error(CREDENTIAL_NOT_FOUND);
  }
  // The foreign key from `servers` has no ON DELETE action, so SQLite would refuse this delete
  // anyway; checking first gives the user a message that says what to do.
  if (rowExists(context.db, 'SELECT 1 FROM servers WHERE credential_id = ?', id)) {
    throw new Error(
      'Credential is still assigned to one or more systems. Reassign those systems before deleting this credential.',
    );
  }
  // Stored secrets go with the row through ON DELETE CASCADE.
  context.db.prepare('DELETE FROM credentials WHERE id = ?').run(id);
}

function readCredentialFields(request: CreateCredentialRequest): CredentialFields {
  const label = trimmedText(request.label);
  const username = trimmedText(request.username);
  const protocols = uniqueProtocols(request.protocols);
  if (label === '') throw new Error('Credential label is required.');
  if (username === '') throw new Error('Credential username is required.');
  if (protocols.length === 0) throw new Error('Select at least one protocol for the credential.');
  return {
    label,
    username,
    protocols,
    privateKeyPath: optionalText(request.privateKeyPath),
    sshPassword: optionalText(request.sshPassword),
    privateKeyPassphrase: optionalText(request.privateKeyPassphrase),
  };
}

function uniqueProtocols(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // A Set keeps first-seen order, so `['ssh', 'ssh', 'rdp']` becomes `['ssh', 'rdp']`. Entries
  // that aren't strings are dropped, and if nothing remains the caller's length check rejects the
  // request.
  return [...new Set(value.filter((p): p is string => typeof p === 'string'))];
}

function labelTaken(context: StoreContext, label: string, exceptId: string | null): boolean {
  // `IS NOT` also compares against NULL; `id <> NULL` would yield NULL for each row, and no
  // duplicate would be found on create.
  return rowExists(
    context.db,
    'SELECT 1 FROM credentials WHERE label = ? AND id IS NOT ?',
    label,
    exceptId,
  );
}

/** A blank secret leaves the stored one alone: no request removes a secret. */
function saveGivenSecrets(context: StoreContext, credentialId: string, fields: CredentialFields) {
  if (fields.sshPassword !== null) {
    saveCredentialSecret(context, {
      credentialId,
      kind: 'sshPassword',
      secret: fields.sshPassword,
    });
  }
  if (fields.privateKeyPassphrase !== null) {
    saveCredentialSecret(context, {
      credentialId,
      kind: 'privateKeyPassphrase',
      secret: fields.privateKeyPassphrase,
    });
  }
}
