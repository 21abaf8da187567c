// The 12-pixel divider between the two children of a split; dragging it sets the split's ratio
// so that the divider's centre follows the pointer.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { clampSplitRatio, type SplitDirection } from '../../shared/src/index.js';

export const DIVIDER_SIZE = 12;

export interface SplitDividerProps {
  splitId: string;
  direction: SplitDirection;
  /** The element whose rectangle the split occupies. */
  getSplitElement: () => HTMLElement | null;
  onResize: (splitId: string, ratio: number) => void;
  onResizingChange: (resizing: boolean) => void;
}

/** The ratio for a pointer position, or none when the split has no room beside the divider. */
export function computeDragRatio(
  direction: SplitDirection,
  rect: { left: number; top: number; width: number; height: number },
  pointer: { x: number; y: number },
): number | undefined {
  const vertical = direction === 'vertical';
  const available = (vertical ? rect.width : rect.height) - DIVIDER_SIZE;
  if (available <= 0) return undefined;
  const position = (vertical ? pointer.x - rect.left : pointer.y - rect.top) - DIVIDER_SIZE / 2;
  return clampSplitRatio(position / available);
}

export function SplitDivider(props: SplitDividerProps) {
  const [dragging, setDragging] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const cursor = props.direction === 'vertical' ? 'col-resize' : 'row-resize';

  useEffect(() => {
    if (!dragging) return;
    const body = document.body.style;
    const saved = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = cursor;
    body.userSelect = 'none';
    const onMove = (event: PointerEvent) => {
      const element = latest.current.getSplitElement();
      if (!element) return;
      const ratio = computeDragRatio(latest.current.direction, element.getBoundingClientRect(), {
        x: event.clientX,
        y: event.clientY,
      });
      if (ratio !== undefined) latest.current.onResize(latest.current.splitId, ratio);
    };
    const onUp = () => setDragging(false);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    latest.current.onResizingChange(true);
    // Also runs when the split goes away mid-drag, so the window never keeps the drag look.
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      body.cursor = saved.cursor;
      body.userSelect = saved.userSelect;
      latest.current.onResizingChange(false);
    };
  }, [dragging, cursor]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    setDragging(true);
  };

  return (
    <div
      role="separator"
      aria-orientation={props.direction === 'vertical' ? 'vertical' : 'horizontal'}
      aria-label={props.direction === 'vertical' ? 'Resize columns' : 'Resize rows'}
      className={`pane-divider pane-divider-${props.direction}${dragging ? ' is-resizing' : ''}`}
      style={{ cursor }}
      onPointerDown={onPointerDown}
    >
      <span className="pane-divider-grip" />
    </div>
  );
}
