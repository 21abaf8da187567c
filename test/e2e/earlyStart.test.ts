// The browser the entry point starts before the driver has loaded: the program runs on it, a
// start-up that fails before the driver took it ends it, a change of the launch options in the
// meantime replaces it, and a second launch starts none.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, BROWSER_CLOSE_GRACE_MS } from '../../toolkit/index.js';
import { startEarly, type EarlyStart } from '../../main/app/earlyStart.js';
import { startVornel, StartupFailure } from '../../main/app/startVornel.js';
import { WINDOW_STATE_FILE } from '../../main/app/windowState.js';
import {
  assertBuilt,
  installedBrowser,
  makeTempDir,
  readDialogCalls,
  repoRoot,
  startTestVornel,
  waitFor,
  writeScriptedDialogProgram,
} from './harness.js';
import { hasEnded } from '../support/processState.js';

/**
 * Folders handed out by prepare. The array is emptied with splice(0) as it is walked, so no test
 * sees the folders of the one before.
 */
const scratch: string[] = [];
/**
 * Early starts still to be cleaned up. startEarlyIn adds each one before it checks anything about
 * the browser, so a failed expectation still gets the browser ended and the lock released.
 */
const running: EarlyStart[] = [];
afterEach(async () => {
  // Browsers and locks go first, because the user data folder they work in lies inside the scratch
  // folder deleted afterwards.
  for (const early of running.splice(0)) {
    await early.browser?.end();
    await early.lock.release();
  }
  scratch.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

/**
 * Makes a folder of its own for one test, with a scripted dialog program, an empty place for user
 * data and a wrapper around the installed browser. The tests count browser launches through that
 * wrapper, whoever makes them.
 */
function prepare() {
  assertBuilt();
  const dir = makeTempDir('vornel-early-start-');
  scratch.push(dir);
  const dialog = writeScriptedDialogProgram(dir);
  // Every start of the browser leaves a line here.
  const starts = path.join(dir, 'browser-starts.log');
  const browser = path.join(dir, 'browser');
  const real = installedBrowser();
  // The shell writes its own process id and then becomes the browser through exec, which keeps
  // that id. So a number in the log is the id of the browser itself and can be compared with
  // early.browser.pid or sent a signal.
  fs.writeFileSync(browser, `#!/bin/sh\necho "$$" >> '${starts}'\nexec '${real}' "$@"\n`, {
    mode: 0o755,
  });
  const env = {
    ...process.env,
    VORNEL_USER_DATA_DIR: path.join(dir, 'data'),
    VORNEL_DIALOG_PROGRAM: dialog.program,
    VORNEL_BROWSER_PATH: browser,
    SHELL: '/bin/sh',
  };
  // No log yet means no start, hence the empty list. The trim matters: "412\n977\n" gives [412,
  // 977], while without it the last line break would add an empty entry that Number turns into 0.
  const browserStarts = () =>
    fs.existsSync(starts) ? fs.readFileSync(starts, 'utf8').trim().split('\n').map(Number) : [];
  return { dir, env, dialog, userDataDir: env.VORNEL_USER_DATA_DIR, browserStarts };
}

/** How the entry point starts the program in a prepared folder. */
function startOptions(setup: ReturnType<typeof prepare>, appRoot = repoRoot) {
  return { env: setup.env, cwd: process.cwd(), appRoot, headless: true };
}

/**
 * Does the first half of a launch inside the test process, so the test can change something before
 * it hands the result to startVornel. Pass withBrowser: false where no browser is expected, or the
 * process id check fails.
 */
async function startEarlyIn(
  setup: ReturnType<typeof prepare>,
  { withBrowser = true } = {},
): Promise<EarlyStart> {
  const early = await startEarly(startOptions(setup));
  // startEarly can also answer with something other than an object. That is an error for these
  // tests, and the throw narrows the type for the lines below.
  if (typeof early !== 'object') throw new Error(`The early start gave ${String(early)}.`);
  running.push(early);
  if (withBrowser) {
    const pid = early.browser?.pid;
    expect(pid).toBeGreaterThan(0);
    // Its wrapper writes its line just before it becomes the browser; a start-up that ends it
    // sooner would leave no line to count.
    expect(await waitFor(setup.browserStarts, (starts) => starts.includes(pid!))).toContain(pid);
  }
  return early;
}

describe.skipIf(process.platform !== 'linux')('the browser started before the driver', () => {
  // Each row names a way to end the run and gets both process ids, of which it signals one. The
  // checks before and after are the same for both.
  it.each<[string, (program: number, browser: number) => void]>([
    ['the program is asked to quit', (program) => process.kill(program, 'SIGTERM')],
    ['the browser crashes', (_program, browser) => process.kill(browser, 'SIGKILL')],
  ])(
    'is the one the program runs on, started before the driver loaded, until %s',
    async (_case, end) => {
      const setup = prepare();
      // The built entry point runs as a process of its own here, so the trace shows the order of a
      // real launch rather than one arranged by the test.
      const child = spawn(process.execPath, [path.join(repoRoot, 'dist', 'main', 'index.js')], {
        env: { ...setup.env, VORNEL_HEADLESS: '1', VORNEL_STARTUP_TRACE: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // Listening starts before any waiting, so an exit during start-up is not missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      // The whole text is searched again on each call, since a chunk can end in the middle of a
      // line. The space after the name is required, so a phase counts only once its name has
      // arrived in full.
      const phases = () => [...stderr.matchAll(/^vornel-startup (\S+) /gm)].map((m) => m[1]);
      try {
        expect(await waitFor(phases, (seen) => seen.includes('vault-drawn'), 60_000)).toContain(
          'vault-drawn',
        );
        const seen = phases();
        // indexOf gives -1 for a phase that never came, and -1 would pass the "less than" check on
        // the next line.
        expect(seen.indexOf('browser-spawned')).toBeGreaterThanOrEqual(0);
        expect(seen.indexOf('browser-spawned')).toBeLessThan(seen.indexOf('driver-loaded'));
        expect(setup.browserStarts()).toHaveLength(1);
        end(child.pid!, setup.browserStarts()[0]!);
        // Both endings must be an orderly exit. A program killed by the signal itself would report
        // null instead of 0.
        expect(await exited).toBe(0);
      } finally {
        // Matters only when a check above failed; after a normal exit there is no process left to
        // signal.
        child.kill('SIGKILL');
      }
      // The browser may outlast the program by a moment, so its end is polled for.
      expect(await waitFor(() => hasEnded(setup.browserStarts()[0]!), Boolean)).toBe(true);
    },
  );

  it('is ended, and the lock given back, when start-up fails before the driver took it', async () => {
    const setup = prepare();
    const early = await startEarlyIn(setup);
    // No package.json: the version cannot be read, before the browser's launch is asked for.
    const failure = await startVornel({
      ...startOptions(setup, path.join(setup.dir, 'missing')),
      early,
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(StartupFailure);
    // Shows that the failure came early enough: the driver had not taken the browser over.
    expect(early.browser!.wasTaken).toBe(false);
    expect(await waitFor(() => hasEnded(early.browser!.pid!), Boolean)).toBe(true);
    expect(readDialogCalls(setup.dialog.log)).toHaveLength(1);
    // The lock can be had again only if the failed start-up released it. It is released here at
    // once, as nothing else tracks this second one.
    const lock = await acquireInstanceLock(setup.userDataDir);
    expect(lock).toBeDefined();
    await lock?.release();
  });

  it('is replaced by a browser of the driver’s own when the launch options changed meanwhile', async () => {
    const setup = prepare();
    const early = await startEarlyIn(setup);
    // Written after the early browser is already running, so the window size it was launched with
    // no longer matches what startVornel reads.
    fs.writeFileSync(
      path.join(setup.userDataDir, WINDOW_STATE_FILE),
      JSON.stringify({ width: 1300, height: 800, isMaximized: false }),
    );
    const app = await startVornel({ ...startOptions(setup), early });
    try {
      expect(early.browser!.wasTaken).toBe(false);
      // Checked without polling: the unused browser has to be gone by the time startVornel
      // resolves.
      expect(hasEnded(early.browser!.pid!)).toBe(true);
      expect(setup.browserStarts()).toHaveLength(2);
      // The log holds the early browser first and its replacement second, so index 1 is the one
      // the program must be running on.
      expect(app.desktop.browserProcessId).toBe(setup.browserStarts()[1]);
      // A call through the page's own API shows that the replacement is driven and answers, not
      // merely started.
      const status = await app
        .mainWindow()!
        .uiFrame!.evaluate(() =>
          (
            window as unknown as { vornelApp: { vault: { status(): Promise<unknown> } } }
          ).vornelApp.vault.status(),
        );
      expect(status).toBeDefined();
    } finally {
      await app.quit();
    }
  });

  it('is killed by the quit watchdog when it stops answering', async () => {
    const setup = prepare();
    const early = await startEarlyIn(setup);
    const app = await startVornel({ ...startOptions(setup), early });
    const pid = early.browser!.pid!;
    expect(early.browser!.wasTaken).toBe(true);
    expect(app.desktop.browserProcessId).toBe(pid);
    // Stopped, it never answers the request to close.
    process.kill(pid, 'SIGSTOP');
    try {
      const began = Date.now();
      await app.quit();
      // Quitting must have waited out the grace period before killing. The 100 ms allow for timers
      // and clock readings that do not agree exactly.
      expect(Date.now() - began).toBeGreaterThanOrEqual(BROWSER_CLOSE_GRACE_MS - 100);
      expect(await waitFor(() => hasEnded(pid), Boolean)).toBe(true);
    } finally {
      // A failing run must not leave a stopped browser behind.
      if (!hasEnded(pid)) process.kill(pid, 'SIGKILL');
    }
  });

  it('is not started on a profile another browser holds', async () => {
    const setup = prepare();
    const profileDir = path.join(setup.userDataDir, 'Browser');
    // prepare only names the data folder, so the profile folder has to be created before the link
    // can be put in it.
    fs.mkdirSync(profileDir, { recursive: true });
    // The lock link of a live process on this computer: this one.
    fs.symlinkSync(`${os.hostname()}-${process.pid}`, path.join(profileDir, 'SingletonLock'));
    const early = await startEarlyIn(setup, { withBrowser: false });
    expect(early.browser).toBeUndefined();
    expect(setup.browserStarts()).toEqual([]);
  });

  it('is not started by a second launch, which leaves at once', async () => {
    const first = await startTestVornel();
    const setup = prepare();
    try {
      // The second launch shares the first one's user data but keeps this test's browser wrapper,
      // so a browser it started would show up in this test's log.
      const second = spawn(process.execPath, [path.join(repoRoot, 'dist', 'main', 'index.js')], {
        env: { ...setup.env, VORNEL_USER_DATA_DIR: first.userDataDir, VORNEL_HEADLESS: '1' },
        stdio: 'ignore',
      });
      expect(await new Promise((resolve) => second.once('exit', resolve))).toBe(0);
      expect(setup.browserStarts()).toEqual([]);
    } finally {
      await first.dispose();
    }
  });
});
