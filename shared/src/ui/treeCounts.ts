import type { FolderNode } from '../workspace/records.js';

export interface FolderContentCounts {
  readonly subfolders: number;
  readonly servers: number;
  readonly websites: number;
}

/** Counts at every depth below the folder, the folder itself not included. */
export function countFolderContent(folder: FolderNode): FolderContentCounts {
  let subfolders = 0;
  let servers = folder.servers.length;
  let websites = folder.websites.length;
  for (const child of folder.children) {
    const inner = countFolderContent(child);
    subfolders += 1 + inner.subfolders;
    servers += inner.servers;
    websites += inner.websites;
  }
  return { subfolders, servers, websites };
}

/** The badge of a folder row: systems and websites at every depth. */
export function countFolderBadge(folder: FolderNode): number {
  const counts = countFolderContent(folder);
  return counts.servers + counts.websites;
}

export function hasFolderContent(folder: FolderNode): boolean {
  return folder.children.length > 0 || folder.servers.length > 0 || folder.websites.length > 0;
}

export interface WorkspaceCounts {
  readonly folders: number;
  readonly servers: number;
  readonly websites: number;
}

export function countWorkspace(folders: readonly FolderNode[]): WorkspaceCounts {
  let count = { folders: 0, servers: 0, websites: 0 };
  for (const folder of folders) {
    const inner = countFolderContent(folder);
    count = {
      folders: count.folders + 1 + inner.subfolders,
      servers: count.servers + inner.servers,
      websites: count.websites + inner.websites,
    };
  }
  return count;
}

export function describeFolderContent(folder: FolderNode): string {
  const c = countFolderContent(folder);
  return `${c.subfolders} subfolders, ${c.servers} systems, ${c.websites} websites`;
}

export function buildFolderDeleteQuestion(folder: FolderNode): string {
  const c = countFolderContent(folder);
  if (c.subfolders === 0 && c.servers === 0) return `Delete folder "${folder.name}"?`;
  return `Delete folder "${folder.name}" and all nested content?\n\nSubfolders: ${c.subfolders}\nSystems: ${c.servers}`;
}

export function formatWorkspaceStatistics(counts: WorkspaceCounts, liveTabs: number): string {
  return `Folders: ${counts.folders} / Systems: ${counts.servers} / Websites: ${counts.websites} / Live Tabs: ${liveTabs}`;
}
