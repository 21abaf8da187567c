/*
 * Picks, checks and compares the selected tree item, held as a kind plus an id. Systems are
 * preferred as the default, with the first top-level folder as the fallback. Nothing is stored
 * here; callers pass in the folders and the selection.
 */
import type { FolderNode } from '../workspace/records.js';
import { findFolder, findSystem, findWebsite, listServers } from './treeWalk.js';

export type TreeSelectionKind = 'folder' | 'server' | 'website';

export interface TreeSelection {
  readonly kind: TreeSelectionKind;
  readonly id: string;
}

/** The selection a freshly applied snapshot gets when the caller names none. */
export function chooseDefaultSelection(folders: readonly FolderNode[]): TreeSelection | undefined {
  const firstSystem = listServers(folders)[0];
  if (firstSystem) return { kind: 'server', id: firstSystem.id };
  const firstFolder = folders[0];
  if (firstFolder) return { kind: 'folder', id: firstFolder.id };
  return undefined;
}

export function chooseSnapshotSelection(
  folders: readonly FolderNode[],
  selection: TreeSelection | undefined,
): TreeSelection | undefined {
  // A given selection is returned unchecked, even if its id is not in these folders;
  // isSelectionInTree answers that.
  return selection ?? chooseDefaultSelection(folders);
}

/** An id that is no longer in the tree selects nothing. */
export function isSelectionInTree(
  folders: readonly FolderNode[],
  selection: TreeSelection | undefined,
): boolean {
  if (!selection) return false;
  switch (selection.kind) {
    case 'folder':
      return findFolder(folders, selection.id) !== undefined;
    case 'server':
      return findSystem(folders, selection.id) !== undefined;
    case 'website':
      return findWebsite(folders, selection.id) !== undefined;
  }
}

export function isSelected(
  selection: TreeSelection | undefined,
  kind: TreeSelectionKind,
  id: string,
): boolean {
  // Both parts must agree, so the same id under another kind is not selected.
  return selection?.kind === kind && selection.id === id;
}
