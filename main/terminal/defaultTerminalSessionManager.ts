// The one session table of the running program, shared by the SSH and local shell handlers.
import { TerminalSessionManager } from './TerminalSessionManager.js';

let manager: TerminalSessionManager | undefined;

export function defaultTerminalSessionManager(): TerminalSessionManager {
  manager ??= new TerminalSessionManager();
  return manager;
}

/** Ends every SSH session and local shell; run when the last window has closed. */
export function disposeSshSessions(): void {
  manager?.dispose();
}
