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
