// The drag payload of a tab: which pane it leaves and which session it carries.
import { readDragPayloadFields } from '../../shared/src/ui/dragPayload.js';

export const TAB_DRAG_TYPE = 'application/vornel-tab';

export interface TabDragPayload {
  paneId: string;
  sessionId: string;
}

export function encodeTabDragPayload(payload: TabDragPayload): string {
  return JSON.stringify({ paneId: payload.paneId, sessionId: payload.sessionId });
}

/** None when the text is not JSON or lacks a pane or session id. */
export function parseTabDragPayload(text: string): TabDragPayload | undefined {
  const fields = readDragPayloadFields(text);
  if (fields === undefined) return undefined;
  const { paneId, sessionId } = fields;
  if (typeof paneId !== 'string' || !paneId || typeof sessionId !== 'string' || !sessionId) {
    return undefined;
  }
  return { paneId, sessionId };
}

export function carriesTab(types: readonly string[]): boolean {
  return types.includes(TAB_DRAG_TYPE);
}

/** The row scrolls by the larger wheel delta; none when it does not overflow. */
export function resolveWheelScroll(
  row: { scrollWidth: number; clientWidth: number },
  delta: { deltaX: number; deltaY: number },
): number | undefined {
  if (row.scrollWidth <= row.clientWidth) return undefined;
  const amount = Math.abs(delta.deltaY) >= Math.abs(delta.deltaX) ? delta.deltaY : delta.deltaX;
  return amount === 0 ? undefined : amount;
}
