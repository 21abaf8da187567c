import { useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { chooseVisibleRowRange } from '../../shared/src/ui/treeRows.js';

// Every row of the sidebar's lists has this height, so the rows in view follow from the scroll
// position alone.
export const SIDEBAR_ROW_HEIGHT = 30;
const OVERSCAN_ROWS = 12;
// Before the viewport is measured (and where nothing is laid out), draw a screenful.
const FALLBACK_VIEWPORT_HEIGHT = 720;

export interface VisibleRows {
  readonly viewport: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** The rows to draw: `start` up to, not including, `end`. */
  readonly start: number;
  readonly end: number;
  /** The height of the whole list, drawn or not. */
  readonly listHeight: number;
}

/** Which rows of a list of `rowCount` fixed-height rows its scrolling viewport shows. */
export function useVisibleRows(rowCount: number): VisibleRows {
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(FALLBACK_VIEWPORT_HEIGHT);
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight || FALLBACK_VIEWPORT_HEIGHT);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { start, end } = chooseVisibleRowRange({
    rowCount,
    rowHeight: SIDEBAR_ROW_HEIGHT,
    scrollTop,
    height,
    overscan: OVERSCAN_ROWS,
  });
  return {
    viewport,
    onScroll: (event) => setScrollTop(event.currentTarget.scrollTop),
    start,
    end,
    listHeight: rowCount * SIDEBAR_ROW_HEIGHT,
  };
}
