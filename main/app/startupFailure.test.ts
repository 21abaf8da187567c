/*
 * Feeds describeStartupFailure an ordinary error, values without a usable message and a
 * native-module version mismatch, and checks the text it returns for each.
 */
import { describe, expect, it } from 'vitest';
import { describeStartupFailure } from './startupFailure.js';

/**
 * The path supplies the module name `better-sqlite3`, and `NODE_MODULE_VERSION 127` makes the text
 * count as a mismatch.
 */
const MISMATCH =
  "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\n" +
  'was compiled against a different Node.js version using\nNODE_MODULE_VERSION 127. This version of Node.js requires\n' +
  'NODE_MODULE_VERSION 115. Please try re-compiling or re-installing\nthe module.';

describe('describeStartupFailure', () => {
  it('shows the failure message itself', () => {
    expect(describeStartupFailure(new Error('unable to open database file'))).toBe(
      'unable to open database file',
    );
  });

  // All three reduce to an empty message: an Error with none, and two values that are neither
  // Error nor string.
  it.each([[new Error('')], [undefined], [{ code: 5 }]])(
    'falls back for a failure without a message',
    (error) => {
      expect(describeStartupFailure(error)).toBe('Unknown startup error.');
    },
  );

  it('replaces a native-module mismatch by a hint naming the module and the fix', () => {
    const detail = describeStartupFailure(new Error(MISMATCH));
    expect(detail).toContain('better-sqlite3');
    expect(detail).toContain('npm rebuild');
    expect(detail).not.toContain('NODE_MODULE_VERSION');
  });
});
