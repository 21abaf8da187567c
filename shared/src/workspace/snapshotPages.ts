// A snapshot crosses the bridge in pages: first an outline (the credentials and every folder
// without its contents), then the folders' systems and websites in pieces of bounded size, so
// that no single message carries a whole large workspace.
import type {
  ConnectionMode,
  CredentialRecord,
  FolderNode,
  ServerConnection,
  ServerRecord,
  WebsiteRecord,
  WorkspaceSnapshot,
} from './records.js';

/** Systems and websites per page: a page stays near a megabyte of text. */
export const SNAPSHOT_PAGE_ITEMS = 4_000;

export interface FolderOutline {
  id: string;
  /** Absent for a folder of the top level. */
  parentId?: string;
  name: string;
}

export interface SnapshotOutline {
  credentials: CredentialRecord[];
  /** Every folder, each after its parent, siblings in the snapshot's order. */
  folders: FolderOutline[];
}

/**
 * A system as a row of values, in this order: id, display name, protocol, credential id, host,
 * port, user, mode, authentication window, then steppingstone host, remote command template and
 * ssh_config alias, each null when absent. Half the size of the record, since no key repeats.
 */
export type PackedServer = [
  id: string,
  displayName: string,
  protocol: string,
  credentialId: string,
  host: string,
  port: number,
  user: string,
  mode: string,
  sshAuthWindow: number,
  steppingstoneHost: string | null,
  remoteCommandTemplate: string | null,
  sshConfigAlias: string | null,
];

export type PackedWebsite = [id: string, title: string, url: string];

/** Some of one folder's systems and websites, to be appended in page order. */
export interface FolderContentPiece {
  folderId: string;
  servers: PackedServer[];
  websites: PackedWebsite[];
}

export interface SnapshotPage {
  pieces: FolderContentPiece[];
}

/**
 * A record as JSON text. The pages cross the bridge as text: the bridge's transport walks a
 * record value by value, which costs far more than the JSON parser on a megabyte of records.
 */
export type JsonText<T> = string & { readonly jsonOf?: T };

export interface SnapshotLoadStart {
  loadId: string;
  outline: JsonText<SnapshotOutline>;
  pageCount: number;
}

export interface SnapshotPageRequest {
  loadId: string;
  index: number;
}

export interface SplitSnapshot {
  outline: SnapshotOutline;
  pages: SnapshotPage[];
}

export function writeJsonText<T>(value: T): JsonText<T> {
  return JSON.stringify(value) as JsonText<T>;
}

export function readJsonText<T>(text: JsonText<T>): T {
  return JSON.parse(text) as T;
}

/** Splits a snapshot into its outline and pages of at most `pageItems` systems and websites. */
export function splitSnapshot(
  snapshot: WorkspaceSnapshot,
  pageItems: number = SNAPSHOT_PAGE_ITEMS,
): SplitSnapshot {
  const folders: FolderOutline[] = [];
  const pages: SnapshotPage[] = [];
  let page: SnapshotPage = { pieces: [] };
  let room = pageItems;
  const startPage = () => {
    pages.push(page);
    page = { pieces: [] };
    room = pageItems;
  };
  const addItems = <T>(
    folderId: string,
    items: readonly T[],
    put: (piece: FolderContentPiece, part: T[]) => void,
  ) => {
    let start = 0;
    while (start < items.length) {
      if (room === 0) startPage();
      const part = items.slice(start, start + room);
      const piece: FolderContentPiece = { folderId, servers: [], websites: [] };
      put(piece, part);
      page.pieces.push(piece);
      room -= part.length;
      start += part.length;
    }
  };
  // Preorder, iteratively, so every folder follows its parent and any depth goes through.
  const pending: { node: FolderNode; parentId?: string }[] = [];
  for (let i = snapshot.folders.length - 1; i >= 0; i -= 1) {
    pending.push({ node: snapshot.folders[i]! });
  }
  while (pending.length > 0) {
    const { node, parentId } = pending.pop()!;
    folders.push(
      parentId === undefined
        ? { id: node.id, name: node.name }
        : { id: node.id, parentId, name: node.name },
    );
    addItems(node.id, node.servers, (piece, part) => (piece.servers = part.map(packServer)));
    addItems(node.id, node.websites, (piece, part) => (piece.websites = part.map(packWebsite)));
    for (let i = node.children.length - 1; i >= 0; i -= 1) {
      pending.push({ node: node.children[i]!, parentId: node.id });
    }
  }
  if (page.pieces.length > 0) startPage();
  return { outline: { credentials: snapshot.credentials, folders }, pages };
}

/**
 * Builds the snapshot back from its outline and pages. A piece for a folder the outline does not
 * name, or a folder whose parent came not before it, is left out rather than trusted.
 */
export function assembleSnapshot(
  outline: SnapshotOutline,
  pages: readonly SnapshotPage[],
): WorkspaceSnapshot {
  const nodes = new Map<string, FolderNode>();
  const folders: FolderNode[] = [];
  for (const entry of outline.folders) {
    if (nodes.has(entry.id)) continue;
    const node: FolderNode = {
      id: entry.id,
      name: entry.name,
      children: [],
      servers: [],
      websites: [],
    };
    if (entry.parentId === undefined) {
      folders.push(node);
    } else {
      const parent = nodes.get(entry.parentId);
      if (!parent) continue;
      parent.children.push(node);
    }
    nodes.set(entry.id, node);
  }
  for (const page of pages) {
    for (const piece of page.pieces) {
      const node = nodes.get(piece.folderId);
      if (!node) continue;
      for (const server of piece.servers) node.servers.push(unpackServer(server));
      for (const [id, title, url] of piece.websites) node.websites.push({ id, title, url });
    }
  }
  return { credentials: outline.credentials, folders };
}

export function packServer(server: ServerRecord): PackedServer {
  const c = server.connection;
  return [
    server.id,
    server.displayName,
    server.protocol,
    server.credentialId,
    c.host,
    c.port,
    c.user,
    c.mode,
    server.sshAuthWindow,
    c.steppingstoneHost ?? null,
    c.remoteCommandTemplate ?? null,
    c.sshConfigAlias ?? null,
  ];
}

function packWebsite(website: WebsiteRecord): PackedWebsite {
  return [website.id, website.title, website.url];
}

// Optional members are added one by one, absent when null, as the store builds the record.
export function unpackServer(row: PackedServer): ServerRecord {
  const connection: ServerConnection = {
    host: row[4],
    port: row[5],
    user: row[6],
    mode: row[7] as ConnectionMode,
  };
  if (row[9] !== null) connection.steppingstoneHost = row[9];
  if (row[10] !== null) connection.remoteCommandTemplate = row[10];
  if (row[11] !== null) connection.sshConfigAlias = row[11];
  return {
    id: row[0],
    displayName: row[1],
    protocol: row[2],
    credentialId: row[3],
    connection,
    sshAuthWindow: row[8],
  };
}
