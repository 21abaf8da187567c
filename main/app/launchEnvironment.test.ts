/*
 * Holds the two forms of the launch environment, the function and the generated shell lines, to
 * one shared table of cases, so that they cannot drift apart unnoticed. The shell suite runs the
 * lines in /bin/sh, on Linux only, because they add nothing elsewhere. The tests in between cover
 * the other platforms and the removal that undoes the additions.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  addLaunchEnvironment,
  LAUNCHER_ADDED,
  removeLaunchEnvironment,
  writeLaunchEnvironmentShell,
} from './launchEnvironment.js';

type Environment = Record<string, string | undefined>;

const TUNED = { MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '1048576' };

/**
 * Each entry is a title, the environment before and the environment after. In the third, the
 * inherited list names MALLOC_ARENA_MAX, yet the result names only the threshold, because the 8
 * was already set.
 */
const cases: [string, Environment, Environment][] = [
  [
    'adds the tuning and names it',
    { PATH: '/bin' },
    { PATH: '/bin', ...TUNED, [LAUNCHER_ADDED]: 'MALLOC_ARENA_MAX,MALLOC_TRIM_THRESHOLD_' },
  ],
  [
    "keeps the user's own value, even an empty one, and names only what it added",
    { MALLOC_ARENA_MAX: '8', MALLOC_TRIM_THRESHOLD_: '' },
    { MALLOC_ARENA_MAX: '8', MALLOC_TRIM_THRESHOLD_: '' },
  ],
  [
    'does not take over the list of a launcher further up',
    { MALLOC_ARENA_MAX: '8', [LAUNCHER_ADDED]: 'MALLOC_ARENA_MAX' },
    {
      MALLOC_ARENA_MAX: '8',
      MALLOC_TRIM_THRESHOLD_: '1048576',
      [LAUNCHER_ADDED]: 'MALLOC_TRIM_THRESHOLD_',
    },
  ],
];

describe('the environment the launchers start the backend with', () => {
  it.each(cases)('%s', (_name, env, expected) => {
    expect(addLaunchEnvironment(env, 'linux')).toEqual(expected);
  });

  it.each(['darwin', 'win32'] as const)(
    'adds nothing on %s, whose allocator reads none of it',
    (platform) => {
      expect(addLaunchEnvironment({ PATH: '/bin' }, platform)).toEqual({ PATH: '/bin' });
    },
  );

  it('is undone by the program, down to the value the user had', () => {
    const user = { PATH: '/bin', MALLOC_ARENA_MAX: '8' };
    // The addition returns a new object while the removal changes its argument in place, so user
    // stays intact for the comparison.
    const env = addLaunchEnvironment(user, 'linux');
    removeLaunchEnvironment(env);
    expect(env).toEqual(user);
  });

  it('takes out only its own settings, whatever the list names', () => {
    const env = {
      HOME: '/home/u',
      MALLOC_ARENA_MAX: '2',
      [LAUNCHER_ADDED]: 'HOME,MALLOC_ARENA_MAX',
    };
    // HOME is on the list but is not a tuning name, so it stays; the list variable itself goes.
    removeLaunchEnvironment(env);
    expect(env).toEqual({ HOME: '/home/u' });
  });
});

/** What the packaged launcher's lines leave in the environment, run by the real shell. */
function runLauncherShell(env: Environment): Environment {
  // env -0 ends each entry with a NUL instead of a newline, so a value with line breaks stays in
  // one piece.
  const result = spawnSync('/bin/sh', ['-c', `${writeLaunchEnvironmentShell()}env -0`], {
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  expect(result.status).toBe(0);
  // Each entry is cut at its first equals sign, so a value may contain more of them; the filter
  // drops the empty piece after the last NUL.
  const entries = result.stdout
    .split('\0')
    .filter(Boolean)
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]);
  // A shell can export variables of its own, such as PWD, so only the names passed in or possibly
  // added are compared.
  const wanted = new Set([...Object.keys(env), ...Object.keys(TUNED), LAUNCHER_ADDED]);
  return Object.fromEntries(entries.filter(([name]) => wanted.has(name!)));
}

describe.runIf(process.platform === 'linux')("the packaged launcher's shell lines", () => {
  it.each(cases)('do as the program does: %s', (_name, env, expected) => {
    const base = { PATH: process.env.PATH ?? '/usr/bin:/bin' };
    // The real PATH comes last on both sides, replacing a case's /bin, so that the shell can find
    // env and uname.
    expect(runLauncherShell({ ...env, ...base })).toEqual({ ...expected, ...base });
  });
});
