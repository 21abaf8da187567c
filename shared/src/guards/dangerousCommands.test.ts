/*
 * Checks the pattern guard in three steps: finding a match in a command line, validating a single
 * pattern or a list, and turning settings text into patterns and back into readable names. The
 * matching cases mostly run against the default list, so a changed default shows up here as a
 * different expected pattern. Each function is called directly with literal input, and no state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DANGEROUS_COMMAND_PATTERNS,
  describeInvalidCount,
  describeMatchedPattern,
  findDangerousCommandMatch,
  listInvalidPatterns,
  parsePatternLines,
  validateDangerousCommandPattern,
} from './dangerousCommands.js';

describe('finding a dangerous command', () => {
  // Patterns are searched anywhere in the line and without regard to case. So SHUTDOWN matches
  // shutdown, and "echo asphalt" is expected to match because asphalt ends in halt, a pattern that
  // has no word boundaries.
  it.each([
    ['rm -rf build', '\\brm\\b'],
    ['SHUTDOWN -h now', 'shutdown'],
    ['echo asphalt', 'halt'],
    ['sudo reboot', 'reboot'],
    ['dd if=/dev/zero of=/dev/sda', 'dd if=.* of=.*'],
    ['mkfs.ext4 /dev/sdb1', 'mkfs.*'],
    [':(){ :|:& };:', ':\\(\\)\\{ :\\|:& \\};:'],
    ['kill -9 -1', 'kill -9 -1'],
    ['systemctl poweroff', 'poweroff'],
    ['  rm x  ', '\\brm\\b'],
  ])('%j matches %s', (command, pattern) => {
    expect(findDangerousCommandMatch(command, DEFAULT_DANGEROUS_COMMAND_PATTERNS)).toEqual({
      pattern,
    });
  });

  // Near misses: the rm in "farm" has a letter before it, so \b fails, "dd if=/dev/zero" has no "
  // of=" part, and "kill -9 123" lacks the "-1". Blank commands return before a pattern is tried.
  it.each(['farm animals', 'ls -la', 'dd if=/dev/zero', 'kill -9 123', '', '   '])(
    '%j matches nothing',
    (command) => {
      expect(
        findDangerousCommandMatch(command, DEFAULT_DANGEROUS_COMMAND_PATTERNS),
      ).toBeUndefined();
    },
  );

  it('answers the first pattern in list order, trimmed', () => {
    // Although reboot comes first in the command, the list order decides, so shutdown is reported,
    // without its surrounding spaces.
    expect(findDangerousCommandMatch('reboot; shutdown', ['  shutdown  ', 'reboot'])).toEqual({
      pattern: 'shutdown',
    });
  });

  it('skips empty patterns and patterns that do not compile', () => {
    // A lone "(" cannot compile, and it is not tried as literal text either: the command "(" stays
    // unmatched in the second check.
    expect(findDangerousCommandMatch('rm (x', ['', '   ', '(', 'rm'])).toEqual({ pattern: 'rm' });
    expect(findDangerousCommandMatch('(', ['('])).toBeUndefined();
  });

  it('anchors apply to the trimmed command', () => {
    expect(findDangerousCommandMatch('   rm -rf /', ['^rm.*-rf'])).toEqual({ pattern: '^rm.*-rf' });
  });

  it('with no patterns, nothing matches', () => {
    expect(findDangerousCommandMatch('reboot', [])).toBeUndefined();
  });
});

describe('validating a pattern', () => {
  it.each(['shutdown', ' \\brm\\b ', '^rm.*-rf|shutdown|reboot'])('%j is valid', (pattern) => {
    expect(validateDangerousCommandPattern(pattern)).toEqual({ valid: true });
  });

  it.each(['', '   '])('%j is empty', (pattern) => {
    expect(validateDangerousCommandPattern(pattern)).toEqual({
      valid: false,
      error: 'Pattern cannot be empty.',
    });
  });

  it.each(['(', '[a-', '*x', 'a{2,1}'])('%j gives the engine message', (pattern) => {
    const result = validateDangerousCommandPattern(pattern);
    expect(result.valid).toBe(false);
    // The `!result.valid &&` narrows the union so that error can be read; a valid result would
    // yield false and fail toMatch.
    expect(!result.valid && result.error).toMatch(/Invalid regular expression/);
  });

  it('lists the invalid ones of a list with their count text', () => {
    const invalid = listInvalidPatterns(['shutdown', '(', 'reboot']);
    expect(invalid.map((entry) => entry.pattern)).toEqual(['(']);
    expect(describeInvalidCount(invalid.length)).toBe('1 pattern invalid:');
    expect(describeInvalidCount(2)).toBe('2 patterns invalid:');
  });
});

describe('the settings text and the shown pattern', () => {
  it('takes the lines, trimmed, without empty ones', () => {
    // A lone \r ends a line just as \n and \r\n do. The "(" is kept, since parsing does not
    // validate.
    expect(parsePatternLines(' shutdown \n\n\r\nreboot\r  \n(')).toEqual([
      'shutdown',
      'reboot',
      '(',
    ]);
    expect(parsePatternLines('')).toEqual([]);
  });

  // A pattern made only of \b would be shown as nothing, so the raw text is returned instead.
  it.each([
    ['\\brm\\b', 'rm'],
    ['shutdown', 'shutdown'],
    ['\\b', '\\b'],
    [' \\bdd\\b if', 'dd if'],
  ])('%s is shown as %s', (raw, shown) => {
    expect(describeMatchedPattern(raw)).toBe(shown);
  });
});
