// Rectangles of website views: whole pixels, never left of or above the content, never empty.
import type { ViewBounds } from './records.js';

export const HIDDEN_WEBSITE_VIEW_BOUNDS: ViewBounds = { x: -10000, y: -10000, width: 1, height: 1 };

/** Rounds to the nearest whole number, halves upward (also for negative halves). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function boundWebsiteViewRect(rect: ViewBounds): ViewBounds {
  const whole = (value: number) => (Number.isFinite(value) ? roundHalfUp(value) : 0);
  return {
    x: Math.max(0, whole(rect.x)),
    y: Math.max(0, whole(rect.y)),
    width: Math.max(1, whole(rect.width)),
    height: Math.max(1, whole(rect.height)),
  };
}

export function sameViewBounds(a: ViewBounds | undefined, b: ViewBounds | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.x === b.x &&
      a.y === b.y &&
      a.width === b.width &&
      a.height === b.height)
  );
}
