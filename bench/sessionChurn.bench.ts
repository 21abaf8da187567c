// 100 local shells and 100 SSH sessions (password from the vault through askpass, against the
// test sshd on 127.0.0.1), opened ten at a time until each shows its shell, then closed; then
// the backend's file descriptors, its child processes, sshd's connections and the askpass
// folders must be back where they started.
import fs from 'node:fs';
import os from 'node:os';
import type { ServerRecord } from '../shared/src/workspace/records.js';
import { TerminalSessionManager } from '../main/terminal/TerminalSessionManager.js';
import { THREAD_IDLE_STOP_MS } from '../main/terminal/ptyThread/PtyThread.js';
import type { TerminalEventSink } from '../main/terminal/terminalEventSink.js';
import { readParentPids } from './measure.js';

const SESSIONS = Number(process.env.VORNEL_BENCH_SESSIONS ?? 100);
const AT_ONCE = 10;
// The terminals' reading thread keeps its own descriptors until it ends, idle, after the last
// session: only what is still open after that is left behind.
const BACK_WITHIN_MS = THREAD_IDLE_STOP_MS + 10_000;
const SIZE = { cols: 120, rows: 32 };

/**
 * The path is resolved from the running module's folder, two levels below the one that holds test,
 * while the type is resolved from the source tree. A computed path carries no types, hence the
 * cast.
 */
const sshSupport = (await import(
  new URL('../../test/support/sshServer.mjs', import.meta.url).href
)) as typeof import('../test/support/sshServer.mjs');

/**
 * Reading the folder takes a descriptor itself, which is counted too; as this is so in every
 * reading, the comparisons hold.
 */
const fdCount = () => fs.readdirSync('/proc/self/fd').length;
const askpassDirs = () =>
  fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('vornel-askpass-')).length;

/** This process's descendants, as /proc has them now. */
function countDescendants(): number {
  // One snapshot is walked until a pass adds nothing, since a grandchild may be listed before its
  // parent. With this process as 10, and 30 (child of 20) listed before 20 (child of 10), the
  // first pass adds only 20, the second 30, the third nothing: 3 in the set, less this process, is
  // 2.
  const parents = readParentPids();
  const mine = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!mine.has(pid) && mine.has(parent)) {
        mine.add(pid);
        grew = true;
      }
    }
  }
  return mine.size - 1;
}

/** Output per session, and waiters for a pattern in it. */
function createSink() {
  const output = new Map<string, string>();
  const waiters = new Set<() => void>();
  const sink: TerminalEventSink = {
    sendData: ({ sessionId, data }) => {
      // The output is kept whole, not by chunk, so a pattern split over two chunks still matches.
      output.set(sessionId, (output.get(sessionId) ?? '') + data);
      // A waiter that is satisfied removes itself from the set during this loop, so the loop goes
      // over a copy.
      for (const wake of [...waiters]) wake();
      return true;
    },
    sendExit: () => true,
  };
  const waitForOutput = (sessionId: string, pattern: RegExp, timeoutMs = 20_000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`No ${pattern} from ${sessionId}: ${output.get(sessionId) ?? ''}`));
      }, timeoutMs);
      const check = () => {
        if (!pattern.test(output.get(sessionId) ?? '')) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
      // The awaited text may have come before the waiter was added; without this first check, a
      // session that then stays silent would run into the timeout.
      check();
    });
  return { sink, waitForOutput };
}

/**
 * Polls every 100 ms and gives back the last reading even when time runs out, so that leftovers
 * are reported by the caller instead of thrown.
 */
async function waitUntilBack(
  manager: TerminalSessionManager,
  start: { fds: number; children: number; askpass: number },
  connections: () => number,
): Promise<{ fds: number; children: number; askpass: number; connections: number; ms: number }> {
  const began = Date.now();
  const now = () => ({
    fds: fdCount(),
    children: countDescendants(),
    askpass: askpassDirs(),
    connections: connections(),
  });
  let seen = now();
  while (Date.now() - began < BACK_WITHIN_MS) {
    seen = now();
    // At most the starting count, not exactly it: something that was open at the start may have
    // closed in the meantime.
    if (
      seen.fds <= start.fds &&
      seen.children <= start.children &&
      seen.askpass <= start.askpass &&
      seen.connections === 0 &&
      manager.listSessionIds().length === 0
    ) {
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { ...seen, ms: Date.now() - began };
}

async function churn(
  kind: 'local' | 'ssh',
  open: (manager: TerminalSessionManager, id: string, sink: TerminalEventSink) => void,
  ready: RegExp,
  connections: () => number,
): Promise<void> {
  const manager = new TerminalSessionManager({
    // Reads the variable env at each call, so the reassignment before the SSH part takes effect
    // without a change here.
    getEnvironment: () => env(),
    killAfterMs: 1_000,
  });
  const start = { fds: fdCount(), children: countDescendants(), askpass: askpassDirs() };
  const { sink, waitForOutput } = createSink();
  let peakFds = start.fds;
  const began = Date.now();
  // Whole batches only: 100 / 10 gives batches 0 to 9, while 25 sessions would give 2.5 and so
  // three batches.
  for (let batch = 0; batch < SESSIONS / AT_ONCE; batch++) {
    const ids = Array.from({ length: AT_ONCE }, (_, i) => `${kind}-${batch}-${i}`);
    for (const id of ids) open(manager, id, sink);
    await Promise.all(ids.map((id) => waitForOutput(id, ready)));
    // Taken while the whole batch is open. The closing below is not waited for, so descriptors of
    // the batch before may still be among these.
    peakFds = Math.max(peakFds, fdCount());
    for (const sessionId of ids) manager.closeRequestedSession({ sessionId });
  }
  const openMs = Date.now() - began;
  // The wait comes before dispose, so the counts show what closing the sessions gave back, not
  // what disposing of the manager cleans up.
  const end = await waitUntilBack(manager, start, connections);
  manager.dispose();
  const back =
    end.fds <= start.fds &&
    end.children <= start.children &&
    end.askpass <= start.askpass &&
    end.connections === 0;
  console.log(
    `${SESSIONS} ${kind} sessions opened and closed in ${openMs} ms: descriptors ${start.fds} → ` +
      `peak ${peakFds} → ${end.fds}, child processes ${start.children} → ${end.children}, ` +
      `askpass folders ${start.askpass} → ${end.askpass}, sshd connections left ${end.connections}` +
      ` (${back ? 'back to the start' : 'NOT back to the start'} ${end.ms} ms after the last close)`,
  );
}

let env = (): NodeJS.ProcessEnv => ({ ...process.env, SHELL: '/bin/sh' });
const server = await sshSupport.startSshServer();
try {
  await churn(
    'local',
    (manager, sessionId, sink) => {
      manager.openLocalShell({ sessionId, ...SIZE }, sink);
      // The terminal echoes the typed line, which holds the sum and not its result; up-42 appears
      // only once the shell has run the command.
      manager.writeSession({ sessionId, data: 'echo "up-$((6*7))"\r' });
    },
    /up-42/,
    () => 0,
  );
  env = () => server.clientEnv({ ...process.env });
  const system: ServerRecord = {
    id: 'srv-churn',
    displayName: 'churn',
    protocol: 'ssh',
    credentialId: 'cred-churn',
    sshAuthWindow: 5,
    connection: { host: server.host, port: server.port, user: server.user, mode: 'direct' },
  };
  const credential = {
    id: 'cred-churn',
    label: 'churn',
    username: '',
    protocols: ['ssh'],
    hasSecret: true,
  };
  // Takes the vault's place: always unlocked, with the test server's password, and knowing the one
  // system used here.
  const access = {
    isVaultUnlocked: () => true,
    getSshPassword: () => server.password,
    getPrivateKeyPassphrase: () => undefined,
    findSystem: (id: string) => (id === system.id ? { server: system, credential } : undefined),
  };
  // Nothing is typed here: a session is ready when its output so far ends in a dollar sign and a
  // space, the shell's prompt.
  await churn(
    'ssh',
    (manager, sessionId, sink) => {
      void manager.openSshSession({ sessionId, server: system, credential, ...SIZE }, access, sink);
    },
    /\$ $/,
    () => server.listConnectionPids().length,
  );
} finally {
  await server.stop();
}
