import { describe, expect, it } from 'vitest';
import {
  describeDetectedFonts,
  fontDetectionCandidates,
  FONT_CANDIDATES,
  joinFontStack,
  moveFontToFront,
  readClampedNumber,
  splitFontStack,
  themeExportFileName,
  withFontStack,
} from './fontStack.js';

describe('font stacks', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [
      '"JetBrainsMono Nerd Font", \'SF Mono\', monospace',
      ['JetBrainsMono Nerd Font', 'SF Mono', 'monospace'],
    ],
    [' a ,, "b" ,', ['a', 'b']],
  ])('splits %j', (text, names) => expect(splitFontStack(text)).toEqual(names));

  it('writes plain names bare and quotes the others, escaping their quotes', () => {
    expect(joinFontStack(['JetBrainsMono Nerd Font', 'SF Mono', 'monospace', 'Odd"Name'])).toBe(
      '"JetBrainsMono Nerd Font", "SF Mono", monospace, "Odd\\"Name"',
    );
  });

  it('stores a cleaned list, and none as absent', () => {
    const theme = { name: 'T', terminalFontFamily: 'x' };
    expect(withFontStack(theme, [' Menlo ', '', 'Menlo', 'monospace'])).toEqual({
      name: 'T',
      terminalFontFamily: 'Menlo, monospace',
    });
    expect(withFontStack(theme, [])).toEqual({ name: 'T' });
  });

  it('moves a font to the front without repeating it', () => {
    expect(moveFontToFront(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b']);
  });

  it('asks about each candidate once and never about the generic family', () => {
    const candidates = fontDetectionCandidates('SF Mono, Menlo, MONOSPACE', 'My Font, SF Mono');
    expect(candidates.slice(0, FONT_CANDIDATES.length)).toEqual(FONT_CANDIDATES);
    expect(candidates.slice(FONT_CANDIDATES.length)).toEqual(['My Font']);
  });
});

describe('number fields', () => {
  it.each<[string, number, number, number | undefined]>([
    ['40', 8, 32, 32],
    ['0.5', 1, 3, 1],
    ['13.5px', 8, 32, 13.5],
    ['', 8, 32, undefined],
    ['abc', 1, 3, undefined],
  ])('reads %j in %d–%d as %s', (text, min, max, value) =>
    expect(readClampedNumber(text, min, max)).toBe(value),
  );
});

describe('export and detection texts', () => {
  it.each([
    ['Tomorrow Night', 'tomorrow-night.json'],
    ['Ocean  Green', 'ocean-green.json'],
  ])('offers %s as %s', (name, file) => expect(themeExportFileName({ name })).toBe(file));

  it.each([
    [3, '3 installed fonts detected.'],
    [1, '1 installed font detected.'],
    [
      0,
      'No fonts were detected from the built-in list. Enter a custom font name manually if needed.',
    ],
  ])('describes %d fonts', (count, text) => expect(describeDetectedFonts(count)).toBe(text));
});
