/*
 * Sums what lies in and below folders, and words the results for badges, delete questions and
 * status lines. Two paths feed it: the per-folder figures come from one bottom-up pass kept in a
 * map keyed by folder object, while the workspace totals come from a plain walk that adds up each
 * folder's own items.
 */
import type { FolderNode } from '../workspace/records.js';
import { listFolders, walkFolders } from './treeWalk.js';

export interface FolderContentCounts {
  readonly subfolders: number;
  readonly servers: number;
  readonly websites: number;
}

/**
 * Counts at every depth below each folder of the tree, each folder itself not included, in one
 * pass from the deepest folders up.
 */
export function countAllFolderContent(
  folders: readonly FolderNode[],
): Map<FolderNode, FolderContentCounts> {
  // The list has a folder before its sub-folders, so reading it backwards finishes a child before
  // its parent needs it. With Y (1 website) inside X (2 systems), Y stores 0/0/1 first, then X
  // stores 1/2/1.
  const order = listFolders(folders);
  const counts = new Map<FolderNode, { subfolders: number; servers: number; websites: number }>();
  for (let i = order.length - 1; i >= 0; i--) {
    const folder = order[i]!;
    let subfolders = 0;
    let servers = folder.servers.length;
    let websites = folder.websites.length;
    for (const child of folder.children) {
      const inner = counts.get(child);
      // A child with no count yet, such as a link back to an ancestor, adds nothing.
      if (!inner || child === folder) continue;
      subfolders += 1 + inner.subfolders;
      servers += inner.servers;
      websites += inner.websites;
    }
    counts.set(folder, { subfolders, servers, websites });
  }
  return counts;
}

/** Counts at every depth below the folder, the folder itself not included. */
export function countFolderContent(folder: FolderNode): FolderContentCounts {
  return countAllFolderContent([folder]).get(folder)!;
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
  walkFolders(folders, (folder) => {
    count = {
      folders: count.folders + 1,
      servers: count.servers + folder.servers.length,
      websites: count.websites + folder.websites.length,
    };
  });
  return count;
}

export function describeFolderContent(folder: FolderNode): string {
  const c = countFolderContent(folder);
  return `${c.subfolders} subfolders, ${c.servers} systems, ${c.websites} websites`;
}

export function buildFolderDeleteQuestion(folder: FolderNode): string {
  const c = countFolderContent(folder);
  // Websites directly in the folder do not lead to the long question; nested ones do, since they
  // imply a sub-folder.
  if (c.subfolders === 0 && c.servers === 0) return `Delete folder "${folder.name}"?`;
  return `Delete folder "${folder.name}" and all nested content?\n\nSubfolders: ${c.subfolders}\nSystems: ${c.servers}`;
}

export function formatWorkspaceStatistics(counts: WorkspaceCounts, liveTabs: number): string {
  return `Folders: ${counts.folders} / Systems: ${counts.servers} / Websites: ${counts.websites} / Live Tabs: ${liveTabs}`;
}
