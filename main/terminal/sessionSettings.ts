// How every terminal program is started, and the authentication window of an SSH session.
import {
  DEFAULT_SSH_AUTH_WINDOW_SECONDS,
  MAX_SSH_AUTH_WINDOW_SECONDS,
} from '../../shared/src/workspace/records.js';

export const TERMINAL_NAME = 'xterm-256color';
export const DEFAULT_LOCAL_SHELL = '/bin/zsh';
export const MIN_COLUMNS = 20;
export const MIN_ROWS = 5;

export type Environment = Readonly<Record<string, string | undefined>>;

/** Seconds; a record without a window gets the default, a stored 0 or less the maximum. */
export function resolveSshAuthWindow(stored: number | null | undefined): number {
  const seconds = typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  if (seconds === undefined) return DEFAULT_SSH_AUTH_WINDOW_SECONDS;
  return seconds <= 0 ? MAX_SSH_AUTH_WINDOW_SECONDS : seconds;
}

/** The backend's whole environment with the terminal's own two variables replaced. */
export function buildTerminalEnvironment(env: Environment): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) result[name] = value;
  }
  result.COLORTERM = 'truecolor';
  result.TERM = TERMINAL_NAME;
  return result;
}

/** `SHELL` when it is set, even to nothing; the platform's default shell otherwise. */
export function resolveLocalShell(env: Environment): string {
  return env.SHELL !== undefined ? env.SHELL : DEFAULT_LOCAL_SHELL;
}

export function clampTerminalSize(cols: number, rows: number): { cols: number; rows: number } {
  return { cols: Math.max(cols, MIN_COLUMNS), rows: Math.max(rows, MIN_ROWS) };
}
