/*
 * Runs one table of chord and key cases against three forms of the matcher: the imported module,
 * the script text evaluated in a separate context, and the text read back from a file on disk.
 * Each form has to give the same answers, so matcher code that works only as a module fails here.
 * The index search over a chord list is checked on the same three forms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  FRAME_MATCHER_FILE,
  frameMatcherScript,
  writeFrameMatcher,
} from '../../bridge/frameScript.js';
import * as imported from './keyChord.js';
import type { KeyChord, KeyInput } from './keyChord.js';

type Matcher = Pick<typeof imported, 'keyChordMatches' | 'findMatchingChord'>;

// The frames run the matcher as script text in a world of their own: evaluate it the same way.
function evaluateMatcher(source: string): Matcher {
  // The last expression is the script's completion value, which is how both functions get out of
  // the context. That context has only the language's own globals, so matcher code that leaned on
  // an import or a Node global would throw here.
  return vm.runInNewContext(`${source}\n({ keyChordMatches, findMatchingChord })`) as Matcher;
}

function writtenMatcher(): Matcher {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-matcher-'));
  try {
    writeFrameMatcher(dir);
    return evaluateMatcher(fs.readFileSync(path.join(dir, FRAME_MATCHER_FILE), 'utf8'));
  } finally {
    // Runs after the returned matcher is already evaluated, so the file is no longer needed; it
    // also clears the directory when writing or evaluating throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Has no `shift`: a chord spread from it accepts Shift up or down unless it sets the field itself.
 */
const none = { meta: false, alt: false, control: false };

function keyDown(key: string, code: string, mods: Partial<KeyInput> = {}): KeyInput {
  // `mods` is spread last, so it overrides the released modifiers.
  return { type: 'keyDown', key, code, ...none, shift: false, ...mods };
}

/**
 * Each row is name, chord, input, expected result. In the `Digit1` rows the chord names a code, so
 * "&" matches on that key while "1" from `Numpad1` does not.
 */
const cases: [string, KeyChord, KeyInput, boolean][] = [
  [
    'a letter by its produced key',
    { ...none, control: true, shift: true, key: 't' },
    keyDown('T', 'KeyT', { control: true, shift: true }),
    true,
  ],
  [
    'a modifier that must be up',
    { ...none, control: true, shift: true, key: 't' },
    keyDown('T', 'KeyT', { control: true, shift: true, alt: true }),
    false,
  ],
  [
    'Shift exact when given',
    { ...none, control: true, shift: false, key: 't' },
    keyDown('T', 'KeyT', { control: true, shift: true }),
    false,
  ],
  [
    'Shift either way when left out',
    { ...none, control: true, key: '+' },
    keyDown('+', 'Equal', { control: true, shift: true }),
    true,
  ],
  [
    'the physical key when named',
    { ...none, alt: true, shift: false, code: 'Digit1' },
    keyDown('&', 'Digit1', { alt: true }),
    true,
  ],
  [
    'the physical key, not the produced one',
    { ...none, alt: true, shift: false, code: 'Digit1' },
    keyDown('1', 'Numpad1', { alt: true }),
    false,
  ],
  [
    'Meta apart from Control',
    { ...none, meta: true, key: 't' },
    keyDown('t', 'KeyT', { control: true }),
    false,
  ],
  [
    'a chord naming no key',
    { ...none, control: true },
    keyDown('x', 'KeyX', { control: true }),
    false,
  ],
];

// The matchers are built while tests are collected, so a script that cannot be evaluated fails the
// file, not one case.
describe.each([
  ['as the toolkit imports it', imported],
  ['as the init script carries it', evaluateMatcher(frameMatcherScript())],
  ['as the website content script carries it', writtenMatcher()],
] as [string, Matcher][])('the key-chord matcher %s', (_where, matcher) => {
  it.each(cases)('%s', (_name, chord, input, expected) => {
    expect(matcher.keyChordMatches(chord, input)).toBe(expected);
  });

  it('finds the first matching chord of a key-down and none of a key-up', () => {
    const chords: KeyChord[] = [
      { ...none, control: true, shift: true, key: 'w' },
      { ...none, control: true, shift: true, key: 't' },
      { ...none, control: true, key: 't' },
    ];
    const down = keyDown('T', 'KeyT', { control: true, shift: true });
    // Chord 0 wants another key; chord 1 equals "T" once lower-cased and has Shift down, so the
    // search stops at 1.
    expect(matcher.findMatchingChord(chords, down)).toBe(1);
    expect(matcher.findMatchingChord(chords, { ...down, type: 'keyUp' })).toBe(-1);
    expect(matcher.findMatchingChord(chords, keyDown('q', 'KeyQ'))).toBe(-1);
  });
});
