/*
 * Checks which scripts get an ASCII copy and what that copy holds. One table covers characters
 * that sit in comments and are replaced, the other covers scripts that must be refused with
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { asciiCopyOf } from './asciiDriver.mjs';

describe('the ASCII copy of a script', () => {
  // Each character becomes one '?', so the four in the block comment give '????' and the length
  // stays the same.
  it.each([
    [
      'a line comment',
      'const a = 1; // café\nmodule.exports = a;',
      'const a = 1; // caf?\nmodule.exports = a;',
    ],
    ['a block comment', '/* ◯──◉ */\nmodule.exports = 2;', '/* ???? */\nmodule.exports = 2;'],
    [
      'a comment after a regular expression',
      'const r = /a\\/b/g; // §2\nmodule.exports = r;',
      'const r = /a\\/b/g; // ?2\nmodule.exports = r;',
    ],
  ])(
    'puts each character beyond ASCII in %s as "?", and nothing else changes',
    (_case, text, copy) => {
      expect(asciiCopyOf(text)).toBe(copy);
    },
  );

  it('is the script itself when all of it is ASCII', () => {
    expect(asciiCopyOf('module.exports = "plain";')).toBe('module.exports = "plain";');
  });

  // In the last case the character is in a comment, but the unclosed parenthesis makes parsing
  // fail, so no copy is made.
  it.each([
    ['a string', 'module.exports = "café";'],
    ['a template', 'module.exports = String.raw`é`;'],
    ['a regular expression', 'module.exports = /é/.test("é");'],
    ['a name', 'const café = 1; module.exports = café;'],
    ['a script it cannot read', 'module.exports = ( // é'],
  ])('is not made for a script with one in %s', (_case, text) => {
    expect(asciiCopyOf(text)).toBeUndefined();
  });
});
