import { readDragPayloadFields } from './dragPayload.js';

export const TREE_ITEM_DATA_TYPE = 'application/vornel-tree-item';

export interface TreeDragPayload {
  readonly kind: 'server' | 'website';
  readonly id: string;
  readonly sourceFolderId: string;
}

export function encodeTreeDragPayload(payload: TreeDragPayload): string {
  return JSON.stringify(payload);
}

/** A payload counts only with a known kind and text ids. */
export function parseTreeDragPayload(text: string): TreeDragPayload | undefined {
  const fields = readDragPayloadFields(text);
  if (fields === undefined) return undefined;
  const { kind, id, sourceFolderId } = fields;
  if (kind !== 'server' && kind !== 'website') return undefined;
  if (typeof id !== 'string' || typeof sourceFolderId !== 'string') return undefined;
  return { kind, id, sourceFolderId };
}

export interface TreeDragState {
  readonly draggedItemId: string | undefined;
  readonly dropTargetFolderId: string | undefined;
  readonly moveInProgress: boolean;
}

export const IDLE_TREE_DRAG: TreeDragState = {
  draggedItemId: undefined,
  dropTargetFolderId: undefined,
  moveInProgress: false,
};

/**
 * Whether a folder row accepts the drag. The payload can only be read on drop, so while
 * dragging the source folder comes from the remembered drag.
 */
export function acceptsTreeDrop(input: {
  readonly carriesTreeItem: boolean;
  readonly moveInProgress: boolean;
  readonly sourceFolderId: string | undefined;
  readonly folderId: string;
}): boolean {
  return input.carriesTreeItem && !input.moveInProgress && input.sourceFolderId !== input.folderId;
}
