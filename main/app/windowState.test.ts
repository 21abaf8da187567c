/*
 * Checks how a saved window state is repaired, read and written. The first group passes raw values
 * straight to clampWindowState; the second goes through real files in temporary folders, so
 * parsing, file format and permissions count too. Together they fix one rule: unusable input costs
 * the saved state, never an exception.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  clampWindowState,
  loadWindowState,
  saveWindowState,
  WINDOW_STATE_FILE,
} from './windowState.js';

/**
 * The whole result when a size is unusable: it has no `x` or `y`, so a position saved beside a bad
 * size is lost as well.
 */
const DEFAULT = { width: 1440, height: 900, isMaximized: false };

describe('clampWindowState', () => {
  // Each case holds a name, the raw value and the expected state. A finite size is adjusted, so
  // 800 by 600 becomes 1180 by 760, while a size that is no finite number discards everything. A
  // bad coordinate drops only itself. Halves round upwards: 10.5 gives 11 and -20.5 gives -20.
  const cases: [string, unknown, object][] = [
    [
      'a small window grows to the minimum',
      { width: 800, height: 600 },
      { width: 1180, height: 760, isMaximized: false },
    ],
    [
      'a width given as text yields the default',
      { width: '1440', height: 900, x: 5, y: 5 },
      DEFAULT,
    ],
    ['a missing height yields the default', { width: 1500 }, DEFAULT],
    [
      'maximized only when exactly true',
      { width: 1300, height: 800, isMaximized: 'true' },
      { width: 1300, height: 800, isMaximized: false },
    ],
    [
      'negative positions stay',
      { width: 1300, height: 800, x: -1600, y: -300, isMaximized: true },
      { width: 1300, height: 800, x: -1600, y: -300, isMaximized: true },
    ],
    [
      'sizes beyond one screen stay for the window to fit',
      { width: 9000, height: 7000 },
      { width: 9000, height: 7000, isMaximized: false },
    ],
    [
      'fractions are rounded',
      { width: 1440.5, height: 900.4, x: 10.5, y: -20.5, isMaximized: false },
      { width: 1441, height: 900, x: 11, y: -20, isMaximized: false },
    ],
    [
      'numbers beyond what window systems take are bounded',
      { width: 2147483648, height: 1e308, x: -1e308, y: 2147483648 },
      { width: 32767, height: 32767, x: -32767, y: 32767, isMaximized: false },
    ],
    [
      'a negative size grows to the minimum',
      { width: -1440, height: -900, x: -5, y: -5 },
      { width: 1180, height: 760, x: -5, y: -5, isMaximized: false },
    ],
    [
      'an endless width (1e400 in the file) yields the default',
      { width: Number.POSITIVE_INFINITY, height: 900 },
      DEFAULT,
    ],
    [
      'an endless position is dropped',
      { width: 1300, height: 800, x: Number.NEGATIVE_INFINITY, y: 10 },
      { width: 1300, height: 800, y: 10, isMaximized: false },
    ],
    ['NaN-ish texts are no sizes', { width: 'NaN', height: 'Infinity', x: 0, y: 0 }, DEFAULT],
    [
      'a position given as text is dropped',
      { width: 1300, height: 800, x: '10', y: 20 },
      { width: 1300, height: 800, y: 20, isMaximized: false },
    ],
    ['an array is not a state', [1440, 900], DEFAULT],
    ['null is not a state', null, DEFAULT],
  ];
  it.each(cases)('%s', (_name, raw, expected) => {
    // The strict comparison tells an absent key from one set to undefined, so a dropped coordinate
    // must be missing from the result.
    expect(clampWindowState(raw)).toStrictEqual(expected);
  });
});

describe('window state file', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-state-'));
    dirs.push(dir);
    return dir;
  };
  // `splice(0)` empties the list while handing out its folders, so no later test removes them
  // again.
  afterEach(() =>
    dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
  );

  // The contents are written as text because JSON.stringify would turn an infinite number into
  // null. JSON.parse reads `1e400` as Infinity, so that file yields the default size and loses its
  // valid `y` of 5 too.
  it.each([
    ['1440.5', '{"width": 1440.5, "height": 900, "x": 0.5, "y": 0}', [1441, 900, 1, 0]],
    ['2147483648', '{"width": 2147483648, "height": 900}', [32767, 900, undefined, undefined]],
    [
      '1e308',
      '{"width": 1e308, "height": 1e308, "x": 1e308, "y": -1e308}',
      [32767, 32767, 32767, -32767],
    ],
    [
      '1e400',
      '{"width": 1e400, "height": 900, "x": 1e400, "y": 5}',
      [1440, 900, undefined, undefined],
    ],
  ])('reads a file holding %s as whole bounds', (_name, content, [width, height, x, y]) => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, WINDOW_STATE_FILE), content);
    const state = loadWindowState(dir);
    // Looser than the strict checks: an absent coordinate simply reads as undefined here.
    expect([state.width, state.height, state.x, state.y]).toEqual([width, height, x, y]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"width": 1500,'],
    ['JSON but not an object', '"wide"'],
  ])('yields the default size when the file is %s', (_name, content) => {
    const dir = tempDir();
    // Undefined content stands for the missing file: nothing is written, and the folder stays
    // empty.
    if (content !== undefined) fs.writeFileSync(path.join(dir, WINDOW_STATE_FILE), content);
    expect(loadWindowState(dir)).toStrictEqual(DEFAULT);
  });

  it('writes all five keys in order with two-space indentation and reads them back', () => {
    const dir = tempDir();
    // A plain object with the three methods is enough for saveWindowState, so no real window is
    // opened.
    const window = {
      isDestroyed: () => false,
      getBounds: () => ({ x: -20, y: 40, width: 1300, height: 820 }),
      isMaximized: () => true,
    };
    saveWindowState(window, dir);
    const text = fs.readFileSync(path.join(dir, WINDOW_STATE_FILE), 'utf8');
    // Compares the exact text, so key order, indentation and the final line break are part of the
    // format.
    expect(text).toBe(
      '{\n  "width": 1300,\n  "height": 820,\n  "x": -20,\n  "y": 40,\n  "isMaximized": true\n}\n',
    );
    expect(loadWindowState(dir)).toStrictEqual({
      width: 1300,
      height: 820,
      x: -20,
      y: 40,
      isMaximized: true,
    });
    // A temporary file left beside the state file would fail this.
    expect(fs.readdirSync(dir)).toEqual([WINDOW_STATE_FILE]);
    // Windows has no such permission bits. Elsewhere the mask removes the file type, leaving read
    // and write for the owner alone.
    if (process.platform !== 'win32') {
      expect(fs.statSync(path.join(dir, WINDOW_STATE_FILE)).mode & 0o777).toBe(0o600);
    }
  });

  it('does nothing for a destroyed window and ignores a failing write', () => {
    const dir = tempDir();
    const window = {
      isDestroyed: () => true,
      getBounds: () => ({ x: 0, y: 0, width: 1200, height: 800 }),
      isMaximized: () => false,
    };
    saveWindowState(window, dir);
    expect(fs.existsSync(path.join(dir, WINDOW_STATE_FILE))).toBe(false);
    // The same window, now alive, so the next call gets past the destroyed check and reaches the
    // write.
    const alive = { ...window, isDestroyed: () => false };
    // Neither `missing` nor `dir` exists when the call is made.
    expect(() => saveWindowState(alive, path.join(dir, 'missing', 'dir'))).not.toThrow();
  });
});
