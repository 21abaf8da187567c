/*
 * Draws the yes/no question that a ConfirmService currently holds, or nothing when it holds none.
 * The outer component follows the service as an external store, and the inner one draws the alert
 * dialog and keeps the checkbox state until an answer is given. Answering goes back through the
 * pending entry, which clears itself in the service, and that change removes the dialog from the
 * page.
 */
import { useState, useSyncExternalStore } from 'react';
import type { ConfirmService, PendingQuestion } from './confirmService.js';

/** Presses inside a question leave the menu that asked it open. */
export const QUESTION_SELECTOR = '[data-question]';

export function ConfirmDialog({ service }: { readonly service: ConfirmService }) {
  // Both functions are passed unbound, which works because the service defines them as arrow
  // properties. The snapshot must stay the same object between changes, or React would render
  // again without end.
  const pending = useSyncExternalStore(service.subscribe, service.current);
  if (!pending) return null;
  // Keyed by the text, so a question with other wording mounts anew and does not inherit a ticked
  // box.
  return <Question key={pending.question} pending={pending} />;
}

function Question({ pending }: { readonly pending: PendingQuestion }) {
  const [stopAsking, setStopAsking] = useState(false);
  return (
    <div className="backdrop confirm-backdrop" data-question="">
      <section
        role="alertdialog"
        aria-modal="true"
        aria-label="Confirm"
        className="dialog dialog-narrow"
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            // Keeps the key from React handlers of components around the question, which could
            // otherwise act on the same press.
            event.stopPropagation();
            pending.answer(false);
          }
        }}
      >
        <div className="dialog-body confirm-text">{pending.question}</div>
        {pending.offersStopAsking && (
          <label className="check-label confirm-opt-out">
            <input
              type="checkbox"
              checked={stopAsking}
              onChange={(event) => setStopAsking(event.target.checked)}
            />{' '}
            Don&apos;t ask again
          </label>
        )}
        <footer className="dialog-footer">
          <div className="dialog-buttons">
            <button type="button" className="button" onClick={() => pending.answer(false)}>
              Cancel
            </button>
            <button
              type="button"
              className="button primary"
              autoFocus
              onClick={() => pending.answer(true, stopAsking)}
            >
              OK
            </button>
          </div>
        </footer>
      </section>
    </div>
  );
}
