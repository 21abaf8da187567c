/*
 * Checks the pure functions that turn browser window readings into events and sizes, and that
 * place saved bounds on the screens present now. The first group feeds pairs of window states,
 * built by one shared helper, to the event, reading and minimum-size functions. The second passes
 * saved bounds and a list of work areas through the fitting function, with one minimum size for
 * the whole table. No browser runs, and nothing is changed between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  enforcedMinimumSize,
  fitBoundsToScreens,
  type RequestedBounds,
  type ScreenArea,
  readWindowState,
  windowEventsBetween,
  type TrackedWindowState,
} from './windowBounds.js';

const normal = (
  x: number,
  y: number,
  width: number,
  height: number,
  windowState = 'normal',
): TrackedWindowState => ({
  bounds: { x, y, width, height },
  windowState,
});

describe('window bounds readings', () => {
  // Each row is a title, the state before, the state after and the events expected in order: move,
  // resize, then the state change. Bounds and state are compared separately, so maximizing from
  // 1440x900 at 10,10 to 1920x1080 at 0,0 gives three events, while leaving the maximized state
  // with equal bounds gives only "unmaximize". Minimizing has no event of its own.
  it.each<[string, TrackedWindowState, TrackedWindowState, string[]]>([
    ['nothing changed', normal(0, 0, 1440, 900), normal(0, 0, 1440, 900), []],
    ['moved', normal(0, 0, 1440, 900), normal(-1600, 20, 1440, 900), ['move']],
    ['resized', normal(0, 0, 1440, 900), normal(0, 0, 1500, 900), ['resize']],
    ['moved and resized', normal(0, 0, 1440, 900), normal(5, 5, 1300, 800), ['move', 'resize']],
    [
      'maximized',
      normal(10, 10, 1440, 900),
      normal(0, 0, 1920, 1080, 'maximized'),
      ['move', 'resize', 'maximize'],
    ],
    [
      'unmaximized',
      normal(0, 0, 1920, 1080, 'maximized'),
      normal(0, 0, 1920, 1080),
      ['unmaximize'],
    ],
    ['minimized from normal', normal(0, 0, 1440, 900), normal(0, 0, 1440, 900, 'minimized'), []],
  ])('%s', (_name, before, next, events) => {
    expect(windowEventsBetween(before, next)).toEqual(events);
  });

  // Only the bounds fall back to the previous reading: x, y and height stay 4, 5 and 900. The
  // missing state becomes "normal", although the window was maximized before.
  it('keeps what a reading leaves out', () => {
    expect(readWindowState({ width: 1300 }, normal(4, 5, 1440, 900, 'maximized'))).toEqual(
      normal(4, 5, 1300, 900),
    );
  });

  // Only the side that falls short is raised, so 900x800 becomes 1180x800. Undefined means there
  // is nothing to resize.
  it.each<[string, TrackedWindowState, { width: number; height: number } | undefined]>([
    ['large enough', normal(0, 0, 1180, 760), undefined],
    ['too narrow', normal(0, 0, 900, 800), { width: 1180, height: 800 }],
    ['too low', normal(0, 0, 1300, 500), { width: 1300, height: 760 }],
    ['minimized windows are left alone', normal(0, 0, 200, 100, 'minimized'), undefined],
  ])('minimum size: %s', (_name, state, size) => {
    expect(enforcedMinimumSize(state, { width: 1180, height: 760 })).toEqual(size);
  });
});

describe('fitting saved bounds to the screens', () => {
  const minimum = { width: 1180, height: 760 };
  // A laptop with a second, larger screen to its left; the task bar takes 40 pixels below.
  const laptop: ScreenArea = { x: 0, y: 0, width: 1920, height: 1040 };
  // It spans x from -2560 to 0 and y from -200 to 1200, so it meets the laptop's left edge without
  // overlapping it, and negative positions on it are valid.
  const left: ScreenArea = { x: -2560, y: -200, width: 2560, height: 1400 };
  // Order matters: the first usable screen serves as the primary when a window has no position or
  // touches no screen.
  const screens = [laptop, left];

  // Overlap picks the screen, then size and position are clamped to it. At x -500 a 1440x900
  // window covers 500x900 of the left screen and 940x900 of the laptop, so it goes to the laptop
  // at x 0. At 1500,300 it ends at 1920-1440=480 and 1040-900=140.
  it.each<[string, RequestedBounds, readonly ScreenArea[], RequestedBounds]>([
    [
      'a window on the main screen stays',
      { x: 100, y: 50, width: 1440, height: 900 },
      screens,
      { x: 100, y: 50, width: 1440, height: 900 },
    ],
    [
      'a window on the screen to the left stays at its negative position',
      { x: -2000, y: -150, width: 1440, height: 900 },
      screens,
      { x: -2000, y: -150, width: 1440, height: 900 },
    ],
    [
      'fractions are rounded',
      { x: 10.4, y: 20.6, width: 1440.5, height: 900.2 },
      screens,
      { x: 10, y: 21, width: 1441, height: 900 },
    ],
    [
      'a huge size shrinks to the screen it is on',
      { x: 0, y: 0, width: 2147483648, height: 1e308 },
      screens,
      { x: 0, y: 0, width: 1920, height: 1040 },
    ],
    [
      'a window hanging over the right edge moves back in',
      { x: 1500, y: 300, width: 1440, height: 900 },
      screens,
      { x: 480, y: 140, width: 1440, height: 900 },
    ],
    [
      'a window of a screen that is gone comes to the primary screen',
      { x: 5000, y: 4000, width: 1440, height: 900 },
      screens,
      { x: 480, y: 140, width: 1440, height: 900 },
    ],
    [
      'a position far outside every range comes to the primary screen',
      { x: -1e308, y: 2147483648, width: 1300, height: 800 },
      screens,
      { x: 0, y: 240, width: 1300, height: 800 },
    ],
    [
      'a window covering two screens goes to the one it covers most',
      { x: -500, y: 0, width: 1440, height: 900 },
      screens,
      { x: 0, y: 0, width: 1440, height: 900 },
    ],
    [
      'the minimum size wins over a small screen, at the screen corner',
      { x: 300, y: 300, width: 1440, height: 900 },
      [{ x: 0, y: 0, width: 1024, height: 700 }],
      { x: 0, y: 0, width: 1180, height: 760 },
    ],
    [
      'without a position only the size is fitted to the primary screen',
      { width: 5000, height: 900 },
      screens,
      { width: 1920, height: 900 },
    ],
    [
      'one edge alone is no position',
      { x: 100, width: 1440, height: 900 },
      screens,
      { width: 1440, height: 900 },
    ],
    [
      'without screens the bounds are made whole and kept in range',
      { x: -1e308, y: 0.5, width: 1e308, height: 900.5 },
      [],
      { x: -32767, y: 1, width: 32767, height: 901 },
    ],
    [
      'screens without an area are no screens',
      { x: 50, y: 50, width: 1440, height: 900 },
      [{ x: 0, y: 0, width: 0, height: 0 }],
      { x: 50, y: 50, width: 1440, height: 900 },
    ],
  ])('%s', (_name, requested, available, fitted) => {
    const result = fitBoundsToScreens(requested, available, minimum);
    // Strict equality also rejects an x or y key that is present but undefined, which matters for
    // the rows without a full position.
    expect(result).toStrictEqual(fitted);
    for (const value of Object.values(result)) expect(Number.isInteger(value)).toBe(true);
  });
});
