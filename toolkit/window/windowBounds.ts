// What a fresh reading of a window's bounds means: which events it makes, and whether the
// window went below its minimum size.
import type { WindowBounds, WindowEvent } from './windowTypes.js';

export interface TrackedWindowState {
  bounds: WindowBounds;
  /** "normal", "maximized", "minimized" or "fullscreen", as the browser reports it. */
  windowState: string;
}

/** The bounds part of the browser's answer to Browser.getWindowForTarget. */
export interface BrowserWindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

export function readWindowState(
  reading: BrowserWindowBounds,
  previous: TrackedWindowState,
): TrackedWindowState {
  return {
    bounds: {
      x: reading.left ?? previous.bounds.x,
      y: reading.top ?? previous.bounds.y,
      width: reading.width ?? previous.bounds.width,
      height: reading.height ?? previous.bounds.height,
    },
    windowState: reading.windowState ?? 'normal',
  };
}

export function windowEventsBetween(
  before: TrackedWindowState,
  next: TrackedWindowState,
): WindowEvent[] {
  const events: WindowEvent[] = [];
  if (next.bounds.x !== before.bounds.x || next.bounds.y !== before.bounds.y) events.push('move');
  if (next.bounds.width !== before.bounds.width || next.bounds.height !== before.bounds.height) {
    events.push('resize');
  }
  if (next.windowState !== before.windowState) {
    if (next.windowState === 'maximized') events.push('maximize');
    else if (before.windowState === 'maximized') events.push('unmaximize');
  }
  return events;
}

/** The size a normal window must be given to keep its minimum, or undefined when it has it. */
export function enforcedMinimumSize(
  state: TrackedWindowState,
  minimum: { width: number; height: number },
): { width: number; height: number } | undefined {
  const { width, height } = state.bounds;
  if (state.windowState !== 'normal' || (width >= minimum.width && height >= minimum.height)) {
    return undefined;
  }
  return { width: Math.max(width, minimum.width), height: Math.max(height, minimum.height) };
}

/** A screen's work area, where windows may go. */
export interface ScreenArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RequestedBounds {
  width: number;
  height: number;
  x?: number | undefined;
  y?: number | undefined;
}

// Window systems keep coordinates in 16 signed bits (X11) or 32 (the browser's protocol);
// the smaller range fits both.
export const WINDOW_COORDINATE_LIMIT = 32767;

export function wholeCoordinate(value: number, low: number): number {
  const rounded = Number.isFinite(value) ? Math.round(value) : low;
  return Math.min(WINDOW_COORDINATE_LIMIT, Math.max(low, rounded));
}

/** Whole numbers within the range every window system takes; a position needs both edges. */
export function wholeBounds(bounds: RequestedBounds): RequestedBounds {
  const whole: RequestedBounds = {
    width: wholeCoordinate(bounds.width, 1),
    height: wholeCoordinate(bounds.height, 1),
  };
  if (Number.isFinite(bounds.x) && Number.isFinite(bounds.y)) {
    whole.x = wholeCoordinate(bounds.x!, -WINDOW_COORDINATE_LIMIT);
    whole.y = wholeCoordinate(bounds.y!, -WINDOW_COORDINATE_LIMIT);
  }
  return whole;
}

function overlapArea(bounds: Required<RequestedBounds>, screen: ScreenArea): number {
  const width =
    Math.min(bounds.x + bounds.width, screen.x + screen.width) - Math.max(bounds.x, screen.x);
  const height =
    Math.min(bounds.y + bounds.height, screen.y + screen.height) - Math.max(bounds.y, screen.y);
  return width > 0 && height > 0 ? width * height : 0;
}

function fitEdge(start: number, length: number, areaStart: number, areaLength: number): number {
  return Math.max(areaStart, Math.min(start, areaStart + areaLength - length));
}

/**
 * Puts saved bounds on a screen that exists now: on the screen the window covers most (the
 * first screen, the primary, when it covers none), no larger than that screen unless the
 * minimum size needs it, and wholly inside it. Without screens the bounds are only made whole.
 */
export function fitBoundsToScreens(
  requested: RequestedBounds,
  screens: readonly ScreenArea[],
  minimum: { width: number; height: number },
): RequestedBounds {
  const bounds = wholeBounds(requested);
  const usable = screens.filter((screen) => screen.width > 0 && screen.height > 0);
  if (usable.length === 0) return bounds;
  const placed = bounds.x !== undefined && bounds.y !== undefined;
  let screen = usable[0]!;
  if (placed) {
    let best = 0;
    for (const candidate of usable) {
      const area = overlapArea(bounds as Required<RequestedBounds>, candidate);
      if (area > best) [best, screen] = [area, candidate];
    }
  }
  const width = Math.max(minimum.width, Math.min(bounds.width, screen.width));
  const height = Math.max(minimum.height, Math.min(bounds.height, screen.height));
  if (!placed) return { width, height };
  return {
    width,
    height,
    x: fitEdge(bounds.x!, width, screen.x, screen.width),
    y: fitEdge(bounds.y!, height, screen.y, screen.height),
  };
}

/** The part of CDP's Emulation.getScreenInfos answer that places windows. */
export interface BrowserScreenInfo {
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  isPrimary?: boolean;
}

/** The screens' work areas, the primary first. */
export function screenAreasOf(infos: readonly BrowserScreenInfo[]): ScreenArea[] {
  return [...infos]
    .sort((a, b) => Number(b.isPrimary === true) - Number(a.isPrimary === true))
    .map((info) => ({
      x: info.availLeft,
      y: info.availTop,
      width: info.availWidth,
      height: info.availHeight,
    }));
}
