// The browser started before the driver, with the real browser and the real driver: taken over
// when the driver asks for its very command line, ended and replaced when it asks for another,
// and never left running when nothing takes it.
import childProcess, { spawnSync, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchOnOwnProfile } from '../system/profileLock.js';
import { driverCommandLine, type PersistentLaunch } from './driverArgs.js';
import { EarlyBrowser, type BrowserCommandLine } from './earlyBrowser.js';
import { findBrowser } from './findBrowser.js';
import { prepareProfile } from './profilePreferences.js';
import { hasEnded } from '../../test/support/processState.js';

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0;
/**
 * Evaluated while the file loads, ahead of the platform check on the suite, so without a browser
 * findBrowser throws here and no test starts.
 */
const browserPath = findBrowser({
  platform: process.platform,
  searchPath: process.env.PATH ?? '',
  env: process.env,
});
const built = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../dist/toolkit/browser/earlyBrowser.js',
);

/**
 * What the current test started or made, emptied after it whether it passed or failed.
 */
const dirs: string[] = [];
const contexts: BrowserContext[] = [];
const pids: number[] = [];
// The order matters: contexts are closed first, then leftover processes are killed, and only then
// are the profiles removed, since a running browser would still be writing to them.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => {})));
  for (const pid of pids.splice(0)) {
    try {
      // A negative pid addresses the whole process group. EarlyBrowser spawns detached here, so
      // the browser leads a group of its own and its helpers end with it.
      process.kill(-pid, 'SIGKILL');
    } catch {
      // ended already
    }
  }
  dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

/**
 * Each call makes a fresh, prepared profile, so no test meets the profile lock or the state of
 * another. Variables that are empty are dropped from the environment along with undefined ones.
 */
function makeLaunch(): PersistentLaunch {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-early-'));
  dirs.push(userDataDir);
  prepareProfile(userDataDir);
  return {
    executablePath: browserPath,
    userDataDir,
    headless: true,
    chromiumSandbox: !isRoot,
    ignoreDefaultArgs: ['--enable-automation'],
    args: ['--no-first-run', '--window-size=800,600'],
    env: Object.fromEntries(
      Object.entries(process.env).filter((entry): entry is [string, string] => !!entry[1]),
    ),
  };
}

/**
 * Copies the lists and the environment, so that a change made to the options during a launch
 * cannot reach the object the expected command line is worked out from.
 */
function driverOptions(launch: PersistentLaunch) {
  return {
    ...launch,
    args: [...launch.args],
    ignoreDefaultArgs: [...launch.ignoreDefaultArgs],
    env: { ...launch.env },
  };
}

/**
 * Records the pid at once, so the process is killed after the test even when a later assertion
 * fails.
 */
function spawnEarly(commandLine: BrowserCommandLine): EarlyBrowser {
  const early = EarlyBrowser.spawn(commandLine);
  pids.push(early.pid!);
  return early;
}

/**
 * Polls every 20 ms up to the limit. The last check after the loop decides, so an exit during the
 * final pause still counts.
 */
async function waitUntilEnded(pid: number, timeoutMs = 10_000): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (!hasEnded(pid) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  return hasEnded(pid);
}

/**
 * Asks the browser itself which process it is. The list also holds helpers such as renderers, so
 * only the entry of type "browser" can be compared with a spawned pid.
 */
async function browserPidOf(context: BrowserContext): Promise<number | undefined> {
  const session = await context.browser()!.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  return processInfo.find((info) => info.type === 'browser')?.id;
}

// EarlyBrowser waits for a killed process before the driver's own spawn on Linux alone, where it
// can read the state from /proc; the tests below count on that wait.
describe.skipIf(process.platform !== 'linux')('the browser started before the driver', () => {
  it.each([
    { headless: true, chromiumSandbox: false },
    { headless: false, chromiumSandbox: false },
    { headless: true, chromiumSandbox: true },
    { headless: false, chromiumSandbox: true },
  ])('has the command line the driver spawns for %o', async (variant) => {
    const launch = { ...makeLaunch(), ...variant };
    const seen: Array<{ command: string; args: string[]; env: unknown }> = [];
    // The driver's spawn is caught by replacing the property on the child_process module object,
    // the same way handOver() catches it.
    const original = childProcess.spawn;
    // Only the command line is wanted: a program that ends at once stands in for the browser,
    // and the driver reports a launch that failed.
    const record = (command: string, args: readonly string[], options: SpawnOptions) => {
      if (command !== browserPath) return original(command, args, options);
      seen.push({ command, args: [...args], env: options.env });
      return original('true', [], options);
    };
    childProcess.spawn = record as unknown as typeof childProcess.spawn;
    try {
      await expect(
        chromium.launchPersistentContext(launch.userDataDir, driverOptions(launch)),
      ).rejects.toThrow();
    } finally {
      // Put back even when the assertion fails; otherwise the later tests would launch through the
      // recorder.
      childProcess.spawn = original;
    }
    const expected = driverCommandLine(launch);
    // Comparing the whole list also proves that the driver spawned the browser exactly once.
    expect(seen).toEqual([{ command: expected.command, args: expected.args, env: expected.env }]);
  });

  it('is taken over by the driver when it asks for that command line, and ends with it', async () => {
    const launch = makeLaunch();
    const early = spawnEarly(driverCommandLine(launch));
    const context = await launchOnOwnProfile(launch.userDataDir, driverOptions(launch), {
      browser: early,
      beforeOwnSpawn: () => prepareProfile(launch.userDataDir),
    });
    contexts.push(context);
    expect(early.wasTaken).toBe(true);
    // The flag tells that the process was handed over; the pid proves that the context really
    // talks to that one and not to a second browser.
    expect(await browserPidOf(context)).toBe(early.pid);
    const page = context.pages()[0] ?? (await context.newPage());
    // A round trip through a page shows that the pipes made by the early spawn work for the
    // driver.
    expect(await page.evaluate(() => 6 * 7)).toBe(42);

    await context.close();
    expect(await waitUntilEnded(early.pid!)).toBe(true);
  });

  // Each change breaks another part of sameCommandLine(): the first drops one argument and adds
  // two, so the lengths differ; the second adds a variable; the third keeps the same arguments but
  // fails the comparison by position.
  it.each<[string, (line: BrowserCommandLine) => BrowserCommandLine]>([
    [
      'another argument',
      (line) => ({ ...line, args: [...line.args.slice(0, -1), '--mute-audio', 'about:blank'] }),
    ],
    ['another environment', (line) => ({ ...line, env: { ...line.env, VORNEL_EARLY_TEST: '1' } })],
    ['arguments in another order', (line) => ({ ...line, args: [...line.args].reverse() })],
  ])('is ended for a browser of the driver’s own when it differs by %s', async (_case, change) => {
    const launch = makeLaunch();
    // Only the early browser gets the changed line; the driver asks for the unchanged one, so the
    // two cannot match.
    const early = spawnEarly(change(driverCommandLine(launch)));
    let readied = 0;
    const context = await launchOnOwnProfile(launch.userDataDir, driverOptions(launch), {
      browser: early,
      beforeOwnSpawn: () => {
        readied += 1;
        prepareProfile(launch.userDataDir);
      },
    });
    contexts.push(context);
    expect(early.wasTaken).toBe(false);
    // Checked without polling: the hook blocks until the old process is gone before it spawns the
    // driver's own, because both use the same profile.
    expect(hasEnded(early.pid!)).toBe(true);
    // Exactly once, as the hook removes itself at the first spawn of the browser program.
    expect(readied).toBe(1);
    const own = await browserPidOf(context);
    expect(own).toBeDefined();
    expect(own).not.toBe(early.pid);
    const page = context.pages()[0] ?? (await context.newPage());
    expect(await page.evaluate(() => 6 * 7)).toBe(42);
  });

  it('is ended when the launch fails before the driver spawns it', async () => {
    const launch = makeLaunch();
    const early = spawnEarly(driverCommandLine(launch));
    // The launch rejects without any spawn, so the hook never runs and the cleanup in handOver()
    // has to end the browser. The launch's own error must come through unchanged.
    await expect(
      early.handOver(() => Promise.reject(new Error('The driver failed to load.'))),
    ).rejects.toThrow('The driver failed to load.');
    expect(early.wasTaken).toBe(false);
    expect(await waitUntilEnded(early.pid!)).toBe(true);
    // The spawn is the system's own again.
    expect(childProcess.spawn.name).toBe('spawn');
  });

  it('is ended when the process exits before the driver took it', async () => {
    if (!fs.existsSync(built)) throw new Error('Build first: npm test builds, or npm start once.');
    const launch = makeLaunch();
    // The child leaves through process.exit() with no handOver(), so only the listener for the
    // process's 'exit' event can end the browser. The pid is printed first, for this process to
    // follow the browser after its parent is gone.
    const script = `
      const { EarlyBrowser } = await import(${JSON.stringify(pathToFileURL(built).href)});
      const early = EarlyBrowser.spawn(${JSON.stringify(driverCommandLine(launch))});
      console.log(early.pid);
      setTimeout(() => process.exit(1), 300);`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    const pid = Number(run.stdout.trim());
    pids.push(pid);
    expect(pid).toBeGreaterThan(0);
    expect(await waitUntilEnded(pid)).toBe(true);
  });
});
