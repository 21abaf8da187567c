// The steppingstone mode's inner hop prompts in the jump host's terminal, where no askpass can
// reach. There a held secret is typed once, within the authentication window, and only to a
// line that is exactly the inner hop's prompt for this system's user and host or for the
// credential's key. Works on a bounded buffer, so the cost per chunk stays small.
import { findSteppingstonePrompt, type SecretPromptKind } from '../../shared/src/ssh/sshPrompts.js';

export const PROMPT_BUFFER_LIMIT = 240;

// Colour and cursor sequences only: a sequence with other parameter characters stays in.
// eslint-disable-next-line no-control-regex -- the escape character is the point
const ESCAPE_SEQUENCE = /\x1b\[[0-9;]*[A-Za-z]/g;
const TRAILING_WHITE_SPACE = /[ \t\r\n]+$/;

export interface SteppingstonePrompts {
  user: string;
  /** The names the template may reach the system by: its host and its display name. */
  hosts: readonly string[];
  keyPath?: string;
}

export interface AutoEntryState {
  expected: SteppingstonePrompts;
  hasPassword: boolean;
  hasPassphrase: boolean;
  promptBuffer: string;
  /** Milliseconds since the epoch. */
  sessionStartTime: number;
  passwordUsed: boolean;
  passphraseUsed: boolean;
  /** Seconds after the start during which a prompt may be answered. */
  sshAuthWindow: number;
}

export interface AutoEntryResult {
  state: AutoEntryState;
  /** The secret to type now, when a prompt was recognised. */
  answer?: SecretPromptKind;
  /** False when the chunk was not looked at. */
  examined: boolean;
}

export function watchSteppingstoneOutput(
  state: AutoEntryState,
  chunk: string,
  now: number,
): AutoEntryResult {
  const withinWindow = now - state.sessionStartTime < state.sshAuthWindow * 1000;
  const passwordLeft = state.hasPassword && !state.passwordUsed;
  const passphraseLeft = state.hasPassphrase && !state.passphraseUsed;
  if (!withinWindow || (!passwordLeft && !passphraseLeft)) return { state, examined: false };
  const promptBuffer = (state.promptBuffer + chunk.replace(ESCAPE_SEQUENCE, '')).slice(
    -PROMPT_BUFFER_LIMIT,
  );
  const trimmed = promptBuffer.replace(TRAILING_WHITE_SPACE, '');
  const kind = findSteppingstonePrompt(trimmed, state.expected);
  if (kind === 'passphrase' && passphraseLeft) {
    return {
      state: { ...state, promptBuffer: '', passphraseUsed: true },
      answer: kind,
      examined: true,
    };
  }
  if (kind === 'password' && passwordLeft) {
    return {
      state: { ...state, promptBuffer: '', passwordUsed: true },
      answer: kind,
      examined: true,
    };
  }
  return { state: { ...state, promptBuffer }, examined: true };
}
