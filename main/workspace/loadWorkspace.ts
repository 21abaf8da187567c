// Builds the snapshot from rows that arrive already sorted, so appending keeps every list in
// byte order without sorting in memory.
import type {
  ConnectionMode,
  CredentialRecord,
  FolderNode,
  ServerConnection,
  ServerRecord,
  WorkspaceSnapshot,
} from '../../shared/src/workspace/records.js';
import { DEFAULT_SSH_AUTH_WINDOW_SECONDS } from '../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from './database.js';

export interface CredentialRow {
  id: string;
  label: string;
  username: string;
  protocols: string;
  ssh_private_key_path: string | null;
}

interface FolderRow {
  id: string;
  parent_id: string | null;
  name: string;
}

// The two large tables are read as arrays in the column order of their queries: it spares
// building a keyed row object per system that is dropped at once.
export type ServerRow = [
  id: string,
  folderId: string,
  displayName: string,
  protocol: string,
  credentialId: string,
  host: string,
  port: number,
  user: string,
  mode: string,
  steppingstoneHost: string | null,
  remoteCommandTemplate: string | null,
  sshConfigAlias: string | null,
  sshAuthWindow: number | null,
];

/** A system's row as the snapshot reads it, which may carry more columns after. */
export type ServerRowAndMore = readonly [...ServerRow, ...unknown[]];

type WebsiteRow = [id: string, folderId: string, title: string, url: string];

/** The columns of a `ServerRow`, in its order. */
export const SERVER_COLUMNS =
  'id, folder_id, display_name, protocol, credential_id, host, port, user, mode, ' +
  'steppingstone_host, remote_command_template, ssh_config_alias, ssh_auth_window';

export const SNAPSHOT_QUERIES = {
  credentials:
    'SELECT id, label, username, protocols, ssh_private_key_path FROM credentials ORDER BY label',
  folders: 'SELECT id, parent_id, name FROM folders ORDER BY name',
  servers: `SELECT ${SERVER_COLUMNS} FROM servers ORDER BY display_name`,
  websites: 'SELECT id, folder_id, title, url FROM websites ORDER BY title',
  hasSecret: 'SELECT 1 FROM credential_secrets WHERE credential_id = ? LIMIT 1',
} as const;

/**
 * A caller that holds every system's row already, in the order of the systems query, may hand
 * them in rather than have them read again.
 */
export function loadWorkspaceSnapshot(
  db: WorkspaceDatabase,
  knownServerRows?: readonly ServerRowAndMore[],
): WorkspaceSnapshot {
  const credentialRows = db.prepare(SNAPSHOT_QUERIES.credentials).all() as CredentialRow[];
  const folderRows = db.prepare(SNAPSHOT_QUERIES.folders).all() as FolderRow[];
  const serverRows: readonly ServerRowAndMore[] =
    knownServerRows ?? (db.prepare(SNAPSHOT_QUERIES.servers).raw().all() as ServerRow[]);
  const websiteRows = db.prepare(SNAPSHOT_QUERIES.websites).raw().all() as WebsiteRow[];
  const secretLookup = db.prepare(SNAPSHOT_QUERIES.hasSecret).pluck();

  const credentials = credentialRows.map((row) =>
    toCredentialRecord(row, secretLookup.get(row.id) !== undefined),
  );

  const nodes = new Map<string, FolderNode>();
  for (const row of folderRows) {
    nodes.set(row.id, { id: row.id, name: row.name, children: [], servers: [], websites: [] });
  }
  const folders: FolderNode[] = [];
  for (const row of folderRows) {
    const node = nodes.get(row.id)!;
    if (row.parent_id === null || row.parent_id === '') folders.push(node);
    else nodes.get(row.parent_id)?.children.push(node);
  }
  for (const row of serverRows) nodes.get(row[1])?.servers.push(toServerRecord(row));
  for (const [id, folderId, title, url] of websiteRows) {
    nodes.get(folderId)?.websites.push({ id, title, url });
  }
  return { credentials, folders };
}

/** Malformed protocol JSON fails loading with the parser's own message. */
export function parseProtocols(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

export function toCredentialRecord(row: CredentialRow, hasSecret: boolean): CredentialRecord {
  return {
    id: row.id,
    label: row.label,
    username: row.username,
    protocols: parseProtocols(row.protocols),
    ...(row.ssh_private_key_path !== null && { sshPrivateKeyPath: row.ssh_private_key_path }),
    hasSecret,
  };
}

// Read by position rather than destructured, which would step an iterator through each row.
export function toServerRecord(row: ServerRowAndMore): ServerRecord {
  const steppingstoneHost = row[9];
  const remoteCommandTemplate = row[10];
  const sshConfigAlias = row[11];
  const sshAuthWindow = row[12];
  // The mode stays as stored, since a first-format import may bring any text; optional
  // members are added one by one to keep their place in the record.
  const connection: ServerConnection = {
    host: row[5],
    port: row[6],
    user: row[7],
    mode: row[8] as ConnectionMode,
  };
  if (steppingstoneHost !== null) connection.steppingstoneHost = steppingstoneHost;
  if (remoteCommandTemplate !== null) connection.remoteCommandTemplate = remoteCommandTemplate;
  if (sshConfigAlias !== null) connection.sshConfigAlias = sshConfigAlias;
  return {
    id: row[0],
    displayName: row[2],
    protocol: row[3],
    credentialId: row[4],
    connection,
    sshAuthWindow: sshAuthWindow ?? DEFAULT_SSH_AUTH_WINDOW_SECONDS,
  };
}
