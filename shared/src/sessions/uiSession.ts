// The UI's record of one tab. Terminal tabs keep the system as it was when opened, so later
// edits of the system do not change a running tab.
import type { ServerRecord, WebsiteRecord } from '../workspace/records.js';

export type SessionStatus = 'connecting' | 'connected' | 'closed' | 'error';

export type UiSessionType = 'terminal' | 'local-terminal' | 'website';

interface SessionBase {
  id: string;
  title: string;
  status: SessionStatus;
  errorMessage?: string;
  /** The server refused the stored credential of this attempt; a new attempt clears it. */
  credentialRefused?: true;
}

export interface TerminalUiSession extends SessionBase {
  type: 'terminal';
  connectionSummary: string;
  server: ServerRecord;
}

export interface LocalTerminalUiSession extends SessionBase {
  type: 'local-terminal';
  connectionSummary: string;
  shell: string;
}

export interface WebsiteUiSession extends SessionBase {
  type: 'website';
  url: string;
  website: WebsiteRecord;
}

export type UiSession = TerminalUiSession | LocalTerminalUiSession | WebsiteUiSession;

export type ShellUiSession = TerminalUiSession | LocalTerminalUiSession;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  connected: 'Connected',
  connecting: 'Connecting',
  closed: 'Closed',
  error: 'Error',
};

export function formatSessionStatus(status: string): string {
  return STATUS_LABELS[status] ?? 'Unknown';
}

export function isShellSession(session: UiSession | undefined): session is ShellUiSession {
  return session?.type === 'terminal' || session?.type === 'local-terminal';
}

/** The message a tab shows after its process ended; none for a clean exit. */
export function describeExitCode(exitCode: number): string | undefined {
  return exitCode === 0 ? undefined : `Exited with code ${exitCode}`;
}

/** The tab title of a local shell: the last path segment of the shell the backend started. */
export function deriveLocalShellTitle(shellPath: string): string {
  const slash = shellPath.lastIndexOf('/');
  return slash < 0 ? shellPath : shellPath.slice(slash + 1);
}
