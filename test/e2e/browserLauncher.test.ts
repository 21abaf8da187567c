// A browser behind a launcher script of the distributions' form: the first start goes through
// the script, later ones run what it runs, with its switches and settings, without it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertBuilt, installedBrowser, makeTempDir, repoRoot, waitFor } from './harness.js';

/**
 * Each prepare() adds its directory here. The afterEach empties the list with splice as it
 * deletes, so no directory is removed twice and the next test starts from an empty list.
 */
const scratch: string[] = [];
afterEach(() =>
  scratch.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
);

function prepare() {
  assertBuilt();
  const dir = makeTempDir('vornel-launcher-');
  scratch.push(dir);
  const real = installedBrowser();
  const log = path.join(dir, 'starts.log');
  const settings = path.join(dir, 'chromium.d');
  fs.mkdirSync(settings);
  fs.mkdirSync(path.join(dir, 'lib'));
  // The fragment appends to CHROMIUM_FLAGS instead of replacing it, so switches from the caller's
  // environment stay in front. The last test matches exactly that order.
  fs.writeFileSync(
    path.join(settings, 'flags'),
    'export CHROMIUM_FLAGS="$CHROMIUM_FLAGS --launcher-switch=1"\n',
  );
  // The program the launcher runs: it notes each start, its switches and the launcher's setting.
  fs.writeFileSync(
    path.join(dir, 'lib', 'chromium'),
    `#!/bin/sh\necho "browser $LAUNCHER_SETTING $*" >> '${log}'\nexec '${real}' "$@"\n`,
    { mode: 0o755 },
  );
  // The script logs its own line before it execs the program, so a start through it leaves
  // "launcher" and then "browser …". $CHROMIUM_FLAGS is unquoted so that the shell splits it into
  // separate switches, while "$@" keeps each argument whole.
  const launcher = path.join(dir, 'chromium');
  fs.writeFileSync(
    launcher,
    [
      '#!/bin/sh',
      'APPNAME=chromium',
      `LIBDIR=${path.join(dir, 'lib')}`,
      `echo launcher >> '${log}'`,
      `for file in ${settings}/*; do . $file; done`,
      'export LAUNCHER_SETTING=set-by-launcher',
      '    exec $LIBDIR/$APPNAME $CHROMIUM_FLAGS "$@"',
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  const userDataDir = path.join(dir, 'data');
  const env = {
    ...process.env,
    VORNEL_USER_DATA_DIR: userDataDir,
    VORNEL_BROWSER_PATH: launcher,
    VORNEL_HEADLESS: '1',
    VORNEL_STARTUP_TRACE: '1',
    SHELL: '/bin/sh',
  };
  // Before the first start there is no log, which counts as no starts. The trim drops the final
  // newline, which would otherwise add an empty entry to the list.
  const starts = () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []);
  return { env, starts, cache: path.join(userDataDir, 'Cache', 'browser-launcher.json') };
}

/** Runs the program until its vault screen is drawn and `until` holds, then quits it. */
async function runOnce(env: NodeJS.ProcessEnv, until: () => boolean = () => true): Promise<void> {
  const child = spawn(process.execPath, [path.join(repoRoot, 'dist', 'main', 'index.js')], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered before anything can stop the child, so its exit cannot be missed. A child ended by
  // a signal gives null, so the later check for 0 demands that it handles SIGTERM and exits by
  // itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    expect(
      await waitFor(
        () => stderr,
        (text) => text.includes('vault-drawn'),
        60_000,
      ),
    ).toContain('vault-drawn');
    // Quitting waits for this because the first run must have written its cache file before the
    // second run can make use of it.
    expect(await waitFor(until, Boolean, 15_000)).toBe(true);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    // Does nothing after a normal exit; it keeps a failed expectation from leaving the program
    // running.
    child.kill('SIGKILL');
  }
}

describe.skipIf(process.platform !== 'linux')('a browser behind a launcher script', () => {
  it('is started through the script once, then as the script starts it', async () => {
    const setup = prepare();
    await runOnce(setup.env, () => fs.existsSync(setup.cache));
    const first = setup.starts();
    // The start itself, then the reading of what it runs.
    expect(first.filter((line) => line === 'launcher')).toHaveLength(2);
    expect(first.filter((line) => line.startsWith('browser '))).toHaveLength(1);

    await runOnce(setup.env);
    // The log grows across both runs, so the first run's lines are cut off by their count.
    const second = setup.starts().slice(first.length);
    expect(second).toHaveLength(1);
    // The setting is exported only by the script, yet it shows up in a start that logged no
    // launcher line.
    expect(second[0]).toMatch(/^browser set-by-launcher .*--launcher-switch=1 /);
  });

  it('goes through the script again once its settings changed', async () => {
    const setup = prepare();
    await runOnce(setup.env, () => fs.existsSync(setup.cache));
    const before = setup.starts().length;
    await runOnce({ ...setup.env, CHROMIUM_FLAGS: '--user-switch' });
    const after = setup.starts().slice(before);
    expect(after[0]).toBe('launcher');
    expect(after[1]).toMatch(/--user-switch --launcher-switch=1 /);
  });
});
