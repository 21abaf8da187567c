/*
 * Holds the rules of the folder form: its hint text, whether it may be submitted, and which tree
 * node to select after saving, with an absent parent id meaning the top level.
 */
import type { FolderNode, WorkspaceSnapshot } from '../workspace/records.js';
import type { TreeSelection } from './treeSelection.js';
import { findFolder } from './treeWalk.js';

export interface FolderForm {
  readonly name: string;
  readonly parentFolderId: string | undefined;
}

export function describeFolderEditorPlace(
  folders: readonly FolderNode[],
  form: FolderForm,
  editing: boolean,
): string {
  if (editing) return 'Update the folder name for this branch.';
  const parent = form.parentFolderId ? findFolder(folders, form.parentFolderId) : undefined;
  return parent
    ? `This folder will be created inside ${parent.name}.`
    : 'This will create a new top-level folder.';
}

export function canSubmitFolderForm(form: FolderForm, busy: boolean): boolean {
  return !busy && form.name.trim() !== '';
}

export function selectSavedFolder(
  snapshot: WorkspaceSnapshot,
  form: FolderForm,
  editingId: string | undefined,
): TreeSelection | undefined {
  if (editingId) return { kind: 'folder', id: editingId };
  // The form carries no id for a new folder, so it is found by trimmed name among the direct
  // children of its parent; the first of equal names wins, and a parent that is gone gives no
  // selection.
  const name = form.name.trim();
  const siblings = form.parentFolderId
    ? (findFolder(snapshot.folders, form.parentFolderId)?.children ?? [])
    : snapshot.folders;
  const saved = siblings.find((folder) => folder.name === name);
  return saved ? { kind: 'folder', id: saved.id } : undefined;
}
