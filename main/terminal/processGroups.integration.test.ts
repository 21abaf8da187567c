// Closing a tab ends what runs in it, also a foreground job that ignores the hang-up.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { TerminalSessionManager } from './TerminalSessionManager.js';

/**
 * Runs real bash shells with jobs that ignore the hang-up, and checks by process id that closing a
 * terminal or shutting the manager down ends them. Each job prints its own id, which the test
 * reads from the terminal output. Those ids also go on a shared list, so that a failed test leaves
 * no long sleep behind.
 */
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

// A zombie has ended; only its reaping, by whatever adopted it, is left.
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name stands in parentheses and may contain some itself, so the search starts
    // from the last one. In "12 (sh) S 1" the cut leaves "S 1", whose first letter is the state.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    // The process may vanish between the signal and this read, which counts as ended. The check
    // therefore relies on /proc being there.
    return false;
  }
}

async function waitUntilGone(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!isAlive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // A process that ended during the last pause still counts as gone.
  return !isAlive(pid);
}

describe('closing a terminal', () => {
  // In all three, exec puts sleep in place of the shell that printed the id, so the id stays
  // valid, and an ignored signal stays ignored across exec.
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
    // Waits for the prompt, "$" or "#" for root, so the command reaches a shell that is ready for
    // it.
    await events.waitForOutput('job', /[$#] $/);
    manager.writeSession({ sessionId: 'job', data: command });
    // The echoed command has "$$" where the output has digits, so only the job's own line matches.
    const output = await events.waitForOutput('job', /job-pid-(\d+)\r?\n/);
    const jobPid = Number(/job-pid-(\d+)\r?\n/.exec(output)![1]);
    leftovers.push(jobPid);
    expect(isAlive(jobPid)).toBe(true);
    manager.closeRequestedSession({ sessionId: 'job' });
    // Ten times the 300 ms grace, which leaves room for a slow machine.
    expect(await waitUntilGone(jobPid, 3_000)).toBe(true);
    expect(await waitUntilGone(shellPid, 3_000)).toBe(true);
    expect(events.exits).toEqual([]);
  });
});

describe('quitting', () => {
  // Without a command it only waits for the prompt and returns nothing, which leaves a shell that
  // has no reason to outlive the hang-up.
  async function openShellWithJob(manager: TerminalSessionManager, command?: string) {
    const events = recordTerminalEvents();
    manager.openLocalShell({ sessionId: 'quit', cols: 80, rows: 24 }, events.sink);
    await events.waitForOutput('quit', /[$#] $/);
    if (!command) return undefined;
    manager.writeSession({ sessionId: 'quit', data: command });
    const output = await events.waitForOutput('quit', /job-pid-(\d+)\r?\n/);
    const jobPid = Number(/job-pid-(\d+)\r?\n/.exec(output)![1]);
    leftovers.push(jobPid);
    return jobPid;
  }

  const quittingManager = () => {
    // The close grace stays long: only the quit's own wait may end the job in time.
    const manager = new TerminalSessionManager({
      getEnvironment: () => ({ ...process.env, SHELL: '/bin/bash' }),
    });
    managers.push(manager);
    return manager;
  };

  it('kills a job that ignores the hang-up before the quit is done', async () => {
    const manager = quittingManager();
    const jobPid = await openShellWithJob(
      manager,
      `(trap '' HUP; exec sh -c 'echo "job-pid-$$"; exec sleep 1000') &\r`,
    );
    await manager.shutDown(300);
    // The job ignores the hang-up, so it must have been killed when the 300 ms ran out; the extra
    // time only lets the system finish removing it.
    expect(await waitUntilGone(jobPid!, 500)).toBe(true);
  });

  it('ends at once when every shell leaves on the hang-up', async () => {
    const manager = quittingManager();
    await openShellWithJob(manager);
    const started = Date.now();
    await manager.shutDown(5_000);
    // Half of the allowed wait: finishing sooner shows that the shutdown watches for the sessions
    // to end and does not sit out its limit.
    expect(Date.now() - started).toBeLessThan(2_500);
  });
});
