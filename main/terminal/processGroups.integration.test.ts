// Closing a tab ends what runs in it, also a foreground job that ignores the hang-up.
import { afterEach, describe, expect, it } from 'vitest';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { TerminalSessionManager } from './TerminalSessionManager.js';

const managers: TerminalSessionManager[] = [];
const leftovers: number[] = [];

afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
  for (const pid of leftovers.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitUntilGone(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!isAlive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return !isAlive(pid);
}

describe('closing a terminal', () => {
  it.each([
    [
      'a foreground job that ignores the hang-up',
      `bash -c 'trap "" HUP; echo "job-pid-$$"; exec sleep 1000'\r`,
    ],
    [
      'a shell that ignores the hang-up itself',
      `trap '' HUP; sh -c 'echo "job-pid-$$"; exec sleep 1000'\r`,
    ],
    [
      'a background job that ignores the hang-up',
      `(trap '' HUP; exec sh -c 'echo "job-pid-$$"; exec sleep 1000') &\r`,
    ],
  ])('ends %s', async (_name, command) => {
    const manager = new TerminalSessionManager({
      getEnvironment: () => ({ ...process.env, SHELL: '/bin/bash' }),
      killAfterMs: 300,
    });
    managers.push(manager);
    const events = recordTerminalEvents();
    const { pid: shellPid } = manager.openLocalShell(
      { sessionId: 'job', cols: 80, rows: 24 },
      events.sink,
    );
    await events.waitForOutput('job', /[$#] $/);
    manager.writeSession({ sessionId: 'job', data: command });
    const output = await events.waitForOutput('job', /job-pid-(\d+)\r?\n/);
    const jobPid = Number(/job-pid-(\d+)\r?\n/.exec(output)![1]);
    leftovers.push(jobPid);
    expect(isAlive(jobPid)).toBe(true);
    manager.closeRequestedSession({ sessionId: 'job' });
    expect(await waitUntilGone(jobPid, 3_000)).toBe(true);
    expect(await waitUntilGone(shellPid, 3_000)).toBe(true);
    expect(events.exits).toEqual([]);
  });
});
