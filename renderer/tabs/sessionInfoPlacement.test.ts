/*
 * Checks the popover's position with a table that covers the plain shift, the right limit, the
 * fallback width and the left limit.
 */
import { describe, expect, it } from 'vitest';
import { placeSessionInfoPopover } from './sessionInfoPlacement.js';

describe('placeSessionInfoPopover', () => {
  it.each([
    ['a button 40 pixels from the left edge starts at 16', 40, 300, 1200, 16],
    ['room on both sides: 100 pixels left of the button', 500, 300, 1200, 400],
    ['near the right edge it stops 16 pixels short', 1100, 300, 1200, 884],
    ['an unmeasured popover counts as 200 wide', 1100, undefined, 1200, 984],
    ['a window narrower than the popover still keeps 16 on the left', 300, 400, 300, 16],
  ])('%s', (_name, left, width, windowWidth, expected) => {
    // The last row first gives 300 - 400 - 16 = -116, which the left limit, applied last, raises
    // to 16.
    expect(placeSessionInfoPopover({ left, bottom: 50 }, width, windowWidth)).toEqual({
      top: 58,
      left: expected,
    });
  });
});
