// The metadata export of a workspace that does not load: every row that can be read is kept,
// with a stored value that cannot be read left at its empty form, so a damaged column or a
// malformed value costs that value rather than the whole export.
import { writeFileSync } from 'node:fs';
import { listServers } from '../../shared/src/ui/treeWalk.js';
import type { MetadataExportResult } from '../../shared/src/workspace/importRecords.js';
import type {
  ConnectionMode,
  CredentialRecord,
  FolderNode,
} from '../../shared/src/workspace/records.js';
import { DEFAULT_SSH_AUTH_WINDOW_SECONDS } from '../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from './database.js';

type Row = Record<string, unknown>;

/**
 * Tries up to three outcomes in turn: ordered rows, unordered rows, then no rows. A sort column
 * that is missing or unreadable therefore costs the order and not the table, and a table that
 * cannot be read at all counts as empty. The names go straight into the SQL because identifiers
 * cannot be bound as parameters, so callers must pass fixed names, as those here do.
 */
function readAll(db: WorkspaceDatabase, table: string, order: string): Row[] {
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all() as Row[];
  } catch {
    try {
      return db.prepare(`SELECT * FROM ${table}`).all() as Row[];
    } catch {
      return [];
    }
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optional = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Keeps the text entries of a JSON array: '["ssh",7]' gives ['ssh']. A NULL column turns into
 * blank text, which JSON.parse rejects, so it ends as an empty list just like malformed JSON.
 */
function protocolsOf(value: unknown): string[] {
  try {
    const parsed: unknown = JSON.parse(text(value));
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export function exportReadableMetadata(
  db: WorkspaceDatabase,
  filePath: string,
  now: () => Date,
): MetadataExportResult {
  // The owners' ids are all that is kept, to fill hasSecret; the stored values do not go into the
  // document. Ids are compared raw on both sides, without text().
  const secretOwners = new Set(
    readAll(db, 'credential_secrets', 'credential_id').map((r) => r.credential_id),
  );
  const credentials: CredentialRecord[] = readAll(db, 'credentials', 'label').map((row) => ({
    id: text(row.id),
    label: text(row.label),
    username: text(row.username),
    protocols: protocolsOf(row.protocols),
    ...(typeof row.ssh_private_key_path === 'string' && {
      sshPrivateKeyPath: row.ssh_private_key_path,
    }),
    hasSecret: secretOwners.has(row.id),
  }));
  const folderRows = readAll(db, 'folders', 'name');
  // Nodes are built before they are linked, because sorting by name can put a child ahead of its
  // parent. The tree and this map share the same objects, so servers and websites added through
  // the map later show up in the tree.
  const nodes = new Map<string, FolderNode>();
  for (const row of folderRows) {
    nodes.set(text(row.id), {
      id: text(row.id),
      name: text(row.name),
      children: [],
      servers: [],
      websites: [],
    });
  }
  const folders: FolderNode[] = [];
  const reached = new Set<string>();
  const childrenOf = new Map<string, FolderNode[]>();
  for (const row of folderRows) {
    const parent = text(row.parent_id);
    // A NULL parent id reads as blank, which makes the folder top-level.
    if (parent === '') folders.push(nodes.get(text(row.id))!);
    else childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), nodes.get(text(row.id))!]);
  }
  const pending = [...folders];
  // Walks down from the top-level folders with a stack, hanging children on their parents. The
  // reached set keeps a folder from being expanded twice when an id repeats.
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (reached.has(node.id)) continue;
    reached.add(node.id);
    for (const child of childrenOf.get(node.id) ?? []) {
      if (reached.has(child.id)) continue;
      node.children.push(child);
      pending.push(child);
    }
  }
  for (const row of readAll(db, 'servers', 'display_name')) {
    // A folder belongs to the output once the walk has reached it; for any other id the optional
    // call below adds nothing.
    const folder = reached.has(text(row.folder_id)) ? nodes.get(text(row.folder_id)) : undefined;
    folder?.servers.push({
      id: text(row.id),
      displayName: text(row.display_name),
      protocol: text(row.protocol),
      credentialId: text(row.credential_id),
      connection: {
        host: text(row.host),
        port: typeof row.port === 'number' ? row.port : 0,
        user: text(row.user),
        mode: text(row.mode) as ConnectionMode,
        ...(optional(row.steppingstone_host) !== undefined && {
          steppingstoneHost: text(row.steppingstone_host),
        }),
        ...(optional(row.remote_command_template) !== undefined && {
          remoteCommandTemplate: text(row.remote_command_template),
        }),
        ...(optional(row.ssh_config_alias) !== undefined && {
          sshConfigAlias: text(row.ssh_config_alias),
        }),
      },
      sshAuthWindow:
        typeof row.ssh_auth_window === 'number'
          ? row.ssh_auth_window
          : DEFAULT_SSH_AUTH_WINDOW_SECONDS,
    });
  }
  for (const row of readAll(db, 'websites', 'title')) {
    const folder = reached.has(text(row.folder_id)) ? nodes.get(text(row.folder_id)) : undefined;
    folder?.websites.push({ id: text(row.id), title: text(row.title), url: text(row.url) });
  }
  const workspace = { credentials, folders };
  const document = { schemaVersion: 1, exportedAt: now().toISOString(), workspace };
  // Runs after all reads and outside any catch, so a failed write reaches the caller, unlike a
  // failed read.
  writeFileSync(filePath, JSON.stringify(document, null, 2), 'utf8');
  return {
    filePath,
    credentialCount: credentials.length,
    folderCount: folders.length,
    serverCount: listServers(folders).length,
  };
}
