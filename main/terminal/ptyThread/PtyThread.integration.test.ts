// Programs in real pseudo-terminals read by the reader thread: what arrives, in what order,
// while the backend's own thread is busy, and what the backend still controls.
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PtyThread } from './PtyThread.js';
import type { ProgramExit, TerminalProgram } from './ThreadedPty.js';

/**
 * Starts shell scripts through a thread that reads their terminals and compares what arrives with
 * what the scripts must have printed. A helper wraps each program, collecting its chunks, its exit
 * and a way to wait for text. Several tests block the main thread on purpose, so that output piles
 * up on the reader's side and the size of the next chunk shows how much was read meanwhile. Every
 * thread made is disposed after its test.
 */
const threads: PtyThread[] = [];
const HOLD_BYTES = 256_000;

afterEach(() => {
  for (const thread of threads.splice(0)) thread.dispose();
});

/**
 * The long default keeps the thread from stopping for idleness in the middle of a test; only the
 * test of that stop passes a short time.
 */
function makeThread(idleStopMs = 30_000): PtyThread {
  const thread = new PtyThread({ holdBytes: HOLD_BYTES, idleStopMs });
  threads.push(thread);
  return thread;
}

interface Watched {
  program: TerminalProgram;
  chunks: string[];
  text(): string;
  exited: Promise<ProgramExit>;
  waitFor(pattern: RegExp): Promise<void>;
}

/**
 * The listeners are attached right after the spawn, before anything is awaited. The script is
 * passed as an argument and not typed, so its text is not echoed into the output.
 */
function run(thread: PtyThread, script: string, size = { cols: 80, rows: 24 }): Watched {
  const program = thread.spawn('/bin/sh', ['-c', script], {
    name: 'xterm-256color',
    ...size,
    cwd: '/tmp',
    env: { PATH: process.env.PATH, LANG: 'C.UTF-8' },
  });
  const chunks: string[] = [];
  const waiters: (() => void)[] = [];
  // Only the end is searched: the patterns are short, the output is megabytes.
  let tail = '';
  program.onData((data) => {
    chunks.push(data);
    // Keeps up to 200 characters of each chunk and 400 in all. A 1,000-character chunk after a
    // 300-character tail leaves 200 old and 200 new ones, so a pattern has to stand near the end
    // of a chunk to be found.
    tail = (tail + data.slice(-200)).slice(-400);
    // The list is emptied before the waiters run, so one that has to wait again is woken by the
    // next chunk.
    for (const wake of waiters.splice(0)) wake();
  });
  const exited = new Promise<ProgramExit>((resolve) => program.onExit(resolve));
  const text = () => chunks.join('');
  const waitFor = async (pattern: RegExp) => {
    // Tests before waiting, so text that has already arrived is enough. There is no time limit
    // here; the test's own ends a wait that never matches.
    while (!pattern.test(tail)) await new Promise<void>((wake) => waiters.push(wake));
  };
  return { program, chunks, text, exited, waitFor };
}

function longestChunk(watched: Watched): number {
  return Math.max(...watched.chunks.map((chunk) => chunk.length));
}

/**
 * Spins instead of awaiting, because an await would let this thread take messages and the output
 * would not pile up.
 */
function blockThisThread(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy, as the backend is while it delivers output
  }
}

describe('output from the reader thread', () => {
  it('delivers every line in order, and characters split between reads whole', async () => {
    const thread = makeThread();
    // The three characters take 2, 3 and 4 bytes, so a read can easily end inside one of them.
    const watched = run(
      thread,
      "seq 1 100000; i=0; while [ $i -lt 2000 ]; do printf 'é€😀'; i=$((i+1)); done",
    );
    await watched.exited;
    // The terminal turns each newline into a carriage return and a newline.
    const lines = Array.from({ length: 100_000 }, (_, index) => `${index + 1}\r\n`).join('');
    expect(watched.text()).toBe(lines + 'é€😀'.repeat(2000));
  });

  it('keeps reading while the backend is busy, and hands the output on joined', async () => {
    const thread = makeThread();
    // The short sleep lets the test see "ready" and start blocking before the flood begins.
    const watched = run(thread, "echo ready; sleep 0.3; head -c 3000000 /dev/zero | tr '\\0' x");
    await watched.waitFor(/ready/);
    // A pty holds only a few KB unread: a chunk larger than that was read meanwhile.
    blockThisThread(1_000);
    await watched.exited;
    expect(longestChunk(watched)).toBeGreaterThan(HOLD_BYTES / 2);
    expect(watched.text().replace(/^ready\r\n/, '')).toBe('x'.repeat(3_000_000));
  });

  it('stops reading at the hold limit while the backend does not take the output', async () => {
    const thread = makeThread();
    const watched = run(
      thread,
      "echo ready; sleep 0.3; head -c 3000000 /dev/zero | tr '\\0' x; echo done",
    );
    await watched.waitFor(/ready/);
    blockThisThread(1_000);
    await watched.waitFor(/done/);
    // At most the limit and the one read that crossed it.
    expect(longestChunk(watched)).toBeLessThanOrEqual(HOLD_BYTES + 65_536);
    // Neither "ready" nor "done" contains an x, so the count shows that stopping at the limit lost
    // nothing.
    expect(watched.text().match(/x/g)).toHaveLength(3_000_000);
  });

  it('tells the exit code after all output, and a signal the way the library does', async () => {
    const thread = makeThread();
    const watched = run(thread, "head -c 500000 /dev/zero | tr '\\0' y; exit 7");
    const exit = await watched.exited;
    expect(exit).toEqual({ exitCode: 7, signal: 0 });
    expect(watched.text()).toBe('y'.repeat(500_000));

    const killed = run(thread, 'echo up; sleep 30');
    await killed.waitFor(/up/);
    killed.program.kill('SIGTERM');
    // SIGTERM is signal 15, and the exit code stays 0 when a signal ended the program.
    expect(await killed.exited).toEqual({ exitCode: 0, signal: 15 });
  });

  it('signals nothing once the program has ended, while a job of it still prints', async () => {
    const thread = makeThread();
    // The background loop prints for about half a second after the shell has exited and keeps the
    // terminal open, so the program is gone while its output goes on.
    const watched = run(
      thread,
      'for i in 1 2 3 4 5 6 7 8 9 10; do echo job; sleep 0.05; done & exit 0',
    );
    const pid = watched.program.pid;
    // Reaped: from here on the number may be handed to any new process.
    while (fs.existsSync(`/proc/${pid}`)) await new Promise((resolve) => setTimeout(resolve, 2));
    // Leaves time for the news of the exit to reach this thread after the process has disappeared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const kill = vi.spyOn(process, 'kill');
    try {
      watched.program.kill('SIGHUP');
      expect(kill).not.toHaveBeenCalled();
    } finally {
      // The spy has to go before the cleanup, which may need the real function.
      kill.mockRestore();
    }
    expect(await watched.exited).toEqual({ exitCode: 0, signal: 0 });
  });
});

describe('control of a program through the reader thread', () => {
  it('writes input, and resizes the terminal', async () => {
    const thread = makeThread();
    const watched = run(thread, 'read line; echo "got $line"; read again; stty size', {
      cols: 100,
      rows: 30,
    });
    watched.program.write('hello\r');
    await watched.waitFor(/got hello/);
    // The script is held by its second read, so the new size is in place before stty runs. The
    // call takes columns first, while stty prints rows first: "43 132".
    watched.program.resize(132, 43);
    watched.program.write('\r');
    await watched.waitFor(/43 132/);
    expect(() => watched.program.resize(0, 10)).toThrow();
  });

  it('reads nothing while paused and everything once resumed', async () => {
    const thread = makeThread();
    const watched = run(thread, 'read go; seq 1 20000');
    // The pause precedes the Enter that releases the script, so no number can slip through before
    // it.
    watched.program.pause();
    watched.program.write('\r');
    // Long enough for seq to fill the pty and stall.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const paused = watched.text();
    expect(paused).not.toMatch(/20000/);
    // The full output is 128,894 characters, so staying under 100,000 shows that a good part is
    // still held back.
    expect(paused.length).toBeLessThan(100_000);
    watched.program.resume();
    await watched.exited;
    const lines = Array.from({ length: 20_000 }, (_, index) => `${index + 1}\r\n`).join('');
    // The leading line break is the echo of the Enter typed above, held back by the pause like the
    // rest.
    expect(watched.text()).toBe('\r\n' + lines);
  });

  it('starts with the first program and stops once none is left', async () => {
    const thread = makeThread(50);
    expect(thread.running).toBe(false);
    const first = run(thread, 'echo one');
    expect(thread.running).toBe(true);
    await first.exited;
    await expect.poll(() => thread.running).toBe(false);
    // A stop is not final: the next spawn has to bring the thread up again.
    const second = run(thread, 'echo two');
    await second.exited;
    expect(second.text()).toBe('two\r\n');
  });
});
