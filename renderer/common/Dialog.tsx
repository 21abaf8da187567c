/*
 * Lays out a modal dialog with a header, a body and an optional footer. It holds no state: whether
 * it is open is decided by the component that renders it, and closing is only reported through a
 * callback.
 */
import type { ReactNode } from 'react';

interface DialogProps {
  readonly label: string;
  /**
   * Small text above the title; an empty string draws nothing, like leaving it out.
   */
  readonly caption?: string;
  readonly title: string;
  readonly wide?: boolean;
  /**
   * Without it no Close button is drawn, so the body or footer has to offer the way out.
   */
  readonly onClose?: () => void;
  /**
   * Matters only together with onClose, since it disables that button.
   */
  readonly closeDisabled?: boolean;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
}

/** A modal over a dimmed backdrop; a click on the backdrop does not close it. */
export function Dialog(props: DialogProps) {
  return (
    <div className="backdrop">
      <section
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        className={props.wide ? 'dialog dialog-wide' : 'dialog'}
      >
        <header className="dialog-header">
          <div>
            {props.caption && <div className="caption">{props.caption}</div>}
            <h2 className="dialog-title">{props.title}</h2>
          </div>
          {props.onClose && (
            <button
              type="button"
              className="button ghost small"
              onClick={props.onClose}
              disabled={props.closeDisabled}
            >
              Close
            </button>
          )}
        </header>
        <div className="dialog-body">{props.children}</div>
        {props.footer && <footer className="dialog-footer">{props.footer}</footer>}
      </section>
    </div>
  );
}
