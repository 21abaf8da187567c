import { describe, expect, it } from 'vitest';
import {
  maybeWritePassword,
  PROMPT_BUFFER_LIMIT,
  type AutoEntryState,
} from './credentialAutoEntry.js';

const START = 1_000_000;

function freshState(overrides: Partial<AutoEntryState> = {}): AutoEntryState {
  return {
    password: 'pw-secret',
    privateKeyPassphrase: 'kp-secret',
    promptBuffer: '',
    sessionStartTime: START,
    passwordUsed: false,
    passphraseUsed: false,
    sshAuthWindow: 5,
    ...overrides,
  };
}

/** Feeds chunks at the given offsets from the start and collects what would be typed. */
function feed(state: AutoEntryState, chunks: [offsetMs: number, text: string][]) {
  const replies: string[] = [];
  let current = state;
  let examined = 0;
  for (const [offset, text] of chunks) {
    const result = maybeWritePassword(current, text, START + offset);
    current = result.state;
    if (result.examined) examined += 1;
    if (result.reply !== undefined) replies.push(result.reply);
  }
  return { replies, state: current, examined };
}

describe('prompt recognition', () => {
  it.each([
    ['the client password prompt', "vornel@127.0.0.1's password: ", ['pw-secret\r']],
    ['the bare capitalised word', 'Password:', ['pw-secret\r']],
    ['trailing line breaks and tabs', 'Password:\t\r\n', ['pw-secret\r']],
    ['colour sequences around it', '\x1b[1;31mPassword:\x1b[0m ', ['pw-secret\r']],
    [
      'the key passphrase prompt',
      "Enter passphrase for key '/home/u/.ssh/id_ed25519': ",
      ['kp-secret\r'],
    ],
    ['a passphrase prompt spread over lines', 'passphrase for\nkey\n"x": ', ['kp-secret\r']],
    ['a key path holding a colon', "Enter passphrase for key 'C:/keys/id': ", []],
    ['the word followed by other text', 'Password for vornel: ', []],
    ['the word in the middle of output', 'password: was wrong, try later', []],
    ['a sequence with a question mark', 'Pass\x1b[?25lword: ', []],
  ])('%s', (_name, chunk, expected) => {
    expect(feed(freshState(), [[10, chunk]]).replies).toEqual(expected);
  });

  it('answers a prompt split in the middle of the word once its last part arrives', () => {
    const { replies } = feed(freshState(), [
      [10, "vornel@host's pass"],
      [20, 'word: '],
    ]);
    expect(replies).toEqual(['pw-secret\r']);
  });

  it('keeps only the last 240 characters of output', () => {
    const long = 'x'.repeat(1000);
    const { state } = feed(freshState(), [[10, long]]);
    expect(state.promptBuffer).toHaveLength(PROMPT_BUFFER_LIMIT);
    const { replies } = feed(freshState(), [
      [10, 'Pass'],
      [20, 'y'.repeat(PROMPT_BUFFER_LIMIT)],
      [30, 'word:'],
    ]);
    expect(replies).toEqual([]);
  });
});

describe('each secret once, passphrase before password', () => {
  it('types the passphrase, then the password, each once', () => {
    const { replies, state } = feed(freshState(), [
      [10, "Enter passphrase for key '/k': "],
      [20, "u@h's password: "],
      [30, 'Permission denied, please try again.\r\n'],
      [40, "u@h's password: "],
      [50, "Enter passphrase for key '/k': "],
    ]);
    expect(replies).toEqual(['kp-secret\r', 'pw-secret\r']);
    expect(state).toMatchObject({ passwordUsed: true, passphraseUsed: true });
  });

  it('prefers the passphrase when a buffer matches both patterns', () => {
    const { replies } = feed(freshState(), [[10, 'passphrase or password: ']]);
    expect(replies).toEqual(['kp-secret\r']);
  });

  it.each([
    ['no password held', { password: undefined }],
    ['an empty password', { password: '' }],
  ])('answers no password prompt with %s', (_name, overrides) => {
    expect(feed(freshState(overrides), [[10, 'Password: ']]).replies).toEqual([]);
  });
});

describe('the authentication window', () => {
  it('answers just before the window ends and not at its end', () => {
    expect(feed(freshState(), [[4_999, 'Password: ']]).replies).toHaveLength(1);
    expect(feed(freshState(), [[5_000, 'Password: ']]).replies).toHaveLength(0);
  });

  it('stops examining chunks once the window has passed and both secrets are typed', () => {
    const { examined } = feed(freshState(), [
      [10, "passphrase for key 'k': "],
      [20, 'password: '],
      [6_000, 'output'],
      [7_000, 'Password: '],
    ]);
    expect(examined).toBe(2);
  });

  it('still collects output after the window while a secret is left, but answers nothing', () => {
    const { examined, replies, state } = feed(freshState({ passphraseUsed: true }), [
      [6_000, 'Password: '],
    ]);
    expect(examined).toBe(1);
    expect(replies).toEqual([]);
    expect(state.passwordUsed).toBe(false);
  });
});
