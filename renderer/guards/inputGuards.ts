// The guards every typed key and every paste passes before it reaches a session: the
// dangerous-command test first, then for pastes the unsafe-paste test. What they hold back
// waits, with the way it would have been sent, until the user answers.
import {
  applyCancel,
  applyRunCommand,
  decideEnter,
  decidePaste,
  EMPTY_TRACKER,
  isEnterData,
  isUnsafePaste,
  preparePastedText,
  trackTypedInput,
  type CommandLineTracker,
  type GuardDecision,
  type GuardSettings,
  type PendingDangerousCommand,
  type PendingUnsafePaste,
} from '../../shared/src/guards/index.js';
import type { AppState } from '../state/appState.js';
import type { AppContext } from '../state/environment.js';
import { focusActiveTerminal } from '../state/commands.js';
import { isBracketedPasteOn } from './bracketedPasteModes.js';

/** Where approved data goes: the session's write, or the broadcast fan-out of its source. */
export type SendApproved = (data: string) => void;

/**
 * What a source of input needs: one call for each piece of typed data and one for each paste. The
 * send callback is called during the call, later after an answer, or not at all.
 */
export interface InputGuard {
  input(sessionId: string, data: string, send: SendApproved): void;
  paste(sessionId: string, text: string, send: SendApproved): void;
}

/**
 * Adds the user's answers. Each acts on the one pending record of its kind, so no session is
 * passed.
 */
export interface InputGuards extends InputGuard {
  cancelDangerousCommand(): void;
  runDangerousCommand(): void;
  cancelUnsafePaste(): void;
  pasteAnyway(): void;
  /** The process ended: its tracker goes. */
  forgetSession(sessionId: string): void;
  /**
   * Gives the shared empty tracker for a session that has none, and does not store it.
   */
  trackerOf(sessionId: string): CommandLineTracker;
}

export interface InputGuardOptions {
  isBracketedPasteOn?: (sessionId: string) => boolean;
  focusActiveTerminal?: () => void;
}

function patchGuards(state: AppState, patch: Partial<AppState['guards']>): AppState {
  return { ...state, guards: { ...state.guards, ...patch } };
}

export function createInputGuards(ctx: AppContext, options: InputGuardOptions = {}): InputGuards {
  // Kept beside the root state, not in it: a keystroke must not redraw the window.
  const trackers = new Map<string, CommandLineTracker>();
  const bracketed = options.isBracketedPasteOn ?? isBracketedPasteOn;
  // Again once the dialog is gone: while it is drawn the window behind it may take no focus.
  const focus =
    options.focusActiveTerminal ??
    (() => {
      focusActiveTerminal(ctx);
      ctx.env.nextFrame(() => focusActiveTerminal(ctx));
    });
  // Callbacks are kept here and not in the state, next to the pending record each belongs to.
  // There is one slot per kind, so a new hold replaces the older one.
  let heldCommandSend: SendApproved | undefined;
  let heldPasteSend: SendApproved | undefined;

  const trackerOf = (sessionId: string) => trackers.get(sessionId) ?? EMPTY_TRACKER;
  // Read anew for each decision, so a changed pattern list applies from the next Enter or paste.
  const settings = (): GuardSettings => {
    const { guards } = ctx.store.getState();
    return {
      detection: guards.dangerousCommandDetection,
      patterns: guards.dangerousCommandPatterns,
    };
  };
  // Bracketing is looked up at the moment of sending, since the program may have switched it while
  // the dialog was open.
  const sendPaste = (sessionId: string, text: string, send: SendApproved) =>
    send(preparePastedText(text, bracketed(sessionId)));

  function hold(
    sessionId: string,
    decision: Extract<GuardDecision, { kind: 'hold' }>,
    submitData: string,
    fromPaste: boolean,
    send: SendApproved,
  ): void {
    const pending: PendingDangerousCommand = {
      sourceSessionId: sessionId,
      ...decision.held,
      submitData,
      fromPaste,
    };
    // Set before the store update, so that anyone reacting to the new pending record can already
    // answer it.
    heldCommandSend = send;
    ctx.store.update((state) => patchGuards(state, { pendingDangerousCommand: pending }));
  }

  // Sends ordinary keys at once and only records them. A lone line break is decided on what was
  // recorded before it.
  function input(sessionId: string, data: string, send: SendApproved): void {
    const tracker = trackerOf(sessionId);
    if (!isEnterData(data)) {
      trackers.set(sessionId, trackTypedInput(tracker, data));
      send(data);
      return;
    }
    const decision = decideEnter(tracker, settings());
    if (decision.kind === 'hold') {
      // The tracker stays as it is, so the answer is applied to the line as it stood at the Enter.
      hold(sessionId, decision, data, false, send);
      return;
    }
    trackers.set(sessionId, decision.tracker);
    send(data);
  }

  // The second test for a paste, reached only when the command test let it through.
  function guardUnsafePaste(sessionId: string, text: string, send: SendApproved): void {
    if (!ctx.store.getState().guards.unsafePasteProtection || !isUnsafePaste(text)) {
      sendPaste(sessionId, text, send);
      return;
    }
    const pending: PendingUnsafePaste = { sourceSessionId: sessionId, data: text };
    heldPasteSend = send;
    ctx.store.update((state) => patchGuards(state, { pendingUnsafePaste: pending }));
  }

  function paste(sessionId: string, text: string, send: SendApproved): void {
    // An empty paste must not touch the tracker, nor send a pair of markers around nothing.
    if (!text) return;
    const decision = decidePaste(trackerOf(sessionId), text, settings());
    // Stored even when the paste is then held, unlike a held Enter, so the answer starts from a
    // tracker that has seen the paste.
    trackers.set(sessionId, decision.tracker);
    if (decision.kind === 'hold') {
      hold(sessionId, decision, text, true, send);
      return;
    }
    guardUnsafePaste(sessionId, text, send);
  }

  // Takes the pending command out of the store along with its callback, so a second answer finds
  // nothing. If either is missing, as when something else cleared the record, it changes nothing
  // and gives undefined.
  function takeDangerous(): [PendingDangerousCommand, SendApproved] | undefined {
    const pending = ctx.store.getState().guards.pendingDangerousCommand;
    const send = heldCommandSend;
    if (!pending || !send) return undefined;
    heldCommandSend = undefined;
    ctx.store.update((state) => patchGuards(state, { pendingDangerousCommand: undefined }));
    return [pending, send];
  }

  function takePaste(): [PendingUnsafePaste, SendApproved] | undefined {
    const pending = ctx.store.getState().guards.pendingUnsafePaste;
    const send = heldPasteSend;
    if (!pending || !send) return undefined;
    heldPasteSend = undefined;
    ctx.store.update((state) => patchGuards(state, { pendingUnsafePaste: undefined }));
    return [pending, send];
  }

  return {
    input,
    paste,
    trackerOf,
    cancelDangerousCommand() {
      const taken = takeDangerous();
      if (taken) {
        const [pending] = taken;
        const id = pending.sourceSessionId;
        // The held data is passed along because the outcome depends on it: a held Enter empties
        // the line, while a held single-line paste is restored to it.
        trackers.set(id, applyCancel(trackerOf(id), pending, pending.submitData));
      }
      // Runs even if nothing was pending, so Cancel still returns the keyboard to the terminal.
      focus();
    },
    runDangerousCommand() {
      const taken = takeDangerous();
      if (!taken) return;
      const [pending, send] = taken;
      const id = pending.sourceSessionId;
      trackers.set(id, applyRunCommand(trackerOf(id), pending));
      // A held paste may need the markers. A held Enter goes out bare.
      if (pending.fromPaste) sendPaste(id, pending.submitData, send);
      else send(pending.submitData);
      focus();
    },
    cancelUnsafePaste() {
      takePaste();
      focus();
    },
    pasteAnyway() {
      const taken = takePaste();
      if (!taken) return;
      const [pending, send] = taken;
      const id = pending.sourceSessionId;
      // A pasted line break acts as Enter, so it takes the typed path. That may put a dangerous
      // command on hold instead of sending it.
      if (isEnterData(pending.data)) {
        input(id, pending.data, send);
      } else {
        // The paste was tracked when it arrived; typing it again would count it twice.
        const { restoredCommand: _restored, ...rest } = trackerOf(id);
        trackers.set(id, rest);
        sendPaste(id, pending.data, send);
      }
      focus();
    },
    forgetSession(sessionId) {
      trackers.delete(sessionId);
    },
  };
}
