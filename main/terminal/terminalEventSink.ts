// Session events on their way to the main window. Without a window they are dropped and the
// session goes on.
import type { TerminalDataEvent, TerminalExitEvent } from '../../shared/src/terminal/records.js';

export const SESSION_DATA_CHANNEL = 'terminal.onSessionData';
export const SESSION_EXIT_CHANNEL = 'terminal.onSessionExit';

/** What the manager needs of a window: the toolkit's window bridge has this shape. */
export interface TerminalEventWindow {
  bridge: { push(channel: string, payload: unknown): void };
}

export interface TerminalEventSink {
  /** True when a window received the event. */
  sendData(event: TerminalDataEvent): boolean;
  sendExit(event: TerminalExitEvent): boolean;
}

export function createWindowEventSink(
  getWindow: () => TerminalEventWindow | null | undefined,
): TerminalEventSink {
  const send = (channel: string, payload: unknown): boolean => {
    const window = getWindow();
    if (!window) return false;
    window.bridge.push(channel, payload);
    return true;
  };
  return {
    sendData: (event) => send(SESSION_DATA_CHANNEL, event),
    sendExit: (event) => send(SESSION_EXIT_CHANNEL, event),
  };
}
