// Keyboard navigation within the active pane's row of tabs.
import type { PaneLeaf } from '../panes/paneTree.js';

export type TabDirection = 'previous' | 'next';

function currentTab(leaf: PaneLeaf): string | undefined {
  return leaf.activeSessionId ?? leaf.sessionIds[0];
}

/** The tab that cycling activates, wrapping at both ends; none with fewer than two tabs. */
export function resolveCycledTab(leaf: PaneLeaf, direction: TabDirection): string | undefined {
  const count = leaf.sessionIds.length;
  if (count < 2) return undefined;
  const current = currentTab(leaf);
  const index = Math.max(0, current === undefined ? 0 : leaf.sessionIds.indexOf(current));
  const step = direction === 'previous' ? -1 : 1;
  return leaf.sessionIds[(index + step + count) % count];
}

/** The tab at a zero-based index, clamped to the row. */
export function resolveJumpedTab(leaf: PaneLeaf, index: number): string | undefined {
  const count = leaf.sessionIds.length;
  if (count === 0) return undefined;
  const at = Math.min(Math.max(Math.trunc(Number.isFinite(index) ? index : 0), 0), count - 1);
  return leaf.sessionIds[at];
}

export interface TabReorder {
  sessionId: string;
  /** The tab to insert before; absent means the end of the row. */
  beforeId?: string;
}

/** One place left or right, never past either end. */
export function resolveActiveTabMove(
  leaf: PaneLeaf,
  direction: TabDirection,
): TabReorder | undefined {
  const ids = leaf.sessionIds;
  if (ids.length < 2) return undefined;
  const current = currentTab(leaf);
  const index = current === undefined ? -1 : ids.indexOf(current);
  if (index < 0 || current === undefined) return undefined;
  const target = direction === 'previous' ? index - 1 : index + 1;
  if (target < 0 || target >= ids.length) return undefined;
  const beforeId = direction === 'previous' ? ids[target] : ids[target + 1];
  return beforeId === undefined ? { sessionId: current } : { sessionId: current, beforeId };
}
