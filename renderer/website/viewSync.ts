// What a website pane sends to the backend: its rectangle, in whole pixels, only when it moved,
// and which pane shows each website session, so a tab moved between panes ends up shown where
// it now is whatever order the two panes speak in.
import { roundHalfUp } from '../../shared/src/website/viewBounds.js';

export interface SyncedRecord {
  sessionId: string;
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MeasuredRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The record to send for a measured rectangle, or undefined when nothing is to be sent. */
export function nextSyncRecord(
  last: SyncedRecord | undefined,
  sessionId: string,
  url: string,
  rect: MeasuredRect,
): SyncedRecord | undefined {
  if (rect.width <= 1 || rect.height <= 1) return undefined;
  const next: SyncedRecord = {
    sessionId,
    url,
    x: Math.max(0, roundHalfUp(rect.left)),
    y: Math.max(0, roundHalfUp(rect.top)),
    width: Math.max(1, roundHalfUp(rect.width)),
    height: Math.max(1, roundHalfUp(rect.height)),
  };
  if (
    last &&
    last.sessionId === next.sessionId &&
    last.url === next.url &&
    last.x === next.x &&
    last.y === next.y &&
    last.width === next.width &&
    last.height === next.height
  ) {
    return undefined;
  }
  return next;
}

/** Which pane last showed each website session. */
export class ShownSessions {
  private readonly shownBy = new Map<string, object>();

  show(sessionId: string, pane: object): void {
    this.shownBy.set(sessionId, pane);
  }

  /** True when the pane may hide the session: no other pane has shown it since. */
  release(sessionId: string, pane: object): boolean {
    const owner = this.shownBy.get(sessionId);
    if (owner !== undefined && owner !== pane) return false;
    this.shownBy.delete(sessionId);
    return true;
  }
}
