// Requests and events of terminal sessions, as they cross the bridge. Session ids are chosen by
// the UI and opaque to the backend.
import type { CredentialRecord, ServerRecord } from '../workspace/records.js';

export interface TerminalOpenRequest {
  sessionId: string;
  server: ServerRecord;
  credential?: CredentialRecord;
  cols: number;
  rows: number;
}

export interface LocalTerminalOpenRequest {
  sessionId: string;
  cols: number;
  rows: number;
}

export interface TerminalWriteRequest {
  sessionId: string;
  data: string;
}

/** The same data for several sessions, written in the order of the ids. */
export interface TerminalWriteManyRequest {
  sessionIds: string[];
  data: string;
}

export interface TerminalResizeRequest {
  sessionId: string;
  cols: number;
  rows: number;
}

export interface TerminalCloseRequest {
  sessionId: string;
}

export interface TerminalSessionSnapshot {
  sessionId: string;
  pid: number;
  /** The launch plan's display command for SSH, the shell's path for a local shell. */
  plan: string;
  autoRunCommand?: string;
}

export interface TerminalDataEvent {
  sessionId: string;
  data: string;
}

export interface TerminalExitEvent {
  sessionId: string;
  exitCode: number;
}

/** A question of a session's ssh that the vault does not answer: the user does. */
export interface TerminalPromptEvent {
  sessionId: string;
  /** Opaque; names the question in the answer. */
  promptId: string;
  /** ssh's own prompt text. */
  prompt: string;
  /** A yes/no question whose answer may be shown as it is typed. */
  echo: boolean;
}

/** The user's answer to a `TerminalPromptEvent`; without `answer` the prompt is cancelled. */
export interface TerminalPromptResponse {
  promptId: string;
  answer?: string;
}

/** The server refused the stored secret of a session's credential; it is not given again. */
export interface TerminalCredentialRefusedEvent {
  sessionId: string;
  credentialId: string;
  kind: 'sshPassword' | 'privateKeyPassphrase';
}

/** A session's prompt is over: answered, cancelled, or ended by a lock or a close. */
export interface TerminalPromptClosedEvent {
  sessionId: string;
  promptId: string;
}
