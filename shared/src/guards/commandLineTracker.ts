// The command line a session's shell is editing, rebuilt from the keys sent to it, since the UI
// never sees the shell's own line editor.

export const TYPED_LINE_LIMIT = 4096;
export const SUBMITTED_HISTORY_LIMIT = 200;

export interface CommandLineTracker {
  readonly typedLine?: string;
  /** Newest first. */
  readonly submittedHistory?: readonly string[];
  /** The command put back after a cancelled confirmation of input without a line break. */
  readonly restoredCommand?: string;
  readonly lastConfirmedCommand?: string;
  readonly historyNavigating?: boolean;
  readonly historyDepth?: number;
  readonly reverseSearchActive?: boolean;
}

export const EMPTY_TRACKER: CommandLineTracker = {};

/** A carriage return, a line feed, or both in that order: the Enter key. */
export function isEnterData(data: string): boolean {
  return data === '\r' || data === '\n' || data === '\r\n';
}

/* eslint-disable no-control-regex -- key sequences begin with the escape character */
const UP_ARROW = /\x1b\[[0-9;?]*A|\x1bOA/g;
const DOWN_ARROW = /\x1b\[[0-9;?]*B|\x1bOB/g;
const CONTROL_SEQUENCE = /\x1b\[[0-9;?]*[\x20-\x2f]*[\x40-\x7e]/g;
// Cursor and function keys (F1–F4 among them) in their SS3 form.
const SS3_KEY = /\x1bO[\x40-\x7e]/g;
// Strings the widget sends back when the program asks (colours, titles): OSC, DCS, APC, PM and
// SOS, ended by BEL or ST. None of it is typed.
const CONTROL_STRING = /\x1b[\]P_^X][^\x07\x1b]*(?:\x07|\x1b\\)/g;
const ALT_BACKSPACE = /\x1b\x7f/g;
/* eslint-enable no-control-regex */

function countMatches(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

function deleteLastWord(line: string): string {
  return line.replace(/[ \t]+$/, '').replace(/[^ \t]+$/, '');
}

function applyEdits(line: string, keys: string): string {
  let result = line;
  for (let i = 0; i < keys.length; i += 1) {
    const code = keys.charCodeAt(i);
    if (code === 0x7f) result = result.slice(0, -1);
    else if (code === 0x17) result = deleteLastWord(result);
    else if (code === 0x0b || code === 0x15 || code === 0x03) result = '';
    else if (code >= 0x20) result += keys[i];
  }
  return result.slice(-TYPED_LINE_LIMIT);
}

/** Applies keys that hold no line break; anything else leaves the tracker as it is. */
export function trackKeystroke(tracker: CommandLineTracker, data: string): CommandLineTracker {
  if (!data || data.includes('\r') || data.includes('\n')) return tracker;
  let next = tracker;
  const ups = countMatches(data, UP_ARROW);
  const downs = countMatches(data, DOWN_ARROW);
  if (ups > 0 || downs > 0) {
    const depth = Math.max(0, (next.historyDepth ?? 0) + ups - downs);
    next = { ...next, historyDepth: depth, historyNavigating: depth > 0 };
  }
  if (data.includes('\x12')) {
    return {
      ...next,
      historyNavigating: true,
      historyDepth: 0,
      typedLine: '',
      reverseSearchActive: true,
    };
  }
  if (next.reverseSearchActive) {
    if (!data.includes('\x03') && !data.includes('\x07')) return next;
    const { reverseSearchActive: _closed, ...rest } = next;
    return { ...rest, historyNavigating: false, historyDepth: 0, typedLine: '' };
  }
  const cleaned = data
    .replace(CONTROL_STRING, '')
    .replace(CONTROL_SEQUENCE, '')
    .replace(SS3_KEY, '')
    .replace(ALT_BACKSPACE, '\x17');
  if (!cleaned) return next;
  return {
    ...next,
    historyNavigating: false,
    historyDepth: 0,
    typedLine: applyEdits(next.typedLine ?? '', cleaned),
  };
}

export const STRICT_MODE_MARKER = 'strict-mode-unknown-history';
export const UNKNOWN_HISTORY_COMMAND = '[Unknown command from shell history]';

export interface GuardSettings {
  readonly detection: boolean;
  readonly patterns: readonly string[];
}

/** What a held-back input waits for: the command shown and why. */
export interface HeldCommand {
  readonly command: string;
  /** The trimmed pattern that matched, or the strict-mode marker. */
  readonly matchedPattern: string;
}
