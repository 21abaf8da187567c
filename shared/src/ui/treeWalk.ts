import type { FolderNode, ServerRecord, WebsiteRecord } from '../workspace/records.js';

// Depth first in folder order, a folder's own systems before those of its sub-folders.
export function listServers(folders: readonly FolderNode[]): ServerRecord[] {
  const found: ServerRecord[] = [];
  const walk = (nodes: readonly FolderNode[]): void => {
    for (const folder of nodes) {
      found.push(...folder.servers);
      walk(folder.children);
    }
  };
  walk(folders);
  return found;
}

export function listWebsites(folders: readonly FolderNode[]): WebsiteRecord[] {
  const found: WebsiteRecord[] = [];
  const walk = (nodes: readonly FolderNode[]): void => {
    for (const folder of nodes) {
      found.push(...folder.websites);
      walk(folder.children);
    }
  };
  walk(folders);
  return found;
}

/** Every folder, a folder before its sub-folders. */
export function listFolders(folders: readonly FolderNode[]): FolderNode[] {
  const found: FolderNode[] = [];
  const walk = (nodes: readonly FolderNode[]): void => {
    for (const folder of nodes) {
      found.push(folder);
      walk(folder.children);
    }
  };
  walk(folders);
  return found;
}

export function listFolderIds(folders: readonly FolderNode[]): string[] {
  return listFolders(folders).map((folder) => folder.id);
}

export function findFolder(folders: readonly FolderNode[], id: string): FolderNode | undefined {
  return listFolders(folders).find((folder) => folder.id === id);
}

export function findServer(folders: readonly FolderNode[], id: string): ServerRecord | undefined {
  return listServers(folders).find((server) => server.id === id);
}

export function findWebsite(folders: readonly FolderNode[], id: string): WebsiteRecord | undefined {
  return listWebsites(folders).find((website) => website.id === id);
}

export function findFolderHoldingServer(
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
  const walk = (nodes: readonly FolderNode[], path: readonly string[]): void => {
    for (const folder of nodes) {
      const names = [...path, folder.name];
      options.push({ id: folder.id, label: names.join(' / ') });
      walk(folder.children, names);
    }
  };
  walk(folders, []);
  return options;
}
