// One request writing the same data to several real shells: order per session, and a target
// that is gone or broken never stops the others.
import * as pty from 'node-pty';
import { afterEach, describe, expect, it } from 'vitest';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import {
  TerminalSessionManager,
  type TerminalSessionManagerOptions,
} from './TerminalSessionManager.js';

/**
 * These tests drive a TerminalSessionManager over real ptys and observe it from two sides:
 * recordTerminalEvents collects what the sessions print, and loggingSpawn, where a test uses it,
 * collects what each pty was given. Managers come from makeManager, which records them in this
 * list so that afterEach can dispose them, after a failed test too. The later tests first bring
 * their shells to a ready prompt with openReadyShells, so that start-up output is not mistaken for
 * the answer to a test's own input.
 */
const managers: TerminalSessionManager[] = [];
const SIZE = { cols: 80, rows: 24 };

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no manager is disposed again
  // after a later test.
  for (const manager of managers.splice(0)) manager.dispose();
});

function makeManager(options: TerminalSessionManagerOptions = {}) {
  const manager = new TerminalSessionManager({
    // A fixed shell keeps prompts and quoting independent of the user's login shell; a later
    // pattern expects a prompt ending in "# " or "$ ".
    getEnvironment: () => ({ PATH: process.env.PATH, HOME: process.env.HOME, SHELL: '/bin/sh' }),
    killAfterMs: 300,
    ...options,
  });
  managers.push(manager);
  return manager;
}

/** Real shells whose every write is logged, in the order the ptys got them, by spawn number. */
function loggingSpawn() {
  // Times come from performance.now(), the same clock the hold test reads for `sentAt`, so the two
  // can be subtracted.
  const writes: { shell: number; data: string; at: number }[] = [];
  let spawned = 0;
  const spawn: TerminalSessionManagerOptions['spawn'] = (file, args, options) => {
    const program = pty.spawn(file, args, options);
    const shell = spawned++;
    // The original method is kept, bound to its pty, because the replacement below would otherwise
    // call itself.
    const write = program.write.bind(program);
    program.write = (data: string | Buffer) => {
      writes.push({ shell, data: String(data), at: performance.now() });
      write(data);
    };
    return program;
  };
  // `to` filters anew at each call, so a length taken before a step stays a fixed mark to compare
  // with afterwards.
  return { spawn, writes, to: (shell: number) => writes.filter((w) => w.shell === shell) };
}

/** Opens shells 0..n-1 under the ids given and waits until each has run a first command. */
async function openReadyShells(
  manager: TerminalSessionManager,
  events: ReturnType<typeof recordTerminalEvents>,
  ids: string[],
) {
  for (const id of ids) manager.openLocalShell({ sessionId: id, ...SIZE }, events.sink);
  // The terminal echoes the command as typed, `up-$((3*3))`; "up-9" appears once the shell has
  // evaluated it, so the wait cannot be met by the echo.
  for (const id of ids) manager.writeSession({ sessionId: id, data: 'echo up-$((3*3))\r' });
  for (const id of ids) await events.waitForOutput(id, /up-9/);
}

describe('writing to several sessions at once', () => {
  it('answers per id and keeps every session in step with what was sent, in order', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    for (const id of ['a', 'b']) manager.openLocalShell({ sessionId: id, ...SIZE }, events.sink);
    manager.openLocalShell({ sessionId: 'ended', ...SIZE }, events.sink);
    manager.closeSession('ended');
    const ids = ['a', 'ended', 'missing', 'b'];
    // The open quote and the absent return leave the shells waiting for more. "one-2-two" can
    // appear only if the second write follows the first in the same session. The answers stand at
    // the position of their id, so `b` is still true after two false ones.
    expect(manager.writeSessions({ sessionIds: ids, data: 'echo "one-$((1+1))' })).toEqual([
      true,
      false,
      false,
      true,
    ]);
    manager.writeSessions({ sessionIds: ids, data: '-two"\r' });
    await events.waitForOutput('a', /one-2-two/);
    await events.waitForOutput('b', /one-2-two/);
  });

  it('refuses what is no request without failing', () => {
    const manager = makeManager();
    manager.openLocalShell({ sessionId: 'a', ...SIZE }, recordTerminalEvents().sink);
    expect(manager.writeSessions({ sessionIds: ['a', 7], data: 'x' })).toEqual([true, false]);
    expect(manager.writeSessions({ sessionIds: ['a'] })).toEqual([false]);
    expect(manager.writeSessions({ sessionIds: 'a', data: 'x' })).toEqual([]);
    expect(manager.writeSessions(null)).toEqual([]);
  });

  it("sends the typed-into session's echo as urgent, and only that output", async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    for (const id of ['a', 'b']) manager.openLocalShell({ sessionId: id, ...SIZE }, events.sink);
    manager.writeSessions({ sessionIds: ['a', 'b'], data: 'echo ready-$((1+1))\r' });
    await events.waitForOutput('a', /ready-2/);
    await events.waitForOutput('b', /ready-2/);
    // Drops the echoes of the set-up command, so the checks below see only what the next write
    // causes.
    events.urgent.splice(0);
    // The first target is the one typed into; the command's later output is no echo.
    manager.writeSessions({ sessionIds: ['b', 'a'], data: 'sleep 0.3; echo late-$((2+2))\r' });
    await events.waitForOutput('b', /late-4/);
    await events.waitForOutput('a', /late-4/);
    // The sleep separates the echo from the command's output, so a single urgent event, from the
    // first id, is expected although both sessions print.
    expect(events.urgent.map(({ sessionId }) => sessionId)).toEqual(['b']);
    expect(events.urgent[0]!.data).toMatch(/^s/);
    expect(events.urgent[0]!.data).not.toContain('late-4\r');
    // The prompt after it too: output still waiting would leave with the next echo.
    await events.waitForOutput('a', /late-4\r\n[\s\S]*[#$] $/);
    events.urgent.splice(0);
    manager.writeSession({ sessionId: 'a', data: 'x' });
    await events.waitForOutput('a', /late-4[\s\S]*x$/);
    expect(events.urgent).toEqual([{ sessionId: 'a', data: 'x' }]);
  });
});

describe('the other targets of a fan-out wait for the typed-into session', () => {
  // With a hold of a minute, `b` and `c` receiving the key within the test shows that the echo
  // released it, not the timer.
  it("writes them once the typed-into session's echo is out, long before the hold ends", async () => {
    const events = recordTerminalEvents();
    const log = loggingSpawn();
    const manager = makeManager({ spawn: log.spawn, fanOutHoldMs: 60_000 });
    await openReadyShells(manager, events, ['a', 'b', 'c']);
    const before = log.writes.length;
    expect(manager.writeSessions({ sessionIds: ['a', 'b', 'c'], data: 'k' })).toEqual([
      true,
      true,
      true,
    ]);
    // Read before anything is awaited: only shell 0 has been written to, though the call already
    // answered true for all three. True therefore means the input was accepted, not that it has
    // reached the pty.
    expect(log.writes.slice(before).map((w) => w.shell)).toEqual([0]);
    await events.waitForOutput('b', /k$/);
    await events.waitForOutput('c', /k$/);
    expect(log.writes.slice(before).map((w) => w.shell)).toEqual([0, 1, 2]);
    const echoAt = events.data.findIndex((e) => e.sessionId === 'a' && e.data.endsWith('k'));
    const firstOther = events.data.findIndex((e) => e.sessionId !== 'a' && e.data.endsWith('k'));
    // findIndex gives -1 when nothing matches, which would pass the comparison below, so the echo
    // must first be shown to exist.
    expect(echoAt).toBeGreaterThanOrEqual(0);
    expect(echoAt).toBeLessThan(firstOther);
  });

  it('writes them when the hold ends if the typed-into session prints nothing', async () => {
    const events = recordTerminalEvents();
    const log = loggingSpawn();
    const holdMs = 300;
    const manager = makeManager({ spawn: log.spawn, fanOutHoldMs: holdMs });
    await openReadyShells(manager, events, ['quiet', 'b']);
    manager.writeSession({ sessionId: 'quiet', data: 'stty -echo; echo silent-$((2*3))\r' });
    await events.waitForOutput('quiet', /silent-6/);
    // Gives the prompt that follows "silent-6" time to arrive, so that it does not fall inside the
    // measured hold.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sentAt = performance.now();
    manager.writeSessions({ sessionIds: ['quiet', 'b'], data: 'z' });
    await events.waitForOutput('b', /z$/);
    const toB = log.to(1).at(-1)!;
    expect(toB.data).toBe('z');
    // The 5 ms allow for small differences between timer and clock: with a hold of 300, anything
    // from 295 passes.
    expect(toB.at - sentAt).toBeGreaterThanOrEqual(holdMs - 5);
  });

  it('gives them fast keys a few at a time, once the interval since their last write is over', async () => {
    const events = recordTerminalEvents();
    const log = loggingSpawn();
    const intervalMs = 400;
    const manager = makeManager({
      spawn: log.spawn,
      fanOutHoldMs: 60_000,
      fanOutIntervalMs: intervalMs,
    });
    await openReadyShells(manager, events, ['a', 'b']);
    const before = log.to(1).length;
    for (const [index, key] of ['1', '2', '3', '4'].entries()) {
      manager.writeSessions({ sessionIds: ['a', 'b'], data: key });
      // Each key waits for its echo in the typed-into session, as a typist would.
      await events.waitForOutput('a', new RegExp(`${key}$`));
      // Waiting for `b` after the first key makes sure its interval has begun before the other
      // keys are typed.
      if (index === 0) await events.waitForOutput('b', /1$/);
    }
    await events.waitForOutput('b', /1234$/);
    const toB = log.to(1).slice(before);
    // "1" goes out on its echo; 2, 3 and 4 come within the 400 ms that follow, collect, and leave
    // as the one write "234".
    expect(toB.map((w) => w.data)).toEqual(['1', '234']);
    expect(toB[1]!.at - toB[0]!.at).toBeGreaterThanOrEqual(intervalMs - 5);
  });

  it("keeps each session's order when it is typed into directly or closed while it holds", async () => {
    const events = recordTerminalEvents();
    const log = loggingSpawn();
    const manager = makeManager({ spawn: log.spawn, fanOutHoldMs: 60_000 });
    await openReadyShells(manager, events, ['quiet', 'b', 'gone', 'd']);
    // Without an echo and with a minute's hold, nothing releases the input for `b`, `gone` and `d`
    // before the steps below do.
    manager.writeSession({ sessionId: 'quiet', data: 'stty -echo\r' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    manager.writeSessions({ sessionIds: ['quiet', 'b', 'gone', 'd'], data: 'echo "one-$((1+1))' });
    manager.writeSessions({ sessionIds: ['quiet', 'b', 'gone', 'd'], data: '-two"' });
    // Typed into directly: what b holds goes first, in one write.
    manager.writeSession({ sessionId: 'b', data: '-three\r' });
    // Checked with no wait in between: both held pieces and the direct input have reached shell 1
    // as a single write.
    expect(log.to(1).at(-1)!.data).toBe('echo "one-$((1+1))-two"-three\r');
    await events.waitForOutput('b', /one-2-two-three/);
    // A closed target's held input goes with it; the others still get theirs, in order.
    const toGone = log.to(2).length;
    manager.closeSession('gone');
    // `d` is now the first target, so it counts as typed into, and its held text must precede
    // "-four" for the output awaited below to appear.
    manager.writeSessions({ sessionIds: ['d', 'quiet'], data: '-four\r' });
    expect(log.to(2)).toHaveLength(toGone);
    await events.waitForOutput('d', /one-2-two-four/);
  });
});
