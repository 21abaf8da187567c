// What start-up starts, shut-down ends: handlers, sessions, timers, the database, the browser
// and the instance lock, also when start-up fails half-way.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listBridgeMembers } from '../../shared/src/index.js';
import { acquireInstanceLock, BROWSER_CLOSE_GRACE_MS } from '../../toolkit/index.js';
import { createWindow } from '../../main/app/createWindow.js';
import { startVornel, StartupFailure, type RunningVornel } from '../../main/app/startVornel.js';
import { HandlerRegistry } from '../../main/ipc/handlerRegistry.js';
import { isWaitingMember } from '../../main/ipc/waitingMembers.js';
import {
  assertBuilt,
  makeTempDir,
  readDialogCalls,
  repoRoot,
  waitFor,
  writeScriptedDialogProgram,
} from './harness.js';

/**
 * The slice of the page's bridge object that these tests call. Callbacks given to evaluate run in
 * the browser, so they reach the bridge through window and need this cast for its types.
 */
type ShellWindow = {
  vornelApp: {
    localTerminal: { openSession(request: object): Promise<{ pid: number }> };
    vault: { status(): Promise<unknown> };
  };
};

const scratch: string[] = [];
// splice(0) empties the list while handing its entries over, so the next test does not try to
// remove these directories again. The list also covers a test that failed before its last line.
afterEach(() =>
  scratch.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
);

/**
 * The registry is made here and passed in, not read from the running program, because a start-up
 * that fails returns no program to ask. That lets expectNothingLeft inspect the handlers in both
 * cases.
 */
function prepare() {
  assertBuilt();
  const dir = makeTempDir('vornel-lifecycle-');
  scratch.push(dir);
  const userDataDir = path.join(dir, 'data');
  const dialog = writeScriptedDialogProgram(dir);
  return { userDataDir, dialog, registry: new HandlerRegistry() };
}

function start(
  setup: ReturnType<typeof prepare>,
  createMainWindow?: typeof createWindow,
): Promise<RunningVornel> {
  // The inherited environment is spread first so that the three settings after it win.
  // createWindow is added as a key only when a replacement is given, so a plain start passes no
  // such option at all.
  return startVornel({
    env: {
      ...process.env,
      VORNEL_USER_DATA_DIR: setup.userDataDir,
      VORNEL_DIALOG_PROGRAM: setup.dialog.program,
      SHELL: '/bin/sh',
    },
    cwd: process.cwd(),
    appRoot: repoRoot,
    headless: true,
    registry: setup.registry,
    ...(createMainWindow ? { createWindow: createMainWindow } : {}),
  });
}

/** Files under `dir` that this process holds open: the database and its journal. */
function openFilesUnder(dir: string): string[] {
  return fs.readdirSync('/proc/self/fd').flatMap((fd) => {
    // A descriptor can close between the listing and the readlink; the one used to read the
    // directory itself is already gone by then. Such an entry counts as not open.
    try {
      const target = fs.readlinkSync(path.join('/proc/self/fd', fd));
      // Sockets and pipes read as names like "socket:[123]", so the prefix test drops them along
      // with files elsewhere.
      return target.startsWith(dir) ? [target] : [];
    } catch {
      return [];
    }
  });
}

/** Processes whose command line names `dir`: the browser runs on a profile inside it. */
function processesUsing(dir: string): number[] {
  return fs.readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      // The arguments in cmdline are separated by NUL bytes, but a path inside one argument is
      // still found whole. A zombie has an empty command line and so is not counted.
      const cmdline = fs.readFileSync(path.join('/proc', entry, 'cmdline'), 'utf8');
      return cmdline.includes(dir) ? [Number(entry)] : [];
    } catch {
      return [];
    }
  });
}

function activeTimers(): number {
  // Node lists one 'Timeout' entry per timer that keeps the event loop alive. The test runner may
  // have timers too, so callers compare with a count taken before the start instead of with zero.
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

/** Gone, or a zombie its parent has not collected yet. */
function hasEnded(pid: number): boolean {
  try {
    // For "4242 (chrome) Z 1 ..." the part after ") " is "Z 1 ...", so the process has ended; with
    // "S 1 ..." it has not. Text without that separator counts as ended.
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when the process does not exist. A zombie still accepts
    // it, so this stays true until the parent has collected the process, unlike hasEnded.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Handlers and open files are checked once, so they must be gone when the caller gets here;
 * processes and timers are given time to go. It needs the data directory, so it has to run inside
 * the test, before afterEach removes it.
 */
async function expectNothingLeft(setup: ReturnType<typeof prepare>, timersBefore: number) {
  expect(setup.registry.handledChannels()).toEqual([]);
  expect(openFilesUnder(setup.userDataDir)).toEqual([]);
  expect(
    await waitFor(
      () => processesUsing(setup.userDataDir),
      (p) => p.length === 0,
    ),
  ).toEqual([]);
  // At most, not exactly, the earlier count: a timer that was running before the start may have
  // run out since.
  expect(await waitFor(activeTimers, (count) => count <= timersBefore)).toBeLessThanOrEqual(
    timersBefore,
  );
  // The instance lock is free again.
  const lock = await acquireInstanceLock(setup.userDataDir);
  expect(lock).toBeDefined();
  await lock?.release();
}

describe('start-up and shut-down', () => {
  it('serves every request and notification of the contract, or lists it as waiting', async () => {
    const setup = prepare();
    const app = await start(setup);
    try {
      // Keeps a member when both answers agree: served and still listed as waiting, or neither
      // served nor listed. An empty result therefore also proves that the waiting list holds no
      // stale entry.
      const unserved = listBridgeMembers().filter(
        ({ group, member, kind }) =>
          kind !== 'subscription' &&
          setup.registry.has(group, member) === isWaitingMember(group, member),
      );
      expect(unserved).toEqual([]);
    } finally {
      await app.quit();
    }
  });

  it('leaves no handler, session, timer, open database, browser or lock behind', async () => {
    const setup = prepare();
    const timersBefore = activeTimers();
    const app = await start(setup);
    const ui = app.mainWindow()!.uiFrame!;
    const { pid } = await ui.evaluate(() =>
      (window as unknown as ShellWindow).vornelApp.localTerminal.openSession({
        sessionId: 'local-lifecycle',
        cols: 80,
        rows: 24,
      }),
    );
    // These four checks show that there is something to clean up. Without them the checks after
    // quit would also pass for a program that had started nothing.
    expect(isRunning(pid)).toBe(true);
    expect(openFilesUnder(setup.userDataDir).some((file) => file.endsWith('vornel.sqlite'))).toBe(
      true,
    );
    expect(processesUsing(setup.userDataDir).length).toBeGreaterThan(0);
    expect(setup.registry.handledChannels().length).toBeGreaterThan(0);

    await app.quit();
    await app.whenQuit;
    expect(
      await waitFor(
        () => isRunning(pid),
        (running) => !running,
      ),
    ).toBe(false);
    await expectNothingLeft(setup, timersBefore);
  });

  it('kills a browser that does not end at quit, and still leaves nothing behind', async () => {
    const setup = prepare();
    const timersBefore = activeTimers();
    const app = await start(setup);
    const pid = app.desktop.browserProcessId!;
    expect(hasEnded(pid)).toBe(false);
    // Stopped, it never answers the request to close.
    process.kill(pid, 'SIGSTOP');
    try {
      const began = Date.now();
      await app.quit();
      // The lower bound shows that quit gave the browser its grace period before killing it, with
      // 100 ms of tolerance; the upper bound leaves 3 seconds for the kill and the rest of the
      // shut-down.
      expect(Date.now() - began).toBeGreaterThanOrEqual(BROWSER_CLOSE_GRACE_MS - 100);
      expect(Date.now() - began).toBeLessThan(BROWSER_CLOSE_GRACE_MS + 3000);
      // hasEnded and not isRunning, because a killed browser that nobody has collected yet would
      // still answer signal 0.
      expect(await waitFor(() => hasEnded(pid), Boolean)).toBe(true);
    } finally {
      // A failing run must not leave a stopped browser behind.
      if (!hasEnded(pid)) process.kill(pid, 'SIGKILL');
    }
    await expectNothingLeft(setup, timersBefore);
  });

  it('undoes everything started before a failure half-way, then reports it', async () => {
    const setup = prepare();
    const timersBefore = activeTimers();
    let servedBeforeFault = false;
    // The real window is opened and one bridge call answered before the throw, so there is a
    // served page to undo. The catch turns the rejection into a value; a start that wrongly
    // succeeds would yield the running program and fail the instanceof check.
    const failure = await start(setup, async (context) => {
      const opened = await createWindow(context);
      servedBeforeFault = await opened.uiFrame!.evaluate(async () => {
        await (window as unknown as ShellWindow).vornelApp.vault.status();
        return true;
      });
      throw new Error('The window could not be made.');
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(StartupFailure);
    expect((failure as StartupFailure).detail).toBe('The window could not be made.');
    expect(servedBeforeFault).toBe(true);
    const calls = readDialogCalls(setup.dialog.log);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toContain('--title=Vornel failed to start');
    await expectNothingLeft(setup, timersBefore);
  });
});

describe('the first window', () => {
  it("loads the UI beside the window's own set-up, and serves its calls only once the window is attached", async () => {
    const setup = prepare();
    let attachedAt = 0;
    let uiRanWhileAttaching = false;
    const app = await start(setup, (context) =>
      createWindow({
        ...context,
        attach: async (appWindow) => {
          const frame = appWindow.uiFrame!;
          // The UI's script runs, and asks, while the backend has not attached the window yet.
          uiRanWhileAttaching = await waitFor(
            () =>
              frame
                .evaluate(() => performance.getEntriesByName('vornel-ui-script').length > 0)
                .catch(() => false),
            Boolean,
          );
          // The call's promise must not be awaited here: its answer is expected only after the
          // attach further down, so waiting would block that attach for good. The time of the
          // answer is left on the page's window and read later.
          await frame.evaluate(() => {
            const probe = window as unknown as ShellWindow & { answeredAt?: number };
            void probe.vornelApp.vault.status().then(() => (probe.answeredAt = Date.now()));
          });
          // Gives a call that is answered too early time to record a moment before attachedAt,
          // which the comparison below would then catch.
          await new Promise((resolve) => setTimeout(resolve, 300));
          await context.attach(appWindow);
          attachedAt = Date.now();
        },
      }),
    );
    try {
      const mainWindow = app.mainWindow()!;
      expect(uiRanWhileAttaching).toBe(true);
      const answeredAt = await waitFor(
        () =>
          mainWindow.uiFrame!.evaluate(
            () => (window as unknown as { answeredAt?: number }).answeredAt,
          ),
        (at) => at !== undefined,
      );
      expect(answeredAt).toBeGreaterThanOrEqual(attachedAt);
      // The vault state asked for before the first render was served, not refused.
      await mainWindow.uiFrame!.getByRole('button', { name: 'Create & Continue' }).waitFor();
      expect(mainWindow.bridge.refusedCallCount).toBe(0);
    } finally {
      await app.quit();
    }
  });
});
