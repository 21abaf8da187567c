// Local shells in real pseudo-terminals, the handlers on the registry, and back-pressure.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { HIGH_WATERMARK_CHARS } from './outputPath.js';
import { registerLocalTerminalIpc } from './registerLocalTerminalIpc.js';
import { registerSshSessionIpc } from './registerSshSessionIpc.js';
import { EMPTY_SHELL_MESSAGE, TerminalSessionManager } from './TerminalSessionManager.js';

/**
 * Opens real shells through a session manager and judges them by the events it emits and the
 * values its calls return. Each test gets its own manager from one factory, which also puts it on
 * a shared list that is emptied after the test. The later tests reach the same manager through
 * handlers on a registry, with a window that can be present or absent. Shell commands compute part
 * of the text they print, so a wait matches the result and not the terminal's echo of the typed
 * line.
 */
const managers: TerminalSessionManager[] = [];
const SIZE = { cols: 80, rows: 24 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => {
  // Taking the entries out while reading them leaves the list empty for the next test, so no
  // manager is disposed twice.
  for (const manager of managers.splice(0)) manager.dispose();
});

/**
 * An argument replaces the default as a whole: passing an empty object leaves SHELL unset, because
 * only PATH and HOME are taken from the real environment. The 300 ms before a kill is what the
 * test of the stubborn shell times itself against.
 */
function makeManager(env: Record<string, string | undefined> = { SHELL: '/bin/sh' }) {
  const manager = new TerminalSessionManager({
    getEnvironment: () => ({ PATH: process.env.PATH, HOME: process.env.HOME, ...env }),
    killAfterMs: 300,
  });
  managers.push(manager);
  return manager;
}

describe('local shells', () => {
  it('starts SHELL, echoes input, and answers with the shell as its plan', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const snapshot = manager.openLocalShell({ sessionId: 'local-1', ...SIZE }, events.sink);
    expect(snapshot).toEqual({ sessionId: 'local-1', pid: expect.any(Number), plan: '/bin/sh' });
    // The typed line comes back as echo with the arithmetic still unevaluated, so only the shell's
    // own output can contain "lo-5".
    manager.writeSession({
      sessionId: 'local-1',
      data: 'echo "lo-$((2+3))" "$TERM" "$COLORTERM"\r',
    });
    await events.waitForOutput('local-1', /lo-5 xterm-256color truecolor/);
  });

  it('never answers a prompt, and never looks at the output for one', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    manager.openLocalShell({ sessionId: 'local-2', ...SIZE }, events.sink);
    manager.writeSession({
      sessionId: 'local-2',
      data: `printf 'Password: '; IFS= read -r x; echo "got[$x]"\r`,
    });
    // In the echoed command a quote follows these words, so the anchor at the end matches the
    // printed prompt alone.
    await events.waitForOutput('local-2', /Password: $/);
    // An automatic answer would have to come in this pause. The pending read would then take it,
    // and the brackets below would hold that text instead of "typed".
    await sleep(200);
    manager.writeSession({ sessionId: 'local-2', data: 'typed\r' });
    await events.waitForOutput('local-2', /got\[typed\]/);
    expect(manager.describeSession('local-2')).toMatchObject({ kind: 'local', examinedChunks: 0 });
  });

  it('falls back to /bin/zsh when SHELL is unset', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager({});
    // Kept as a function because one branch needs the returned plan and the other needs the throw
    // to happen inside the expectation. Which one runs depends on whether the machine has zsh.
    const open = () => manager.openLocalShell({ sessionId: 'zsh', ...SIZE }, events.sink);
    if (fs.existsSync('/bin/zsh')) expect(open().plan).toBe('/bin/zsh');
    else expect(open).toThrow('Unable to start the local shell "/bin/zsh": no such program.');
  });

  it('refuses an empty SHELL instead of letting the pty library pick a shell', () => {
    const manager = makeManager({ SHELL: '' });
    expect(() =>
      manager.openLocalShell({ sessionId: 'empty', ...SIZE }, recordTerminalEvents().sink),
    ).toThrow(EMPTY_SHELL_MESSAGE);
    // A refused open must leave no entry behind, or the id would count as a session that has no
    // program.
    expect(manager.listSessionIds()).toEqual([]);
  });

  it('resizes to at least 20 columns by 5 rows', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    manager.openLocalShell({ sessionId: 'size', ...SIZE }, events.sink);
    expect(manager.resizeSession({ sessionId: 'size', cols: 10, rows: 2 })).toBe(true);
    manager.writeSession({ sessionId: 'size', data: 'echo "size[$(stty size)]"\r' });
    // stty prints rows before columns, so the request for 10 by 2, raised to the minimum, reads "5
    // 20".
    await events.waitForOutput('size', /size\[5 20\]/);
  });

  // A shell ended by a signal is reported as 128 plus the signal number, so signal 9 gives 137.
  it.each([
    ['exit 7', 7],
    ['kill -9 $$', 137],
  ])('reports "%s" as exit code %s', async (command, code) => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    manager.openLocalShell({ sessionId: 'ends', ...SIZE }, events.sink);
    manager.writeSession({ sessionId: 'ends', data: `${command}\r` });
    expect(await events.waitForExit('ends')).toEqual({ sessionId: 'ends', exitCode: code });
    // Input for an ended session is turned down with false rather than an exception, since the UI
    // may still send keys before it learns of the end.
    expect(manager.writeSession({ sessionId: 'ends', data: 'more\r' })).toBe(false);
  });

  it('ends a closed shell by hang-up without reporting its end', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const { pid } = manager.openLocalShell({ sessionId: 'hup', ...SIZE }, events.sink);
    manager.writeSession({ sessionId: 'hup', data: 'echo "ready-$((1+1))"\r' });
    // Closing earlier could hit a shell that is still starting; this output shows that it already
    // runs commands.
    await events.waitForOutput('hup', /ready-2/);
    expect(manager.closeRequestedSession({ sessionId: 'hup' })).toBe(true);
    // Closing is repeatable: a second request for the same id also answers true.
    expect(manager.closeRequestedSession({ sessionId: 'hup' })).toBe(true);
    for (let i = 0; i < 50 && isAlive(pid); i += 1) await sleep(20);
    expect(isAlive(pid)).toBe(false);
    // An exit event could trail the death of the process, so the check that none was sent waits a
    // little longer.
    await sleep(100);
    expect(events.exits).toEqual([]);
  });
});

it('kills a closed shell that ignores the hang-up', async () => {
  const events = recordTerminalEvents();
  const manager = makeManager();
  const { pid } = manager.openLocalShell({ sessionId: 'stubborn', ...SIZE }, events.sink);
  manager.writeSession({ sessionId: 'stubborn', data: `trap '' HUP; echo "armed-$((2*2))"\r` });
  // The echo stands after the trap on the same line, so seeing "armed-4" means the hang-up is
  // already being ignored.
  await events.waitForOutput('stubborn', /armed-4/);
  manager.closeSession('stubborn');
  // Half of the 300 ms grace: the shell must have survived the hang-up but not yet have met the
  // kill. The loop below then allows up to two more seconds.
  await sleep(150);
  expect(isAlive(pid)).toBe(true);
  for (let i = 0; i < 100 && isAlive(pid); i += 1) await sleep(20);
  expect(isAlive(pid)).toBe(false);
  expect(events.exits).toEqual([]);
});

describe('back-pressure', () => {
  // Twenty times the starting window of 1,000,000 characters, so the flood cannot fit into it.
  const FLOOD_BYTES = 20_000_000;
  const FLOOD = `head -c ${FLOOD_BYTES} /dev/zero | tr '\\0' 'a'; echo; echo "done-$((4+4))"\r`;

  it('stops delivering output while paused and delivers the rest after resuming', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    manager.openLocalShell({ sessionId: 'flood', ...SIZE }, events.sink);
    manager.writeSession({ sessionId: 'flood', data: FLOOD });
    await events.waitForOutput('flood', /aaaa/);
    expect(manager.pauseSession('flood')).toBe(true);
    // Output already under way when the pause was requested may still arrive, so the length is
    // taken only after it has settled.
    await sleep(100);
    const held = events.output('flood').length;
    await sleep(300);
    expect(events.output('flood').length).toBe(held);
    // Had the whole flood arrived before the pause, an unchanged length would prove nothing.
    expect(held).toBeLessThan(FLOOD_BYTES);
    manager.resumeSession('flood');
    await events.waitForOutput('flood', /done-8/);
  });

  it('pauses above the high watermark once the UI acknowledges, and resumes as it catches up', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    manager.openLocalShell({ sessionId: 'acked', ...SIZE }, events.sink);
    // The test above receives its whole flood without acknowledging anything, so the window holds
    // output back only after a first acknowledgement. This single character provides it before the
    // flood starts.
    manager.acknowledgeData('acked', 1);
    manager.writeSession({ sessionId: 'acked', data: FLOOD });
    for (let i = 0; i < 100 && !manager.describeSession('acked')?.paused; i += 1) await sleep(20);
    const stats = manager.describeSession('acked');
    expect(stats?.paused).toBe(true);
    // The pause comes from crossing the limit, so the count ends up above it and not exactly on
    // it.
    expect(stats?.unacknowledgedChars).toBeGreaterThan(HIGH_WATERMARK_CHARS);
    await sleep(200);
    const delivered = events.output('acked').length;
    // Some output may still arrive around the pause, so the bound is loose: 4,000,000 characters,
    // still only a fifth of the flood.
    expect(delivered).toBeLessThan(HIGH_WATERMARK_CHARS * 4);
    // A UI that draws everything it receives.
    const drained = setInterval(() => {
      const waiting = manager.describeSession('acked')?.unacknowledgedChars ?? 0;
      if (waiting > 0) manager.acknowledgeData('acked', waiting);
    }, 5);
    try {
      await events.waitForOutput('acked', /done-8/);
    } finally {
      // Also runs when the wait fails, since the interval would otherwise go on into the following
      // tests.
      clearInterval(drained);
    }
    // Strictly more than the flood, because the echoed command, the "done-8" line and the prompts
    // are counted too.
    expect(events.output('acked').length).toBeGreaterThan(FLOOD_BYTES);
  });
});

describe('the handlers on the registry', () => {
  // Builds a registry with both sets of handlers on one manager. The window is looked up through a
  // closure at each use, so calling attach later takes effect without registering again. The vault
  // state sits in an object for the same reason: a test can flip it after registration.
  function setUp(initialWindow: boolean) {
    const registry = new HandlerRegistry();
    const manager = makeManager();
    const pushed: [string, unknown][] = [];
    let window: { bridge: { push(channel: string, payload: unknown): void } } | undefined;
    const attach = () => {
      window = { bridge: { push: (channel, payload) => pushed.push([channel, payload]) } };
    };
    if (initialWindow) attach();
    const unlocked = { value: true };
    const removers = [
      registerSshSessionIpc(registry, {
        getWindow: () => window,
        isVaultUnlocked: () => unlocked.value,
        getSshPassword: () => undefined,
        getPrivateKeyPassphrase: () => undefined,
        findSystem: () => undefined,
        manager,
      }),
      registerLocalTerminalIpc(registry, { getWindow: () => window, manager }),
    ];
    // Joins the output of all sessions without looking at their ids, so it suits only tests that
    // open a single one.
    const text = () =>
      pushed
        .filter(([channel]) => channel === 'terminal.onSessionData')
        .map(([, payload]) => (payload as { data: string }).data)
        .join('');
    return { registry, manager, pushed, attach, unlocked, removers, text };
  }

  // Polls for about five seconds, then checks once more so that a timeout shows up as a failed
  // expectation.
  async function until(check: () => boolean) {
    for (let i = 0; i < 250 && !check(); i += 1) await sleep(20);
    expect(check()).toBe(true);
  }

  it('serves local shells through the shared write, resize and close handlers', async () => {
    const { registry, pushed, text, removers } = setUp(true);
    await registry.invoke('localTerminal.openSession', { sessionId: 'r1', ...SIZE });
    expect(
      await registry.invoke('terminal.writeSession', { sessionId: 'r1', data: 'exit 4\r' }),
    ).toBe(true);
    await until(() => pushed.some(([channel]) => channel === 'terminal.onSessionExit'));
    expect(pushed.filter(([channel]) => channel === 'terminal.onSessionExit')).toEqual([
      ['terminal.onSessionExit', { sessionId: 'r1', exitCode: 4 }],
    ]);
    // This is the terminal's echo of the typed command, which shows that output events reach the
    // window too.
    expect(text()).toContain('exit 4');
    // After the exit the two calls differ: a resize finds nothing to act on and answers false,
    // while a close still answers true.
    expect(
      await registry.invoke('terminal.resizeSession', { sessionId: 'r1', cols: 1, rows: 1 }),
    ).toBe(false);
    expect(await registry.invoke('terminal.closeSession', { sessionId: 'r1' })).toBe(true);
    for (const remove of removers) remove();
    expect(registry.handledChannels()).toEqual([]);
  });

  it("takes several sessions' acknowledgements in one message, each moving its own window", async () => {
    const { registry, manager, pushed } = setUp(true);
    const ids = ['m1', 'm2'];
    for (const sessionId of ids) {
      await registry.invoke('localTerminal.openSession', { sessionId, ...SIZE });
      // Starts the counting for this session, so it has to come before the flood is written.
      registry.notify('terminal.acknowledgeSessionData', { sessionId, charCount: 1 });
      await registry.invoke('terminal.writeSession', {
        sessionId,
        data: `head -c 4000000 /dev/zero | tr '\\0' 'a'; echo "done-${sessionId}-$((2+2))"\r`,
      });
    }
    // Each flood is 4,000,000 characters, four times the starting window, so both sessions must
    // stall before anything more is acknowledged.
    await until(() => ids.every((id) => manager.describeSession(id)?.paused === true));
    const output = (id: string) =>
      pushed
        .filter(
          ([channel, payload]) =>
            channel === 'terminal.onSessionData' &&
            (payload as { sessionId: string }).sessionId === id,
        )
        .map(([, payload]) => (payload as { data: string }).data)
        .join('');
    // Only the one message acknowledges; a malformed entry in it stops no other.
    const drained = setInterval(() => {
      // The malformed entry goes first on purpose: if handling stopped there, neither real entry
      // would count and both sessions would stay paused.
      const list: unknown[] = [{ sessionId: 'm1', charCount: 'all' }];
      for (const sessionId of ids) {
        const charCount = manager.describeSession(sessionId)?.unacknowledgedChars ?? 0;
        if (charCount > 0) list.push({ sessionId, charCount });
      }
      registry.notify('terminal.acknowledgeSessionsData', list);
    }, 5);
    try {
      await until(() => ids.every((id) => output(id).includes(`done-${id}-4`)));
    } finally {
      clearInterval(drained);
    }
  });

  it('drops events while there is no window, and the session goes on', async () => {
    const { registry, manager, pushed, attach, text } = setUp(false);
    await registry.invoke('localTerminal.openSession', { sessionId: 'r2', ...SIZE });
    await registry.invoke('terminal.writeSession', {
      sessionId: 'r2',
      data: 'echo "unseen-$((3*3))"\r',
    });
    // Gives the shell time to print "unseen-9" while there is nowhere to push it.
    await sleep(300);
    expect(pushed).toEqual([]);
    attach();
    await registry.invoke('terminal.writeSession', {
      sessionId: 'r2',
      data: 'echo "seen-$((3*4))"\r',
    });
    await until(() => text().includes('seen-12'));
    // Output arrives in order, so once "seen-12" is there, a held-back "unseen-9" would have come
    // before it. Events without a window are dropped, not queued.
    expect(text()).not.toContain('unseen-9');
    expect(manager.listSessionIds()).toEqual(['r2']);
  });

  it('refuses an SSH open while the vault is locked, with the message the UI shows', async () => {
    const { registry, unlocked } = setUp(true);
    // Flipped after registration, so the refusal shows that the lock is read when a session is
    // opened.
    unlocked.value = false;
    await expect(
      registry.invoke('terminal.openSession', { sessionId: 'ssh', ...SIZE }),
    ).rejects.toThrow('Vault is locked. Unlock with your master password first.');
  });

  // One case each for a zero size, a fractional size and a missing session id.
  it.each([
    [{ sessionId: 'bad', cols: 0, rows: 24 }],
    [{ sessionId: 'bad', cols: 80.5, rows: 24 }],
    [{ cols: 80, rows: 24 }],
  ])('fails a malformed open %j without starting anything', async (request) => {
    const { registry, manager } = setUp(true);
    await expect(registry.invoke('localTerminal.openSession', request)).rejects.toThrow();
    expect(manager.listSessionIds()).toEqual([]);
  });
});

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled. An ended child
 * that has not been reaped still counts as alive here, so false means it has been reaped as well.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
