// One request writing the same data to several real shells: order per session, and a target
// that is gone or broken never stops the others.
import { afterEach, describe, expect, it } from 'vitest';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { TerminalSessionManager } from './TerminalSessionManager.js';

const managers: TerminalSessionManager[] = [];
const SIZE = { cols: 80, rows: 24 };

afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
});

function makeManager() {
  const manager = new TerminalSessionManager({
    getEnvironment: () => ({ PATH: process.env.PATH, HOME: process.env.HOME, SHELL: '/bin/sh' }),
    killAfterMs: 300,
  });
  managers.push(manager);
  return manager;
}

describe('writing to several sessions at once', () => {
  it('answers per id and keeps every session in step with what was sent, in order', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    for (const id of ['a', 'b']) manager.openLocalShell({ sessionId: id, ...SIZE }, events.sink);
    manager.openLocalShell({ sessionId: 'ended', ...SIZE }, events.sink);
    manager.closeSession('ended');
    const ids = ['a', 'ended', 'missing', 'b'];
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
    events.urgent.splice(0);
    // The first target is the one typed into; the command's later output is no echo.
    manager.writeSessions({ sessionIds: ['b', 'a'], data: 'sleep 0.3; echo late-$((2+2))\r' });
    await events.waitForOutput('b', /late-4/);
    await events.waitForOutput('a', /late-4/);
    expect(events.urgent.map(({ sessionId }) => sessionId)).toEqual(['b']);
    expect(events.urgent[0]!.data).toMatch(/^s/);
    expect(events.urgent[0]!.data).not.toContain('late-4\r');
    events.urgent.splice(0);
    manager.writeSession({ sessionId: 'a', data: 'x' });
    await events.waitForOutput('a', /late-4[\s\S]*x$/);
    expect(events.urgent).toEqual([{ sessionId: 'a', data: 'x' }]);
  });
});
