/*
 * Pins down how stored or inherited settings become the values a terminal starts with. Tables of
 * inputs and results cover the authentication window, the local shell and the size limits, and one
 * case covers the environment. Inputs are passed in directly, so the results do not depend on the
 * machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTerminalEnvironment,
  clampTerminalSize,
  resolveLocalShell,
  resolveSshAuthWindow,
} from './sessionSettings.js';

describe('session settings', () => {
  it.each([
    [undefined, 5],
    [null, 5],
    [Number.NaN, 5],
    [0, 120],
    [-3, 120],
    [1, 1],
    [30, 30],
    [120, 120],
  ])('an authentication window of %s is %s seconds', (stored, seconds) => {
    expect(resolveSshAuthWindow(stored)).toBe(seconds);
  });

  it('passes the whole environment with the terminal variables replaced', () => {
    const env = buildTerminalEnvironment({
      PATH: '/bin',
      TERM: 'dumb',
      COLORTERM: 'no',
      GONE: undefined,
    });
    expect(env).toEqual({ PATH: '/bin', TERM: 'xterm-256color', COLORTERM: 'truecolor' });
  });

  // The fallback is for a missing SHELL only; one that is set is kept even when empty.
  it.each([
    [{ SHELL: '/bin/bash' }, '/bin/bash'],
    [{ SHELL: '' }, ''],
    [{}, '/bin/zsh'],
  ])('the local shell of %j is %j', (env, shell) => {
    expect(resolveLocalShell(env)).toBe(shell);
  });

  // Below, exactly at and well above the minimum of 20 by 5.
  it.each([
    [10, 2, 20, 5],
    [20, 5, 20, 5],
    [400, 200, 400, 200],
  ])('resizing to %s by %s gives %s by %s', (cols, rows, wantCols, wantRows) => {
    expect(clampTerminalSize(cols, rows)).toEqual({ cols: wantCols, rows: wantRows });
  });
});
