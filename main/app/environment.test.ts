import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readEnvironment } from './environment.js';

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
    expect(readEnvironment({ ...base, env: { VORNEL_ENV: value } }).isDevelopment).toBe(expected);
  });

  it('takes the renderer address from the environment, else the loopback default', () => {
    expect(readEnvironment({ ...base, env: {} }).rendererUrl).toBe('http://127.0.0.1:4173');
    expect(
      readEnvironment({ ...base, env: { VORNEL_RENDERER_URL: 'http://127.0.0.1:5999/' } })
        .rendererUrl,
    ).toBe('http://127.0.0.1:5999/');
  });
});
