// Session events on their way to the main window. Without a window they are dropped and the
// session goes on.
import type { TerminalDataEvent, TerminalExitEvent } from '../../shared/src/terminal/records.js';
import { createUiEvents, type UiEventPort } from '../ipc/uiEvents.js';
import type { SessionPromptSink } from './askpass/SessionCredentials.js';

/** What the manager needs of a window: the toolkit's window bridge has this shape. */
export interface TerminalEventWindow {
  bridge: UiEventPort;
}

export interface TerminalEventSink extends SessionPromptSink {
  /** True when a window received the event. Urgent output (an echo) leaves ahead of others'. */
  sendData(event: TerminalDataEvent, urgent?: boolean): boolean;
  sendExit(event: TerminalExitEvent): boolean;
}

export function createWindowEventSink(
  getWindow: () => TerminalEventWindow | null | undefined,
): TerminalEventSink {
  const events = createUiEvents(() => getWindow()?.bridge);
  return {
    sendData: (event, urgent) =>
      urgent
        ? events.emitUrgent('terminal', 'onSessionData', event)
        : events.emit('terminal', 'onSessionData', event),
    sendExit: (event) => events.emit('terminal', 'onSessionExit', event),
    sendPrompt: (event) => events.emit('terminal', 'onSessionPrompt', event),
    sendPromptClosed: (event) => events.emit('terminal', 'onSessionPromptClosed', event),
    sendCredentialRefused: (event) => events.emit('terminal', 'onCredentialRefused', event),
  };
}
