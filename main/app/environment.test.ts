/*
 * Checks how settings are derived from a plain environment object and how the user-data directory
 * is prepared on disk. readEnvironment gets its variables, folder, platform and home as arguments,
 * so the first suite can ask for macOS or Windows folders without changing the real process. The
 * second suite works on temporary folders and is skipped on Windows, which does not keep the POSIX
 * permission bits it compares.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareUserDataDir, readEnvironment } from './environment.js';

/**
 * Spread into each call first, so a case can replace the platform and add its own env.
 */
const base = { cwd: '/work/here', platform: 'linux' as const, homeDir: '/home/ann' };

describe('readEnvironment', () => {
  it.each([
    ['no override: the per-user directory', {}, '/home/ann/.config/Vornel'],
    ['XDG_CONFIG_HOME is honoured', { XDG_CONFIG_HOME: '/cfg' }, '/cfg/Vornel'],
    ['an empty override changes nothing', { VORNEL_USER_DATA_DIR: '' }, '/home/ann/.config/Vornel'],
    [
      'a relative override is resolved against the working directory',
      { VORNEL_USER_DATA_DIR: 'data/v' },
      '/work/here/data/v',
    ],
    ['an absolute override is kept', { VORNEL_USER_DATA_DIR: '/srv/vornel' }, '/srv/vornel'],
  ])('%s', (_name, env, expected) => {
    expect(readEnvironment({ ...base, env }).userDataDir).toBe(expected);
  });

  it('uses the platform folders of macOS and Windows', () => {
    expect(readEnvironment({ ...base, platform: 'darwin', env: {} }).userDataDir).toBe(
      '/home/ann/Library/Application Support/Vornel',
    );
    // The expected path is joined with path.win32, because plain path.join would use forward
    // slashes on a POSIX host.
    expect(
      readEnvironment({
        ...base,
        platform: 'win32',
        env: { APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' },
      }).userDataDir,
    ).toBe(path.win32.join('C:\\Users\\ann\\AppData\\Roaming', 'Vornel'));
  });

  it.each([
    ['development', true],
    ['Development', false],
    ['production', false],
    [undefined, false],
  ])('development mode only for exactly "development" (%s)', (value, expected) => {
    // The comparison is exact, so the capital in 'Development' is enough to leave development mode
    // off.
    expect(readEnvironment({ ...base, env: { VORNEL_ENV: value } }).isDevelopment).toBe(expected);
  });

  it('takes the renderer address from the environment, else the loopback default', () => {
    expect(readEnvironment({ ...base, env: {} }).rendererUrl).toBe('http://127.0.0.1:4173');
    // The trailing slash is still there in the result: the address is passed on as given.
    expect(
      readEnvironment({ ...base, env: { VORNEL_RENDERER_URL: 'http://127.0.0.1:5999/' } })
        .rendererUrl,
    ).toBe('http://127.0.0.1:5999/');
  });
});

describe.skipIf(process.platform === 'win32')('prepareUserDataDir', () => {
  const roots: string[] = [];
  afterEach(() =>
    roots.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
  );
  // The mask drops the file-type bits of the mode and keeps the nine permission bits, so an
  // owner-only folder reads 0o700.
  const modeOf = (dir: string) => fs.statSync(dir).mode & 0o777;

  it('makes a missing directory, with its missing parents, for the owner alone', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-udd-'));
    roots.push(root);
    // Neither config nor Vornel exists yet, so this fails unless the parents are created too.
    const dir = path.join(root, 'config', 'Vornel');
    prepareUserDataDir(dir);
    expect(modeOf(dir)).toBe(0o700);
  });

  it('tightens a directory that others could read, keeping what it holds', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-udd-'));
    roots.push(dir);
    // mkdtempSync makes a folder for its owner alone, so it has to be opened up first. Creating an
    // existing directory leaves its mode as it is; only the explicit chmod brings 0o755 back to
    // 0o700.
    fs.chmodSync(dir, 0o755);
    fs.writeFileSync(path.join(dir, 'vornel.sqlite'), 'rows');
    prepareUserDataDir(dir);
    expect(modeOf(dir)).toBe(0o700);
    expect(fs.readFileSync(path.join(dir, 'vornel.sqlite'), 'utf8')).toBe('rows');
  });
});
