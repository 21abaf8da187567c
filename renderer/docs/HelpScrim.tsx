/*
 * Provides the frame that the help dialogs share: a scrim with a modal section, and a header with
 * a title and a Close button. Neither part holds state; the dialog using them supplies the content
 * and the close callback.
 */
import type { ReactNode } from 'react';

/** The help dialogs' modal scrim; on macOS it keeps clear of the inset window controls. */
export function HelpScrim(props: {
  readonly platform: string | undefined;
  readonly label: string;
  readonly className: string;
  readonly children: ReactNode;
}) {
  // An unknown platform, as when there is no bridge, gets the plain scrim without the inset.
  const scrim =
    props.platform === 'darwin' ? 'backdrop help-scrim inset-title-bar' : 'backdrop help-scrim';
  return (
    <div className={scrim}>
      <section
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        className={`dialog help-dialog ${props.className}`}
      >
        {props.children}
      </section>
    </div>
  );
}

/**
 * Meant as a child of HelpScrim, which draws no heading or Close button of its own.
 */
export function HelpHeader(props: { readonly title: string; readonly onClose: () => void }) {
  return (
    <header className="dialog-header">
      <div>
        <div className="caption">Help</div>
        <h2 className="dialog-title">{props.title}</h2>
      </div>
      <button type="button" className="button ghost small" onClick={props.onClose}>
        Close
      </button>
    </header>
  );
}
