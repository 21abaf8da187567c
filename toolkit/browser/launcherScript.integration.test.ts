// A launcher script of the distributions' form, read through the real shell: what it would run,
// and when what was read before still holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  launcherFlagsBefore,
  readLauncherCache,
  resolveLauncher,
  saveLauncherCache,
} from './launcherScript.js';

/**
 * Folders made by writeLauncher, removed after each test.
 */
const scratch: string[] = [];
afterEach(() =>
  scratch.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
);

/** A launcher in the form Debian ships, reading its settings from a folder of its own. */
function writeLauncher(body = '') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-launcher-'));
  scratch.push(dir);
  const settings = path.join(dir, 'settings.d');
  fs.mkdirSync(path.join(dir, 'lib'));
  fs.mkdirSync(settings);
  const program = path.join(dir, 'lib', 'browser');
  fs.writeFileSync(program, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  // The runs of spaces are deliberate: the unquoted $CHROMIUM_FLAGS in the exec line splits into
  // --one and --two=2, while the exported variable keeps its spaces.
  fs.writeFileSync(
    path.join(settings, 'default-flags'),
    'export CHROMIUM_FLAGS="$CHROMIUM_FLAGS --one   --two=2"\n',
  );
  // The loop in the script skips this name, as its text is no shell code.
  fs.writeFileSync(path.join(settings, 'README'), 'not sourced\n');
  const script = path.join(dir, 'launcher');
  // `body` lands after the settings are read and before the exec line, so a test can make the
  // script stop just short of running its program.
  fs.writeFileSync(
    script,
    [
      '#!/bin/sh',
      'APPNAME=browser',
      `LIBDIR=${path.join(dir, 'lib')}`,
      'CHROMIUM_FLAGS=""',
      `for file in ${settings}/*; do`,
      `  test $file = ${settings}/README || . $file`,
      'done',
      'export LAUNCHER_NOTE="from the launcher"',
      'test -n "$PROFILE_FLAG" && CHROMIUM_FLAGS="$CHROMIUM_FLAGS $PROFILE_FLAG"',
      body,
      'if true; then',
      '    exec $LIBDIR/$APPNAME $CHROMIUM_FLAGS "$@"',
      'fi',
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  // The cache's folder is not created here, so the first save has to make it.
  return { dir, script, program, settings, cache: path.join(dir, 'cache', 'launcher.json') };
}

/**
 * Kept small, so that what a result contains comes from the script rather than from the
 * environment of the test run.
 */
const env = { PATH: process.env.PATH, HOME: os.tmpdir() };

describe('what a launcher script runs', () => {
  it('is its program, the switches its settings add, split as the shell splits them, and what it exports', async () => {
    const launcher = writeLauncher();
    const resolved = await resolveLauncher(launcher.script, { ...env, PROFILE_FLAG: '--three' });
    // The leading space in CHROMIUM_FLAGS is expected: the script starts from an empty value and
    // each addition puts a space before its own text.
    expect(resolved).toMatchObject({
      executable: launcher.program,
      flags: ['--one', '--two=2', '--three'],
      // Exported once, so later changes are exported too, as the browser would see them.
      env: { LAUNCHER_NOTE: 'from the launcher', CHROMIUM_FLAGS: ' --one   --two=2 --three' },
    });
    // What the shell sets for itself is not the launcher's.
    expect(Object.keys(resolved!.env)).not.toContain('PWD');
    expect(Object.keys(resolved!.env)).not.toContain('SHLVL');
  });

  // Each case changes a single spot in a script that is otherwise accepted, so the refusal can
  // only come from that spot. Quoting $LIBDIR means the same to a shell, but the line no longer
  // has the form that is looked for.
  it.each([
    ['another shell', (text: string) => text.replace('#!/bin/sh', '#!/bin/bash')],
    ['no such exec line', (text: string) => text.replace('exec $LIBDIR', 'exec "$LIBDIR"')],
  ])('is not read from a script with %s', async (_case, change) => {
    const launcher = writeLauncher();
    fs.writeFileSync(launcher.script, change(fs.readFileSync(launcher.script, 'utf8')));
    expect(await resolveLauncher(launcher.script, env)).toBeUndefined();
  });

  it('is not read when the script fails, or names a program that is not there', async () => {
    const failing = writeLauncher('exit 3');
    expect(await resolveLauncher(failing.script, env)).toBeUndefined();
    const missing = writeLauncher();
    // The script itself still works up to its exec line; only the program it names is gone.
    fs.rmSync(missing.program);
    expect(await resolveLauncher(missing.script, env)).toBeUndefined();
  });
});

describe('what was read before', () => {
  // Each case may change files, return another environment, or do neither; the last value tells
  // whether the stored result must still be accepted. PROFILE_FLAG counts because the script
  // mentions it, UNRELATED does not.
  it.each<[string, (launcher: ReturnType<typeof writeLauncher>) => typeof env | void, boolean]>([
    ['nothing changed', () => {}, true],
    ['another setting outside what it names', () => ({ ...env, UNRELATED: 'x' }), true],
    [
      'a settings file changed',
      (l) => void fs.appendFileSync(path.join(l.settings, 'default-flags'), '#\n'),
      false,
    ],
    [
      'a settings file was added',
      (l) => void fs.writeFileSync(path.join(l.settings, 'more'), ':\n'),
      false,
    ],
    ['the script changed', (l) => void fs.appendFileSync(l.script, '#\n'), false],
    ['a setting it names changed', () => ({ ...env, PROFILE_FLAG: '--three' }), false],
    ['its program is gone', (l) => void fs.rmSync(l.program), false],
  ])('holds when %s: %s', async (_case, change, holds) => {
    const launcher = writeLauncher();
    await saveLauncherCache(launcher.cache, launcher.script, env);
    // The cases that only touch files return undefined and are read back with the environment used
    // for saving.
    const later = change(launcher) ?? env;
    const read = readLauncherCache(launcher.cache, launcher.script, later);
    // No --three here: the environment used for saving has no PROFILE_FLAG, so the script adds
    // nothing beyond its settings file.
    if (holds) expect(read?.flags).toEqual(['--one', '--two=2']);
    else expect(read).toBeUndefined();
  });

  it('is no help when its file is damaged, and is removed once the browser is no launcher', async () => {
    const launcher = writeLauncher();
    await saveLauncherCache(launcher.cache, launcher.script, env);
    // Readable and writable by the owner alone; the mask cuts the file type off the mode.
    expect(fs.statSync(launcher.cache).mode & 0o777).toBe(0o600);
    // JSON that breaks off in the middle, as a write cut short would leave it; reading must give
    // undefined instead of throwing.
    fs.writeFileSync(launcher.cache, '{"version":1,"key":');
    expect(readLauncherCache(launcher.cache, launcher.script, env)).toBeUndefined();

    // Stores a good cache again, so that the next save, for a program that is no launcher, has
    // something to remove.
    await saveLauncherCache(launcher.cache, launcher.script, env);
    await saveLauncherCache(launcher.cache, launcher.program, env);
    expect(fs.existsSync(launcher.cache)).toBe(false);
  });
});

describe("the launcher's switches before the caller's", () => {
  it('leaves out those the caller sets again, whose later value would count', () => {
    // Switches are matched by the name before "=": the caller's --load-extension=/ours drops the
    // empty one, and its bare --two drops --two=2. The other three have no counterpart in the
    // caller's list and stay in their order.
    expect(
      launcherFlagsBefore(
        ['--one', '--load-extension=', '--two=2', 'about:blank', '-x'],
        ['--load-extension=/ours', '--two', '--three'],
      ),
    ).toEqual(['--one', 'about:blank', '-x']);
  });
});
