// Session events on their way to the main window. Without a window they are dropped and the
// session goes on.
import type { TerminalDataEvent, TerminalExitEvent } from '../../shared/src/terminal/records.js';
import type { SessionPromptSink } from './askpass/SessionCredentials.js';

export const SESSION_DATA_CHANNEL = 'terminal.onSessionData';
export const SESSION_EXIT_CHANNEL = 'terminal.onSessionExit';
export const SESSION_PROMPT_CHANNEL = 'terminal.onSessionPrompt';
export const SESSION_PROMPT_CLOSED_CHANNEL = 'terminal.onSessionPromptClosed';
export const CREDENTIAL_REFUSED_CHANNEL = 'terminal.onCredentialRefused';

/** What the manager needs of a window: the toolkit's window bridge has this shape. */
export interface TerminalEventWindow {
  bridge: { push(channel: string, payload: unknown): void };
}

export interface TerminalEventSink extends SessionPromptSink {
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
    sendPrompt: (event) => send(SESSION_PROMPT_CHANNEL, event),
    sendPromptClosed: (event) => send(SESSION_PROMPT_CLOSED_CHANNEL, event),
    sendCredentialRefused: (event) => send(CREDENTIAL_REFUSED_CHANNEL, event),
  };
}
