import type { ContextMenuKind } from '../../shared/src/ui/contextMenuPlacement.js';

/** At most one context menu is open; this says which, where, and for what. */
export interface OpenContextMenu {
  readonly kind: ContextMenuKind;
  readonly x: number;
  readonly y: number;
  /** The item's id; for the tab menu the session id. */
  readonly targetId: string;
  /** Only the tab menu needs to know which pane it came from. */
  readonly paneId?: string;
}
