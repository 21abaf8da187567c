// The session information of a terminal tab, opened from the tab menu's "i" button.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { formatSessionStatus, type TerminalUiSession } from '../../shared/src/index.js';
import { placeSessionInfoPopover } from './sessionInfoPlacement.js';

export interface SessionInfoPopoverProps {
  session: TerminalUiSession;
  /**
   * The element the popover is placed by; a press on it does not count as a press outside.
   */
  anchor: HTMLElement;
  onClose: () => void;
}

export function SessionInfoPopover({ session, anchor, onClose }: SessionInfoPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Undefined until the layout effect has measured. The popover is drawn hidden until then, not
  // left out, because its own width is needed to place it.
  const [place, setPlace] = useState<{ top: number; left: number } | undefined>();
  // Holds the latest onClose, so the window listeners below need not be removed and added again
  // when the parent passes a new function.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Runs before the browser paints, so the hidden first draw does not show as a flicker.
  useLayoutEffect(() => {
    const rect = anchor.getBoundingClientRect();
    setPlace(placeSessionInfoPopover(rect, ref.current?.offsetWidth, window.innerWidth));
  }, [anchor]);

  useEffect(() => {
    // Escape closes only the popover; the tab menu stays open.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Also stops listeners added later to the window itself, which stopPropagation alone would
      // still let run.
      event.stopImmediatePropagation();
      closeRef.current();
    };
    const onPointer = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (ref.current?.contains(target) || anchor.contains(target))) return;
      closeRef.current();
    };
    // The capture phase lets these run before handlers inside the document, even those that stop
    // the event from bubbling. Removal must pass true as well, or the listeners would stay.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
    };
  }, [anchor]);

  const { connection } = session.server;
  const rows: Array<[string, string]> = [
    ['Session ID', session.id],
    ['Status', formatSessionStatus(session.status)],
    ['Launch Command', session.connectionSummary],
    ['Connection Mode', connection.mode],
    ['Host & Port', `${connection.host}:${connection.port}`],
  ];
  // Drawn at the window's level: placed in window coordinates, whatever box holds the button.
  return createPortal(
    <div
      ref={ref}
      className="session-info-popover"
      data-context-menu=""
      role="dialog"
      aria-label="Session information"
      style={place ? { top: place.top, left: place.left } : { visibility: 'hidden' }}
    >
      <dl>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: 'contents' }}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>,
    document.body,
  );
}
