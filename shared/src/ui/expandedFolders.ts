/*
 * Tracks which folders of the tree are open. An undefined list counts as every folder open, so
 * toggling or expanding first turns it into the full id list and then changes that copy. Inputs
 * are not mutated, and reconcileExpandedFolders and expandFolder return the same array when
 * nothing changes, so callers can compare by identity.
 */
import type { FolderNode } from '../workspace/records.js';
import { listFolderIds } from './treeWalk.js';

/** Absent until the workspace was loaded and nothing was ever stored. */
export type ExpandedFolders = readonly string[] | undefined;

export function isFolderExpanded(expanded: ExpandedFolders, folderId: string): boolean {
  return expanded === undefined || expanded.includes(folderId);
}

/** Follows the set of folder ids in the tree; returns the same list when nothing changes. */
export function reconcileExpandedFolders(
  expanded: ExpandedFolders,
  folders: readonly FolderNode[],
): ExpandedFolders {
  const ids = listFolderIds(folders);
  // An empty tree turns undefined into an empty list, so folders added later start closed.
  if (ids.length === 0) return expanded !== undefined && expanded.length === 0 ? expanded : [];
  if (expanded === undefined) return ids;
  const present = new Set(ids);
  const kept = expanded.filter((id) => present.has(id));
  return kept.length === expanded.length ? expanded : kept;
}

export function toggleExpandedFolder(
  expanded: ExpandedFolders,
  folders: readonly FolderNode[],
  folderId: string,
): string[] {
  const current = expanded ?? listFolderIds(folders);
  return current.includes(folderId)
    ? current.filter((id) => id !== folderId)
    : [...current, folderId];
}

export function expandFolder(
  expanded: ExpandedFolders,
  folders: readonly FolderNode[],
  folderId: string,
): readonly string[] {
  const current = expanded ?? listFolderIds(folders);
  return current.includes(folderId) ? current : [...current, folderId];
}
