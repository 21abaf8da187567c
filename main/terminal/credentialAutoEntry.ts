// Types a held secret once when a young SSH session's output ends in the client's password or
// key-passphrase prompt. Works on a bounded buffer, so the cost per chunk stays small.

export const PROMPT_BUFFER_LIMIT = 240;

// Colour and cursor sequences only: a sequence with other parameter characters stays in.
// eslint-disable-next-line no-control-regex -- the escape character is the point
const ESCAPE_SEQUENCE = /\x1b\[[0-9;]*[A-Za-z]/g;
const TRAILING_WHITE_SPACE = /[ \t\r\n]+$/;
const PASSPHRASE_PROMPT = /passphrase[^:]*:\s*$/i;
const PASSWORD_PROMPT = /password:\s*$/i;

export interface AutoEntryState {
  password?: string;
  privateKeyPassphrase?: string;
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
  /** What to write to the program, secret and carriage return, when a prompt was answered. */
  reply?: string;
  /** False when the chunk was not looked at. */
  examined: boolean;
}

export function maybeWritePassword(
  state: AutoEntryState,
  chunk: string,
  now: number,
): AutoEntryResult {
  const withinWindow = now - state.sessionStartTime < state.sshAuthWindow * 1000;
  if (!withinWindow && state.passwordUsed && state.passphraseUsed) {
    return { state, examined: false };
  }
  const promptBuffer = (state.promptBuffer + chunk.replace(ESCAPE_SEQUENCE, '')).slice(
    -PROMPT_BUFFER_LIMIT,
  );
  const trimmed = promptBuffer.replace(TRAILING_WHITE_SPACE, '');
  const { privateKeyPassphrase, password } = state;
  if (
    privateKeyPassphrase &&
    !state.passphraseUsed &&
    withinWindow &&
    PASSPHRASE_PROMPT.test(trimmed)
  ) {
    return {
      state: { ...state, promptBuffer: '', passphraseUsed: true },
      reply: `${privateKeyPassphrase}\r`,
      examined: true,
    };
  }
  if (password && !state.passwordUsed && withinWindow && PASSWORD_PROMPT.test(trimmed)) {
    return {
      state: { ...state, promptBuffer: '', passwordUsed: true },
      reply: `${password}\r`,
      examined: true,
    };
  }
  return { state: { ...state, promptBuffer }, examined: true };
}
