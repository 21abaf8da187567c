/*
 * Shows a held paste as a modal alert and reports the user's answer through two callbacks. The
 * keyboard and the buttons lead to the same callbacks, so both ways of answering behave alike. The
 * component keeps no state and sends nothing itself.
 */
import { useEffect, useRef } from 'react';
import { getUnsafePastePreview, type PendingUnsafePaste } from '../../shared/src/guards/index.js';
import { answerGuardKeys } from './answerGuardKeys.js';
import { GuardAnswerButtons } from './GuardAnswerButtons.js';

interface Props {
  readonly pending: PendingUnsafePaste;
  /** On macOS the dialog hangs below the title bar, as sheets do. */
  readonly atTop: boolean;
  readonly onCancel: () => void;
  /**
   * Takes no text, because the preview is built with a limit of 8000 and may differ from the
   * paste. The full text has to come from the pending record.
   */
  readonly onPaste: () => void;
}

export function UnsafePasteDialog({ pending, atTop, onCancel, onPaste }: Props) {
  const dialog = useRef<HTMLElement>(null);
  // The key handler sits on the section, so Escape and Enter reach it only while focus is inside.
  // The effect runs once per mount, and a new paste takes focus again only if the dialog is
  // remounted.
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className={atTop ? 'backdrop guard-backdrop guard-at-top' : 'backdrop guard-backdrop'}>
      <section
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-label="Unsafe paste confirmation"
        className="dialog guard-dialog"
        tabIndex={-1}
        onKeyDown={(event) => answerGuardKeys(event, onCancel, onPaste)}
      >
        <header className="dialog-header">
          <div>
            <div className="caption">Clipboard safety</div>
            <h2 className="dialog-title">Potentially unsafe paste detected</h2>
          </div>
        </header>
        <div className="dialog-body">
          <p>
            This paste includes content that may execute multiple commands. Review it before sending
            it to your terminal.
          </p>
          <label className="field">
            <span className="field-label">Pasted text preview</span>
            <textarea
              aria-label="Pasted text preview"
              className="input guard-preview"
              readOnly
              rows={8}
              value={getUnsafePastePreview(pending.data, 8000)}
            />
          </label>
        </div>
        <GuardAnswerButtons
          action="Paste Anyway"
          actionClass="primary"
          onCancel={onCancel}
          onAction={onPaste}
        />
      </section>
    </div>
  );
}
