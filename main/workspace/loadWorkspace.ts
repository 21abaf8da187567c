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

interface CredentialRow {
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

interface ServerRow {
  id: string;
  folder_id: string;
  display_name: string;
  protocol: string;
  credential_id: string;
  host: string;
  port: number;
  user: string;
  mode: string;
  steppingstone_host: string | null;
  remote_command_template: string | null;
  ssh_config_alias: string | null;
  ssh_auth_window: number | null;
}

interface WebsiteRow {
  id: string;
  folder_id: string;
  title: string;
  url: string;
}

export const SNAPSHOT_QUERIES = {
  credentials:
    'SELECT id, label, username, protocols, ssh_private_key_path FROM credentials ORDER BY label',
  folders: 'SELECT id, parent_id, name FROM folders ORDER BY name',
  servers:
    'SELECT id, folder_id, display_name, protocol, credential_id, host, port, user, mode, ' +
    'steppingstone_host, remote_command_template, ssh_config_alias, ssh_auth_window ' +
    'FROM servers ORDER BY display_name',
  websites: 'SELECT id, folder_id, title, url FROM websites ORDER BY title',
  hasSecret: 'SELECT 1 FROM credential_secrets WHERE credential_id = ? LIMIT 1',
} as const;

export function loadWorkspaceSnapshot(db: WorkspaceDatabase): WorkspaceSnapshot {
  const credentialRows = db.prepare(SNAPSHOT_QUERIES.credentials).all() as CredentialRow[];
  const folderRows = db.prepare(SNAPSHOT_QUERIES.folders).all() as FolderRow[];
  const serverRows = db.prepare(SNAPSHOT_QUERIES.servers).all() as ServerRow[];
  const websiteRows = db.prepare(SNAPSHOT_QUERIES.websites).all() as WebsiteRow[];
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
  for (const row of serverRows) nodes.get(row.folder_id)?.servers.push(toServerRecord(row));
  for (const row of websiteRows) {
    nodes.get(row.folder_id)?.websites.push({ id: row.id, title: row.title, url: row.url });
  }
  return { credentials, folders };
}

/** Malformed protocol JSON fails loading with the parser's own message. */
export function parseProtocols(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

function toCredentialRecord(row: CredentialRow, hasSecret: boolean): CredentialRecord {
  return {
    id: row.id,
    label: row.label,
    username: row.username,
    protocols: parseProtocols(row.protocols),
    ...(row.ssh_private_key_path !== null && { sshPrivateKeyPath: row.ssh_private_key_path }),
    hasSecret,
  };
}

function toServerRecord(row: ServerRow): ServerRecord {
  const connection: ServerConnection = {
    host: row.host,
    port: row.port,
    user: row.user,
    // Stored as written: a first-format import may have brought any mode text.
    mode: row.mode as ConnectionMode,
    ...(row.steppingstone_host !== null && { steppingstoneHost: row.steppingstone_host }),
    ...(row.remote_command_template !== null && {
      remoteCommandTemplate: row.remote_command_template,
    }),
    ...(row.ssh_config_alias !== null && { sshConfigAlias: row.ssh_config_alias }),
  };
  return {
    id: row.id,
    displayName: row.display_name,
    protocol: row.protocol,
    credentialId: row.credential_id,
    connection,
    sshAuthWindow: row.ssh_auth_window ?? DEFAULT_SSH_AUTH_WINDOW_SECONDS,
  };
}
