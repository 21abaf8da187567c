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
