// The pane layout tree: leaves hold tabs, splits hold two children. Every operation returns a
// new tree and leaves its input alone; untouched sub-trees are shared.

export type SplitDirection = 'horizontal' | 'vertical';

/**
 * `sessionIds` is in tab order and may be empty. The active id is optional, and the functions here
 * store the one they are given without checking it against the row, so callers pass an id the row
 * holds.
 */
export interface PaneLeaf {
  type: 'leaf';
  id: string;
  sessionIds: string[];
  activeSessionId?: string;
}

export interface PaneSplit {
  type: 'split';
  id: string;
  direction: SplitDirection;
  splitRatio?: number;
  /**
   * `first` is visited before `second` throughout, which defines what "first leaf" means for
   * lookups and fallbacks.
   */
  first: PaneNode;
  second: PaneNode;
}

export type PaneNode = PaneLeaf | PaneSplit;

export const ROOT_PANE_ID = 'pane-root';
export const MIN_SPLIT_RATIO = 0.18;
export const MAX_SPLIT_RATIO = 0.82;

export function createInitialPaneTree(): PaneLeaf {
  return { type: 'leaf', id: ROOT_PANE_ID, sessionIds: [] };
}

/**
 * Accepts unknown input. The finite check must come first: NaN would pass through `Math.min` and
 * `Math.max` as NaN, and an infinity would end up on a bound instead of at 0.5.
 */
export function clampSplitRatio(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0.5;
  return Math.min(MAX_SPLIT_RATIO, Math.max(MIN_SPLIT_RATIO, value));
}

/**
 * Split ids are ignored. Should two leaves share an id, the one reached first wins, the same leaf
 * that `mapLeaf` would change.
 */
export function findPaneLeaf(node: PaneNode, leafId: string): PaneLeaf | undefined {
  if (node.type === 'leaf') return node.id === leafId ? node : undefined;
  return findPaneLeaf(node.first, leafId) ?? findPaneLeaf(node.second, leafId);
}

export function listPaneLeaves(node: PaneNode): PaneLeaf[] {
  if (node.type === 'leaf') return [node];
  return [...listPaneLeaves(node.first), ...listPaneLeaves(node.second)];
}

/**
 * Gathers split and leaf ids into one set, because both kinds share a single id space. Without
 * `into` each call gets a fresh set, so a caller may add to the result freely.
 */
export function collectPaneNodeIds(node: PaneNode, into: Set<string> = new Set()): Set<string> {
  into.add(node.id);
  if (node.type === 'split') {
    collectPaneNodeIds(node.first, into);
    collectPaneNodeIds(node.second, into);
  }
  return into;
}

/** Keeps the id form where it is free; a taken id gets `-2`, `-3`, … */
export function makeUniquePaneNodeId(taken: ReadonlySet<string>, base: string): string {
  if (!taken.has(base)) return base;
  // Ends because the set is finite: with `p-vertical` and `p-vertical-2` taken, the result is
  // `p-vertical-3`.
  for (let n = 2; ; n += 1) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** Rebuilds only the path to the leaves that `change` replaces. */
function mapLeaves(node: PaneNode, change: (leaf: PaneLeaf) => PaneNode): PaneNode {
  if (node.type === 'leaf') return change(node);
  const first = mapLeaves(node.first, change);
  const second = mapLeaves(node.second, change);
  // Identity is the signal for "no change": a callback that returns its leaf as is lets each split
  // above it stay the same object too. Returning an equal copy would rebuild the path for nothing.
  return first === node.first && second === node.second ? node : { ...node, first, second };
}

function mapLeaf(node: PaneNode, leafId: string, change: (leaf: PaneLeaf) => PaneNode): PaneNode {
  // Stops after one match, so at most one leaf changes even if an id occurs twice. An unknown id
  // matches nothing and the whole input tree is returned.
  let done = false;
  return mapLeaves(node, (leaf) => {
    if (done || leaf.id !== leafId) return leaf;
    done = true;
    return change(leaf);
  });
}

/**
 * Builds the leaf from scratch, so an old active id disappears unless it is passed again. A field
 * added to `PaneLeaf` would have to be copied here as well.
 */
function withSessions(leaf: PaneLeaf, sessionIds: string[], activeSessionId?: string): PaneLeaf {
  const next: PaneLeaf = { type: 'leaf', id: leaf.id, sessionIds };
  if (activeSessionId !== undefined) next.activeSessionId = activeSessionId;
  return next;
}

export function showSessionInPane(node: PaneNode, leafId: string, sessionId: string): PaneNode {
  return mapLeaf(node, leafId, (leaf) => {
    const sessionIds = leaf.sessionIds.includes(sessionId)
      ? leaf.sessionIds
      : [...leaf.sessionIds, sessionId];
    // The same array means that the tab was already held; if it is active too, nothing changes and
    // the leaf keeps its identity.
    if (sessionIds === leaf.sessionIds && leaf.activeSessionId === sessionId) return leaf;
    return withSessions(leaf, sessionIds, sessionId);
  });
}

export function removeSessionFromAllPanes(node: PaneNode, sessionId: string): PaneNode {
  return mapLeaves(node, (leaf) => {
    if (!leaf.sessionIds.includes(sessionId)) return leaf;
    const sessionIds = leaf.sessionIds.filter((id) => id !== sessionId);
    // Only a leaf that loses its active tab gets a new one, its first remaining tab. With no tabs
    // left this is undefined and the mark is dropped.
    const active = leaf.activeSessionId === sessionId ? sessionIds[0] : leaf.activeSessionId;
    return withSessions(leaf, sessionIds, active);
  });
}

export function moveSessionToPane(node: PaneNode, leafId: string, sessionId: string): PaneNode {
  // Removing first keeps the session in one pane only and puts it last even within its own leaf.
  // The target must exist: with an unknown `leafId` the second step adds nothing, and the session
  // is then in no pane.
  return showSessionInPane(removeSessionFromAllPanes(node, sessionId), leafId, sessionId);
}

export function setActivePaneSession(node: PaneNode, leafId: string, sessionId: string): PaneNode {
  return mapLeaf(node, leafId, (leaf) =>
    leaf.activeSessionId === sessionId ? leaf : withSessions(leaf, leaf.sessionIds, sessionId),
  );
}

export function removeSessionFromPane(
  node: PaneNode,
  leafId: string,
  sessionId: string,
  nextActiveId?: string,
): PaneNode {
  return mapLeaf(node, leafId, (leaf) => {
    const sessionIds = leaf.sessionIds.filter((id) => id !== sessionId);
    // The first remaining tab becomes active even when the removed one was not: removing C from A,
    // B, C with B active gives A. To keep B active, pass it as `nextActiveId`.
    return withSessions(leaf, sessionIds, nextActiveId ?? sessionIds[0]);
  });
}

export function reorderPaneSession(
  node: PaneNode,
  leafId: string,
  sessionId: string,
  beforeId?: string,
): PaneNode {
  return mapLeaf(node, leafId, (leaf) => {
    if (!leaf.sessionIds.includes(sessionId)) return leaf;
    const rest = leaf.sessionIds.filter((id) => id !== sessionId);
    // The position is looked up in the row without the moved tab, so no shift has to be corrected.
    // Moving A before C in A, B, C searches B, C, finds 1 and gives B, A, C. A target that is
    // absent or equal to the moved tab gives -1, the end of the row.
    const at = beforeId === undefined ? -1 : rest.indexOf(beforeId);
    const sessionIds =
      at < 0 ? [...rest, sessionId] : [...rest.slice(0, at), sessionId, ...rest.slice(at)];
    return withSessions(leaf, sessionIds, leaf.activeSessionId ?? sessionIds[0]);
  });
}

export interface SplitOutResult {
  tree: PaneNode;
  /** The id the new leaf got: the one asked for unless the tree already held it. */
  newLeafId: string;
}

/**
 * Replaces the leaf by a split of the leaf without the session and a new leaf with only the
 * session. Ids that the tree already holds get a numeric suffix so ids stay unique.
 */
export function splitSessionOut(
  node: PaneNode,
  leafId: string,
  sessionId: string,
  direction: SplitDirection,
  newLeafId: string,
): SplitOutResult {
  const source = findPaneLeaf(node, leafId);
  // When nothing is split, the requested id is returned although no leaf bears it; the unchanged
  // `tree` reference tells the two outcomes apart.
  if (!source || !source.sessionIds.includes(sessionId)) return { tree: node, newLeafId };
  const taken = collectPaneNodeIds(node);
  const splitId = makeUniquePaneNodeId(taken, `${leafId}-${direction}`);
  // The split's id must count as taken before the leaf's id is chosen, or a requested leaf id
  // equal to it would give two new nodes the same id.
  taken.add(splitId);
  const uniqueLeafId = makeUniquePaneNodeId(taken, newLeafId);
  const tree = mapLeaf(node, leafId, (leaf) => {
    // The remaining tabs stay in a leaf with the old id, so an active pane id pointing to it still
    // resolves. If the session was the only tab, that leaf is left empty until
    // `collapseEmptyPanes` folds it away.
    const sessionIds = leaf.sessionIds.filter((id) => id !== sessionId);
    const active = leaf.activeSessionId === sessionId ? sessionIds[0] : leaf.activeSessionId;
    const split: PaneSplit = {
      type: 'split',
      id: splitId,
      direction,
      splitRatio: 0.5,
      first: withSessions(leaf, sessionIds, active),
      second: {
        type: 'leaf',
        id: uniqueLeafId,
        sessionIds: [sessionId],
        activeSessionId: sessionId,
      },
    };
    return split;
  });
  return { tree, newLeafId: uniqueLeafId };
}

export function setSplitRatio(node: PaneNode, splitId: string, ratio: number): PaneNode {
  if (node.type === 'leaf') return node;
  if (node.id === splitId) {
    const splitRatio = clampSplitRatio(ratio);
    // Compares the clamped value, so dragging on past a bound, say 0.95 on a split already at
    // 0.82, returns the same object.
    return splitRatio === node.splitRatio ? node : { ...node, splitRatio };
  }
  const first = setSplitRatio(node.first, splitId, ratio);
  const second = setSplitRatio(node.second, splitId, ratio);
  return first === node.first && second === node.second ? node : { ...node, first, second };
}

export function paneHasSessions(node: PaneNode): boolean {
  if (node.type === 'leaf') return node.sessionIds.length > 0;
  return paneHasSessions(node.first) || paneHasSessions(node.second);
}

export function firstPaneLeafId(node: PaneNode): string {
  return node.type === 'leaf' ? node.id : firstPaneLeafId(node.first);
}

function firstLeaf(node: PaneNode): PaneLeaf {
  return node.type === 'leaf' ? node : firstLeaf(node.first);
}

/**
 * Children are folded before their parent, so each side is already reduced when it is tested. A
 * split survives only with sessions on both sides, keeping its id and ratio; otherwise the side
 * with sessions takes its place.
 */
export function collapseEmptyPanes(node: PaneNode): PaneNode {
  if (node.type === 'leaf') return node;
  const first = collapseEmptyPanes(node.first);
  const second = collapseEmptyPanes(node.second);
  const firstHas = paneHasSessions(first);
  const secondHas = paneHasSessions(second);
  if (firstHas && secondHas) {
    return first === node.first && second === node.second ? node : { ...node, first, second };
  }
  if (firstHas) return first;
  if (secondHas) return second;
  // With both sides empty one leaf must remain, so the tree never vanishes. It takes the id of the
  // leftmost leaf.
  return { type: 'leaf', id: firstLeaf(first).id, sessionIds: [] };
}

/** The active pane rule: an active id that names no leaf falls back to the first leaf. */
export function resolveActivePaneId(node: PaneNode, activePaneId: string): string {
  return findPaneLeaf(node, activePaneId) ? activePaneId : firstPaneLeafId(node);
}

export function findPaneLeafOfSession(node: PaneNode, sessionId: string): PaneLeaf | undefined {
  // If several leaves hold the session, the leftmost one is returned.
  return listPaneLeaves(node).find((leaf) => leaf.sessionIds.includes(sessionId));
}
