// The main window's size, place and maximized state, kept in window-state.json between runs.
import fs from 'node:fs';
import path from 'node:path';
// Not the toolkit's index: the entry point reads this before the browser driver has loaded.
import { WINDOW_COORDINATE_LIMIT, wholeCoordinate } from '../../toolkit/window/windowBounds.js';

export const WINDOW_STATE_FILE = 'window-state.json';
export const defaultWindowSize = { width: 1440, height: 900 } as const;
export const minimumWindowSize = { width: 1180, height: 760 } as const;

export interface WindowState {
  width: number;
  height: number;
  x?: number;
  y?: number;
  isMaximized: boolean;
}

/** What saving needs of a window. */
export interface StatefulWindow {
  isDestroyed(): boolean;
  getBounds(): { x: number; y: number; width: number; height: number };
  isMaximized(): boolean;
}

const DEFAULT_STATE: WindowState = { ...defaultWindowSize, isMaximized: false };

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Bounds a parsed state file: whole numbers that every window system takes, sizes at least the
 * minimum. The window fits them to the screens it finds.
 */
export function clampWindowState(raw: unknown): WindowState {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ...DEFAULT_STATE };
  const record = raw as Record<string, unknown>;
  // JSON reads 1e400 as Infinity: no more a size than a text is.
  if (!isFiniteNumber(record.width) || !isFiniteNumber(record.height)) {
    return { ...DEFAULT_STATE };
  }
  const state: WindowState = {
    width: wholeCoordinate(Math.max(minimumWindowSize.width, record.width), 1),
    height: wholeCoordinate(Math.max(minimumWindowSize.height, record.height), 1),
    isMaximized: record.isMaximized === true,
  };
  if (isFiniteNumber(record.x)) state.x = wholeCoordinate(record.x, -WINDOW_COORDINATE_LIMIT);
  if (isFiniteNumber(record.y)) state.y = wholeCoordinate(record.y, -WINDOW_COORDINATE_LIMIT);
  return state;
}

export function loadWindowState(userDataDir: string): WindowState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(path.join(userDataDir, WINDOW_STATE_FILE), 'utf8'));
  } catch {
    return { ...DEFAULT_STATE };
  }
  return clampWindowState(parsed);
}

export function saveWindowState(window: StatefulWindow, userDataDir: string): void {
  if (window.isDestroyed()) return;
  const bounds = window.getBounds();
  const state = {
    width: bounds.width,
    height: bounds.height,
    x: bounds.x,
    y: bounds.y,
    isMaximized: window.isMaximized(),
  };
  const file = path.join(userDataDir, WINDOW_STATE_FILE);
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    // Written aside and renamed, so a crash mid-write leaves the old file whole.
    fs.writeFileSync(temporary, `${JSON.stringify(state, null, 2)}\n`, {
      encoding: 'utf8',
      mode: 0o600,
    });
    fs.renameSync(temporary, file);
  } catch {
    fs.rmSync(temporary, { force: true });
  }
}
