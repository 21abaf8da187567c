/*
 * Covers the two pure helpers behind tab dragging and wheel scrolling, with no DOM: plain numbers
 * stand for the row, and strings for the dropped data.
 */
import { describe, expect, it } from 'vitest';
import { parseTabDragPayload, resolveWheelScroll } from './tabDrag.js';

describe('resolveWheelScroll', () => {
  it.each([
    ['a row that fits is left alone', 100, 100, 0, 30, undefined],
    ['the vertical delta wins when at least as large', 300, 100, 10, -30, -30],
    ['the horizontal delta otherwise', 300, 100, 25, 5, 25],
    ['a zero delta scrolls nothing', 300, 100, 0, 0, undefined],
  ])('%s', (_name, scrollWidth, clientWidth, deltaX, deltaY, expected) => {
    // With 300 of content in 100 of width, deltas 10 and -30 give -30: sizes are compared without
    // sign, but the sign is kept.
    expect(resolveWheelScroll({ scrollWidth, clientWidth }, { deltaX, deltaY })).toBe(expected);
  });
});

describe('parseTabDragPayload', () => {
  it.each([
    ['{"paneId":"pane-1","sessionId":"s-1"}', { paneId: 'pane-1', sessionId: 's-1' }],
    ['{"paneId":"pane-1","sessionId":"s-1","extra":true}', { paneId: 'pane-1', sessionId: 's-1' }],
    ['{"paneId":"","sessionId":"s-1"}', undefined],
    ['{"paneId":"pane-1","sessionId":2}', undefined],
    ['"pane-1"', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('%s', (text, expected) => {
    // An unknown field is dropped, while an empty or non-string id rejects the whole payload.
    expect(parseTabDragPayload(text)).toEqual(expected);
  });
});
