/*
 * Pure transitions for the tree's expanded folders and drag state, both held in the workspace
 * slice. A drag runs through startTreeDrag, setDropTarget and endTreeDrag; a move waiting for the
 * backend is bracketed by startTreeMove and finishTreeMove, and the two sequences can overlap.
 */
import { expandFolder, toggleExpandedFolder } from '../../shared/src/ui/expandedFolders.js';
import { listFolderIds } from '../../shared/src/ui/treeWalk.js';
import type { AppState } from '../state/appState.js';
import type { TreeDragUiState } from './treeState.js';

type Workspace = AppState['workspace'];

function withWorkspace(state: AppState, patch: Partial<Workspace>): AppState {
  return { ...state, workspace: { ...state.workspace, ...patch } };
}

function withDrag(state: AppState, patch: Partial<TreeDragUiState>): AppState {
  return withWorkspace(state, { drag: { ...state.workspace.drag, ...patch } });
}

export function toggleFolder(state: AppState, folderId: string): AppState {
  const { expandedFolders, folders } = state.workspace;
  // The current folders go along with the expanded list, because that list may still be undefined
  // and then names no folder by itself.
  return withWorkspace(state, {
    expandedFolders: toggleExpandedFolder(expandedFolders, folders, folderId),
  });
}

export function expandAllFolders(state: AppState): AppState {
  return withWorkspace(state, { expandedFolders: listFolderIds(state.workspace.folders) });
}

export function collapseAllFolders(state: AppState): AppState {
  return withWorkspace(state, { expandedFolders: [] });
}

export function expandMoveTarget(state: AppState, folderId: string): AppState {
  const { expandedFolders, folders } = state.workspace;
  const next = expandFolder(expandedFolders, folders, folderId);
  // An unchanged list comes back as the same reference, and the state is then returned as it is.
  return next === expandedFolders ? state : withWorkspace(state, { expandedFolders: next });
}

export function startTreeDrag(state: AppState, itemId: string, sourceFolderId: string): AppState {
  return withDrag(state, { draggedItemId: itemId, sourceFolderId });
}

export function setDropTarget(state: AppState, folderId: string | undefined): AppState {
  // The same folder can be reported many times during one drag; returning the same state avoids a
  // new object for each repeat.
  if (state.workspace.drag.dropTargetFolderId === folderId) return state;
  return withDrag(state, { dropTargetFolderId: folderId });
}

/**
 * Leaves moveInProgress alone, since the gesture may end while the request is still running.
 */
export function endTreeDrag(state: AppState): AppState {
  return withDrag(state, {
    draggedItemId: undefined,
    sourceFolderId: undefined,
    dropTargetFolderId: undefined,
  });
}

export function startTreeMove(state: AppState): AppState {
  // Clears the previous error banner and the drop highlight, but keeps the dragged item's id for
  // as long as the move runs.
  return withWorkspace(state, {
    errorBanner: undefined,
    drag: { ...state.workspace.drag, moveInProgress: true, dropTargetFolderId: undefined },
  });
}

export function finishTreeMove(state: AppState): AppState {
  return withDrag(state, {
    moveInProgress: false,
    draggedItemId: undefined,
    sourceFolderId: undefined,
  });
}
