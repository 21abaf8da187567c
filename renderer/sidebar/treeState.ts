/*
 * Describes the tree's view state and builds its start value. The selection, expanded folders and
 * search text stand apart from the drag record, whose moveInProgress flag outlasts the pointer
 * gesture until the backend has answered.
 */
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import type { ExpandedFolders } from '../../shared/src/ui/expandedFolders.js';

export interface TreeDragUiState {
  readonly draggedItemId: string | undefined;
  readonly sourceFolderId: string | undefined;
  readonly dropTargetFolderId: string | undefined;
  readonly moveInProgress: boolean;
}

/** The tree's own view of the workspace; it rides in the workspace slice beside the folders. */
export interface TreeUiState {
  readonly selection: TreeSelection | undefined;
  /**
   * Starts as undefined, which differs from the empty list that collapseAllFolders stores.
   */
  readonly expandedFolders: ExpandedFolders;
  readonly expandedFoldersLoaded: boolean;
  readonly searchText: string;
  readonly drag: TreeDragUiState;
}

export function createStartTreeUiState(): TreeUiState {
  return {
    selection: undefined,
    expandedFolders: undefined,
    expandedFoldersLoaded: false,
    searchText: '',
    drag: {
      draggedItemId: undefined,
      sourceFolderId: undefined,
      dropTargetFolderId: undefined,
      moveInProgress: false,
    },
  };
}
