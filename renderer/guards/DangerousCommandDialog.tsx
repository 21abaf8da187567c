/*
 * Asks whether a held command may run and reports the answer through onCancel or onRun; both the
 * buttons and the keys lead there. It has two forms, chosen by the matched pattern: a normal one
 * that shows the command and the pattern it matched, and a strict one for a recalled command whose
 * text is unknown. The strict form can be dragged by its header, so the terminal beneath can be
 * read before answering.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import {
  describeMatchedPattern,
  STRICT_MODE_MARKER,
  type PendingDangerousCommand,
} from '../../shared/src/guards/index.js';
import { answerGuardKeys } from './answerGuardKeys.js';
import { GuardAnswerButtons } from './GuardAnswerButtons.js';

interface Props {
  readonly pending: PendingDangerousCommand;
  readonly onCancel: () => void;
  readonly onRun: () => void;
}

/** Where the dragged dialog stands, relative to its centred place. */
function useDrag(enabled: boolean) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // A ref, as starting or ending a drag needs no new render; only a change of offset does.
  const start = useRef<{ pointerId: number; x: number; y: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled || event.button !== 0) return;
    if (event.target instanceof HTMLButtonElement) return;
    // With the pointer captured, moves keep arriving at the header even when the pointer runs
    // ahead of it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Keeps the press point minus the current offset, so a second drag goes on from where the
    // first ended. With an offset x of 10 and a press at 300 it stores 290; a move to 350 gives
    // 350 - 290 = 60, which is the old 10 plus the 50 moved.
    start.current = {
      pointerId: event.pointerId,
      x: event.clientX - offset.x,
      y: event.clientY - offset.y,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    // Ignores moves with no drag under way and those of another pointer, such as a second finger.
    if (!from || from.pointerId !== event.pointerId) return;
    setOffset({ x: event.clientX - from.x, y: event.clientY - from.y });
  };
  // Serves both release and cancel; either way the dialog stays where it was last moved.
  const end = (event: PointerEvent<HTMLElement>) => {
    if (start.current?.pointerId !== event.pointerId) return;
    start.current = undefined;
    if (event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
  };
  return {
    offset,
    handlers: enabled
      ? { onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel: end }
      : {},
  };
}

export function DangerousCommandDialog({ pending, onCancel, onRun }: Props) {
  // The marker stands in place of a real pattern and means there is no command text to show.
  const strict = pending.matchedPattern === STRICT_MODE_MARKER;
  const dialog = useRef<HTMLElement>(null);
  const drag = useDrag(strict);
  // Runs once after mounting. onKeyDown sits on the section, so keys reach it only while focus is
  // inside; tabIndex -1 lets the section take that focus.
  useEffect(() => dialog.current?.focus(), []);
  const shownPattern = describeMatchedPattern(pending.matchedPattern);
  return (
    <div className={strict ? 'backdrop guard-backdrop-light' : 'backdrop guard-backdrop'}>
      <section
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-label="Dangerous command confirmation"
        className="dialog guard-dialog"
        tabIndex={-1}
        style={{ translate: `${drag.offset.x}px ${drag.offset.y}px` }}
        onKeyDown={(event) => answerGuardKeys(event, onCancel, onRun)}
      >
        <header
          className={strict ? 'dialog-header guard-drag-handle' : 'dialog-header'}
          {...drag.handlers}
        >
          <div>
            <div className="caption">Command safety</div>
            <h2 className="dialog-title">
              {strict ? 'Unknown shell history command' : 'Dangerous command detected'}
            </h2>
          </div>
        </header>
        <div className="dialog-body">
          <p>
            {strict
              ? 'You pressed Enter after recalling a command from shell history. The command text is not available for inspection. Confirm only if you are sure this is safe.'
              : 'The command below matches your dangerous command pattern. Confirm only if you are sure.'}
          </p>
          {strict && (
            <p className="note">Tip: drag this dialog to inspect your terminal before deciding.</p>
          )}
          <dl className="guard-details">
            <dt>{strict ? 'Status' : 'Matched Pattern'}</dt>
            <dd>{strict ? 'Unknown history recall' : <code>{shownPattern}</code>}</dd>
          </dl>
          {!strict && shownPattern !== pending.matchedPattern && (
            <p className="guard-raw-pattern">
              Raw regex: <code>{pending.matchedPattern}</code>
            </p>
          )}
          {!strict && (
            <label className="field">
              <span className="field-label">Command</span>
              <textarea
                aria-label="Command"
                className="input guard-command"
                readOnly
                value={pending.command}
                rows={2}
              />
            </label>
          )}
        </div>
        <GuardAnswerButtons
          action="Run Command"
          actionClass="danger"
          onCancel={onCancel}
          onAction={onRun}
        />
      </section>
    </div>
  );
}
