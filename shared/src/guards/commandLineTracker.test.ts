/*
 * Feeds terminal key data, piece by piece, through the tracker and checks the state it builds: the
 * line typed so far, how far history has been recalled and whether a reverse search is open. Each
 * step takes the previous tracker and returns the next, so a case is a fold over its keys starting
 * from the empty tracker. The groups cover line editing and control sequences, then history and
 * search, and last the separate test for what counts as Enter.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_TRACKER,
  isEnterData,
  TYPED_LINE_LIMIT,
  trackKeystroke,
  type CommandLineTracker,
} from './commandLineTracker.js';

const ESC = '\x1b';
/**
 * Arrow keys in their normal cursor form. The application-mode form, with O in place of the
 * bracket, is written out in the cases that need it.
 */
const UP = `${ESC}[A`;
const DOWN = `${ESC}[B`;
const LEFT = `${ESC}[D`;

/** Sends each piece as the widget would, one data event per key. */
function track(keys: readonly string[], start: CommandLineTracker = EMPTY_TRACKER) {
  // Order matters, as each piece acts on the state left by those before it. A start tracker can be
  // passed to continue from an earlier state.
  return keys.reduce(trackKeystroke, start);
}

describe('tracking keystrokes', () => {
  // Two rules run through these cases: a recognised escape sequence is removed as a whole, so none
  // of its printable characters leak into the line, and text around it in the same chunk is kept.
  // In the emoji case Backspace removes one UTF-16 code unit, which leaves the first half of the
  // surrogate pair.
  it.each([
    { name: 'printable keys append', keys: ['l', 's', ' ', '-', 'l'], line: 'ls -l' },
    { name: 'a chunk of several characters appends whole', keys: ['echo hi'], line: 'echo hi' },
    { name: 'Backspace removes the last character', keys: ['lss', '\x7f'], line: 'ls' },
    { name: 'Backspace on an empty line stays empty', keys: ['\x7f', '\x7f'], line: '' },
    {
      name: 'Ctrl+W removes the last word and its trailing blanks',
      keys: ['rm -rf build  ', '\x17'],
      line: 'rm -rf ',
    },
    { name: 'Ctrl+W twice removes two words', keys: ['rm -rf build', '\x17', '\x17'], line: 'rm ' },
    {
      name: 'a typed tab is a control character (completion) and is ignored',
      keys: ['l\ts'],
      line: 'ls',
    },
    {
      name: 'Option/Alt+Backspace deletes the last word',
      keys: ['git push --force', `${ESC}\x7f`],
      line: 'git push ',
    },
    { name: 'Ctrl+U empties the line', keys: ['reboot', '\x15'], line: '' },
    { name: 'Ctrl+K empties the line', keys: ['reboot', '\x0b'], line: '' },
    { name: 'Ctrl+C empties the line', keys: ['reboot', '\x03', 'ls'], line: 'ls' },
    {
      name: 'cursor keys change nothing',
      keys: ['ls', LEFT, `${ESC}[C`, `${ESC}[H`, `${ESC}[F`, `${ESC}OD`],
      line: 'ls',
    },
    {
      name: 'other control characters are ignored',
      keys: ['l', '\x01', '\x05', 's', ESC],
      line: 'ls',
    },
    { name: 'a function key sequence is removed', keys: ['ls', `${ESC}[15~`], line: 'ls' },
    { name: 'a modified cursor key is removed', keys: ['ls', `${ESC}[1;5D`], line: 'ls' },
    {
      name: 'F1 to F4 in their SS3 form are removed',
      keys: ['ls', `${ESC}OP`, `${ESC}OS`],
      line: 'ls',
    },
    {
      name: 'a colour reply ended by ST adds nothing',
      keys: ['ls', `${ESC}]11;rgb:1e1e/1e1e/1e1e${ESC}\\`, ' -l'],
      line: 'ls -l',
    },
    {
      name: 'a colour reply ended by BEL adds nothing',
      keys: ['ls', `${ESC}]10;rgb:ffff/ffff/ffff\x07`],
      line: 'ls',
    },
    {
      name: 'a reply inside a chunk of typed text leaves the text',
      keys: [`rm${ESC}]4;1;rgb:cdcd/0000/0000${ESC}\\ -rf`],
      line: 'rm -rf',
    },
    { name: 'a device attributes reply adds nothing', keys: ['ls', `${ESC}[?1;2c`], line: 'ls' },
    {
      name: 'characters beyond the basic plane count in code units',
      keys: ['a😀', '\x7f'],
      line: 'a\ud83d',
    },
  ])('$name', ({ keys, line }) => {
    // typedLine is optional, so a missing line is read as an empty one.
    expect(track(keys).typedLine ?? '').toBe(line);
  });

  it('keeps only the last 4096 characters of the line', () => {
    // The limit plus two characters: the two oldest x are dropped from the front, and the newest
    // text "yz" stays at the end.
    const tracker = track(['x'.repeat(TYPED_LINE_LIMIT), 'yz']);
    expect(tracker.typedLine).toHaveLength(TYPED_LINE_LIMIT);
    expect(tracker.typedLine?.endsWith('yz')).toBe(true);
    expect(tracker.typedLine?.startsWith('xx')).toBe(true);
  });

  it.each(['\r', '\n', 'ls\r', 'a\nb', ''])('leaves the tracker alone for %j', (data) => {
    // Starts from a line plus one recalled entry, so any reset of either would show.
    const start = track(['echo', UP]);
    // toBe requires the same object back. Enter, a chunk with a line break anywhere in it, and
    // empty data all leave the state untouched, so clearing the line after Enter is not this
    // function's work.
    expect(trackKeystroke(start, data)).toBe(start);
  });
});

describe('history navigation and reverse search', () => {
  // Depth counts entries back from the current line and stops at zero: down, down, up gives 1, not
  // -1. Three ups and a down in one chunk give 2. Recall leaves typedLine as it was, since the
  // recalled text is not in the key data; a printable key then sets the depth back to 0.
  it.each([
    {
      name: 'an up arrow recalls one entry back',
      keys: ['ls', UP],
      depth: 1,
      navigating: true,
      line: 'ls',
    },
    {
      name: 'application-mode up arrows count too',
      keys: [`${ESC}OA`, `${ESC}OA`],
      depth: 2,
      navigating: true,
      line: '',
    },
    {
      name: 'up then down is back at the line',
      keys: [UP, DOWN],
      depth: 0,
      navigating: false,
      line: '',
    },
    {
      name: 'down arrows never go below zero',
      keys: [DOWN, DOWN, UP],
      depth: 1,
      navigating: true,
      line: '',
    },
    {
      name: 'several arrows in one chunk add up',
      keys: [`${UP}${UP}${UP}${DOWN}`],
      depth: 2,
      navigating: true,
      line: '',
    },
    {
      name: 'a printable key after recall is editing again',
      keys: [UP, 'x'],
      depth: 0,
      navigating: false,
      line: 'x',
    },
    {
      name: 'a cursor key after recall keeps recalling',
      keys: [UP, LEFT],
      depth: 1,
      navigating: true,
      line: '',
    },
  ])('$name', ({ keys, depth, navigating, line }) => {
    const tracker = track(keys);
    // The history fields are optional too, and a missing one means no recall.
    expect(tracker.historyDepth ?? 0).toBe(depth);
    expect(tracker.historyNavigating ?? false).toBe(navigating);
    expect(tracker.typedLine ?? '').toBe(line);
  });

  it('Ctrl+R opens a reverse search with an empty line', () => {
    const tracker = track(['echo hi', '\x12']);
    // The text typed before is dropped, and navigation is on although the depth is 0, so depth
    // alone does not tell whether the line came from history.
    expect(tracker).toMatchObject({
      reverseSearchActive: true,
      historyNavigating: true,
      historyDepth: 0,
      typedLine: '',
    });
  });

  it('keys typed into a reverse search do not reach the line', () => {
    // Backspace edits the search text as well, so the line stays empty through all three pieces.
    expect(track(['\x12', 'reb', '\x7f']).typedLine).toBe('');
  });

  it.each(['\x03', '\x07'])('%j closes the reverse search', (key) => {
    // The final "ls" proves that typing reaches the line again and that "reb" left nothing behind.
    const tracker = track(['\x12', 'reb', key, 'ls']);
    // Closing leaves the search flag undefined, while historyNavigating is set to false, so the
    // two are checked differently.
    expect(tracker.reverseSearchActive).toBeUndefined();
    expect(tracker.historyNavigating).toBe(false);
    expect(tracker.typedLine).toBe('ls');
  });
});

describe('Enter data', () => {
  // Only a lone CR, a lone LF or the pair CR LF is Enter. The reversed pair, a doubled CR and text
  // ending in CR are not, so the whole chunk has to match.
  it.each([
    ['\r', true],
    ['\n', true],
    ['\r\n', true],
    ['\n\r', false],
    ['\r\r', false],
    ['ls\r', false],
    ['', false],
  ])('%j is Enter: %s', (data, expected) => {
    expect(isEnterData(data)).toBe(expected);
  });
});
