/*
 * Plays terminal output to `watchSteppingstoneOutput` chunk by chunk and checks which kind of
 * secret it asks to have typed. The function returns a new state instead of changing the one it
 * got, so `feed` must hand each result's state to the next call. Times are offsets from a fixed
 * start, so no case depends on the real clock. The cases cover which text counts as a prompt, that
 * each secret is given once, and where the authentication window ends.
 */
import { describe, expect, it } from 'vitest';
import {
  PROMPT_BUFFER_LIMIT,
  watchSteppingstoneOutput,
  type AutoEntryState,
} from './credentialAutoEntry.js';

/**
 * Any value would do, since only the distance between a chunk's time and this start is compared.
 */
const START = 1_000_000;
const PASSWORD_PROMPT = "deploy@10.0.0.5's password: ";
const PASSPHRASE_PROMPT = "Enter passphrase for key '~/.ssh/k': ";

/**
 * Both secrets are held and unused, and the window is 5 seconds, so chunks at offsets below 5000
 * ms are looked at. `overrides` is spread last and wins over these values.
 */
function freshState(overrides: Partial<AutoEntryState> = {}): AutoEntryState {
  return {
    expected: { user: 'deploy', hosts: ['10.0.0.5', 'db01'], keyPath: '~/.ssh/k' },
    hasPassword: true,
    hasPassphrase: true,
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
  const answers: string[] = [];
  let current = state;
  let examined = 0;
  for (const [offset, text] of chunks) {
    const result = watchSteppingstoneOutput(current, text, START + offset);
    // Carries the buffer and the used flags forward; without it a split prompt would not join up
    // and a secret could be answered twice.
    current = result.state;
    if (result.examined) examined += 1;
    if (result.answer !== undefined) answers.push(result.answer);
  }
  return { answers, state: current, examined };
}

describe('prompt recognition', () => {
  // Only escape sequences with digits and semicolons are removed. The colour codes therefore
  // vanish, while `\x1b[?25l` stays in the buffer and keeps "pass" and "word" apart, so that row
  // expects no answer.
  it.each([
    ["the inner hop's prompt", PASSWORD_PROMPT, ['password']],
    ['the prompt for the display name', "deploy@db01's password: ", ['password']],
    ['the prompt on a line after other output', `Welcome\r\n${PASSWORD_PROMPT}`, ['password']],
    ['trailing line breaks and tabs', `${PASSWORD_PROMPT}\t\r\n`, ['password']],
    ['colour sequences around it', `\x1b[1;31m${PASSWORD_PROMPT}\x1b[0m `, ['password']],
    ["the credential's key passphrase", PASSPHRASE_PROMPT, ['passphrase']],
    ['the bare capitalised word', 'Password:', []],
    ['a bare passphrase question', 'Enter passphrase for key:', []],
    ['the prompt of another host', "deploy@evil.example's password: ", []],
    ['the prompt of another user', "root@10.0.0.5's password: ", []],
    ['another key', "Enter passphrase for key '/home/u/.ssh/id_ed25519': ", []],
    ['a sequence with a question mark', "deploy@10.0.0.5's pass\x1b[?25lword: ", []],
  ])('%s', (_name, chunk, expected) => {
    expect(feed(freshState(), [[10, chunk]]).answers).toEqual(expected);
  });

  it('answers a prompt split in the middle of the word once its last part arrives', () => {
    // The first chunk matches nothing and waits in the buffer; the second completes the line,
    // whose trailing space is cut before the comparison.
    const { answers } = feed(freshState(), [
      [10, "deploy@10.0.0.5's pass"],
      [20, 'word: '],
    ]);
    expect(answers).toEqual(['password']);
  });

  it('keeps only the last 240 characters of output', () => {
    const { state } = feed(freshState(), [[10, 'x'.repeat(1000)]]);
    expect(state.promptBuffer).toHaveLength(PROMPT_BUFFER_LIMIT);
  });
});

describe('each secret once', () => {
  it('types the passphrase and the password once each, however often they are asked', () => {
    // The first two chunks use up both secrets, so the last three return early without being
    // examined, repeated prompts included.
    const { answers, state } = feed(freshState(), [
      [10, PASSPHRASE_PROMPT],
      [20, PASSWORD_PROMPT],
      [30, 'Permission denied, please try again.\r\n'],
      [40, PASSWORD_PROMPT],
      [50, PASSPHRASE_PROMPT],
    ]);
    expect(answers).toEqual(['passphrase', 'password']);
    expect(state).toMatchObject({ passwordUsed: true, passphraseUsed: true });
  });

  it('answers no password prompt without a stored password', () => {
    // The unused passphrase keeps the chunk examined here; it is the missing password alone that
    // leaves the recognised prompt unanswered.
    expect(feed(freshState({ hasPassword: false }), [[10, PASSWORD_PROMPT]]).answers).toEqual([]);
  });
});

describe('the authentication window', () => {
  it('answers just before the window ends and not at its end', () => {
    // The window is half open: 4999 < 5 * 1000 still answers, 5000 does not.
    expect(feed(freshState(), [[4_999, PASSWORD_PROMPT]]).answers).toHaveLength(1);
    expect(feed(freshState(), [[5_000, PASSWORD_PROMPT]]).answers).toHaveLength(0);
  });

  it('stops examining chunks once the window has passed or both secrets are typed', () => {
    expect(feed(freshState(), [[6_000, 'output']]).examined).toBe(0);
    const { examined } = feed(freshState(), [
      [10, PASSPHRASE_PROMPT],
      [20, PASSWORD_PROMPT],
      [30, 'output'],
    ]);
    // The third chunk arrives within the window but finds no secret left, so only the two prompts
    // count.
    expect(examined).toBe(2);
  });
});
