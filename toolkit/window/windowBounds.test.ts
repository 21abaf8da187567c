import { describe, expect, it } from 'vitest';
import {
  enforcedMinimumSize,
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

  it('keeps what a reading leaves out', () => {
    expect(readWindowState({ width: 1300 }, normal(4, 5, 1440, 900, 'maximized'))).toEqual(
      normal(4, 5, 1300, 900),
    );
  });

  it.each<[string, TrackedWindowState, { width: number; height: number } | undefined]>([
    ['large enough', normal(0, 0, 1180, 760), undefined],
    ['too narrow', normal(0, 0, 900, 800), { width: 1180, height: 800 }],
    ['too low', normal(0, 0, 1300, 500), { width: 1300, height: 760 }],
    ['minimized windows are left alone', normal(0, 0, 200, 100, 'minimized'), undefined],
  ])('minimum size: %s', (_name, state, size) => {
    expect(enforcedMinimumSize(state, { width: 1180, height: 760 })).toEqual(size);
  });
});
