import type { FolderNode, ServerRecord, WebsiteRecord } from '../workspace/records.js';

// Every walk keeps its own stack rather than recursing, so no stored depth can exhaust the
// call stack; and lists are appended item by item, since spreading a huge list into push does.

/**
 * Calls `visit` for every folder depth first in folder order, a folder before its sub-folders,
 * with its depth (1 at the top level). A folder met a second time is not walked again.
 */
export function walkFolders(
  folders: readonly FolderNode[],
  visit: (folder: FolderNode, depth: number) => void,
): void {
  const stack: Array<{ folder: FolderNode; depth: number }> = [];
  const seen = new Set<FolderNode>();
  for (let i = folders.length - 1; i >= 0; i--) stack.push({ folder: folders[i]!, depth: 1 });
  while (stack.length > 0) {
    const { folder, depth } = stack.pop()!;
    if (seen.has(folder)) continue;
    seen.add(folder);
    visit(folder, depth);
    const { children } = folder;
    for (let i = children.length - 1; i >= 0; i--) {
      stack.push({ folder: children[i]!, depth: depth + 1 });
    }
  }
}

// Depth first in folder order, a folder's own systems before those of its sub-folders.
export function listServers(folders: readonly FolderNode[]): ServerRecord[] {
  const found: ServerRecord[] = [];
  walkFolders(folders, (folder) => {
    for (const server of folder.servers) found.push(server);
  });
  return found;
}

export function listWebsites(folders: readonly FolderNode[]): WebsiteRecord[] {
  const found: WebsiteRecord[] = [];
  walkFolders(folders, (folder) => {
    for (const website of folder.websites) found.push(website);
  });
  return found;
}

/** Every folder, a folder before its sub-folders. */
export function listFolders(folders: readonly FolderNode[]): FolderNode[] {
  const found: FolderNode[] = [];
  walkFolders(folders, (folder) => found.push(folder));
  return found;
}

export function listFolderIds(folders: readonly FolderNode[]): string[] {
  return listFolders(folders).map((folder) => folder.id);
}

export function findFolder(folders: readonly FolderNode[], id: string): FolderNode | undefined {
  return listFolders(folders).find((folder) => folder.id === id);
}

export function findSystem(folders: readonly FolderNode[], id: string): ServerRecord | undefined {
  return listServers(folders).find((server) => server.id === id);
}

export function findWebsite(folders: readonly FolderNode[], id: string): WebsiteRecord | undefined {
  return listWebsites(folders).find((website) => website.id === id);
}

export function findFolderHoldingSystem(
  folders: readonly FolderNode[],
  serverId: string,
): FolderNode | undefined {
  return listFolders(folders).find((folder) => folder.servers.some((s) => s.id === serverId));
}

export function findFolderHoldingWebsite(
  folders: readonly FolderNode[],
  websiteId: string,
): FolderNode | undefined {
  return listFolders(folders).find((folder) => folder.websites.some((w) => w.id === websiteId));
}

export interface FolderOption {
  readonly id: string;
  /** The names from the top-level folder down to this one, joined by " / ". */
  readonly label: string;
}

export function listFolderOptions(folders: readonly FolderNode[]): FolderOption[] {
  const options: FolderOption[] = [];
  const labels = new Map<FolderNode, string>();
  const stack: FolderNode[] = [];
  for (let i = folders.length - 1; i >= 0; i--) {
    labels.set(folders[i]!, folders[i]!.name);
    stack.push(folders[i]!);
  }
  while (stack.length > 0) {
    const folder = stack.pop()!;
    const label = labels.get(folder)!;
    options.push({ id: folder.id, label });
    const { children } = folder;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if (labels.has(child)) continue;
      labels.set(child, `${label} / ${child.name}`);
      stack.push(child);
    }
  }
  return options;
}
