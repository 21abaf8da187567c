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
  const credentialRows = readTable('credentials', () =>
    db.prepare(SNAPSHOT_QUERIES.credentials).all(),
  ) as CredentialRow[];
  const folderRows = readTable('folders', () =>
    db.prepare(SNAPSHOT_QUERIES.folders).all(),
  ) as FolderRow[];
  const serverRows: readonly ServerRowAndMore[] =
    knownServerRows ??
    (readTable('servers', () => db.prepare(SNAPSHOT_QUERIES.servers).raw().all()) as ServerRow[]);
  const websiteRows = readTable('websites', () =>
    db.prepare(SNAPSHOT_QUERIES.websites).raw().all(),
  ) as WebsiteRow[];
  const secretLookup = readTable('credential_secrets', () =>
    db.prepare(SNAPSHOT_QUERIES.hasSecret).pluck(),
  );

  const credentials = credentialRows.map((row) =>
    toCredentialRecord(row, secretLookup.get(row.id) !== undefined),
  );

  const nodes = new Map<string, FolderNode>();
  const childrenOf = new Map<string, FolderNode[]>();
  const folders: FolderNode[] = [];
  for (const row of folderRows) {
    const node: FolderNode = {
      id: row.id,
      name: row.name,
      children: [],
      servers: [],
      websites: [],
    };
    nodes.set(row.id, node);
    if (row.parent_id === null || row.parent_id === '') folders.push(node);
  }
  for (const row of folderRows) {
    if (row.parent_id === null || row.parent_id === '') continue;
    const siblings = childrenOf.get(row.parent_id);
    if (siblings) siblings.push(nodes.get(row.id)!);
    else childrenOf.set(row.parent_id, [nodes.get(row.id)!]);
  }
  // Only folders reached from the top level join the tree, so a parent chain that loops back
  // on itself (which no operation makes, but a file can hold) never makes a cycle of nodes.
  const reachable = new Map<string, FolderNode>();
  const pending = [...folders];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (reachable.has(node.id)) continue;
    reachable.set(node.id, node);
    for (const child of childrenOf.get(node.id) ?? []) {
      if (reachable.has(child.id)) continue;
      node.children.push(child);
      pending.push(child);
    }
  }
  for (const row of serverRows) reachable.get(row[1])?.servers.push(toServerRecord(row));
  for (const [id, folderId, title, url] of websiteRows) {
    reachable.get(folderId)?.websites.push({ id, title, url });
  }
  return { credentials, folders };
}

/** How many systems and websites the snapshot holds, counted up to `limit` only. */
export function countSnapshotItems(db: WorkspaceDatabase, limit: number): number {
  return readTable('servers', () =>
    db
      .prepare(
        'SELECT (SELECT count(*) FROM (SELECT 1 FROM servers LIMIT ?)) + ' +
          '(SELECT count(*) FROM (SELECT 1 FROM websites LIMIT ?))',
      )
      .pluck()
      .get(limit, limit),
  ) as number;
}

const TABLE_NAMES: Readonly<Record<string, string>> = {
  credentials: 'credentials',
  folders: 'folders',
  servers: 'systems',
  websites: 'websites',
  credential_secrets: 'credential secrets',
};

/** A failed read names what could not be read, with SQLite's own words after it. */
function readTable<T>(table: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new WorkspaceReadError(
      `The ${TABLE_NAMES[table] ?? table} of the workspace database could not be read: ${messageOf(error)}`,
    );
  }
}

/** Loading failed because of what the database holds, not because of the request. */
export class WorkspaceReadError extends Error {}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Malformed protocol JSON fails loading with the parser's own message. */
export function parseProtocols(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

export function toCredentialRecord(row: CredentialRow, hasSecret: boolean): CredentialRecord {
  let protocols: string[];
  try {
    protocols = parseProtocols(row.protocols);
  } catch (error) {
    throw new WorkspaceReadError(
      `The protocol list of credential "${row.label}" is damaged: ${messageOf(error)}`,
    );
  }
  return {
    id: row.id,
    label: row.label,
    username: row.username,
    protocols,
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
