// One stored system and the stored credential it names, read by id for a session to start:
// what a session connects to and which secret it may use come from here, not from the UI.
import type { CredentialRecord, ServerRecord } from '../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from './database.js';
import {
  SERVER_COLUMNS,
  SNAPSHOT_QUERIES,
  toCredentialRecord,
  toServerRecord,
  type CredentialRow,
  type ServerRow,
} from './loadWorkspace.js';

export function readStoredSystem(
  db: WorkspaceDatabase,
  serverId: string,
): { server: ServerRecord; credential?: CredentialRecord } | undefined {
  const row = db
    .prepare(`SELECT ${SERVER_COLUMNS} FROM servers WHERE id = ?`)
    .raw()
    .get(serverId) as ServerRow | undefined;
  if (!row) return undefined;
  const server = toServerRecord(row);
  const credentialRow = db
    .prepare(
      'SELECT id, label, username, protocols, ssh_private_key_path FROM credentials WHERE id = ?',
    )
    .get(server.credentialId) as CredentialRow | undefined;
  if (!credentialRow) return { server };
  const hasSecret =
    db.prepare(SNAPSHOT_QUERIES.hasSecret).pluck().get(credentialRow.id) !== undefined;
  return { server, credential: toCredentialRecord(credentialRow, hasSecret) };
}
