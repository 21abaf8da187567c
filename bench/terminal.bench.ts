// Terminal session costs against bare node-pty measured in the same run:
// - throughput of 200 MB printed by `cat` in a local shell and through ssh to a local sshd,
//   as data events of the session manager vs a bare node-pty reader of the same program;
// - 100 concurrent SSH sessions with password entry: time to open all, backend memory per
//   session, and the process and descriptor counts back at their start after closing;
// - how many output chunks auto-entry examines once its window has passed.
// Needs root (it starts its own sshd). TERMINAL_BENCH_PARTS=throughput,sessions,examined picks
// parts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import * as pty from 'node-pty';
import type { TerminalDataEvent, TerminalExitEvent } from '../shared/src/terminal/records.js';
import type { CredentialRecord, ServerRecord } from '../shared/src/workspace/records.js';
import {
  TerminalSessionManager,
  type SessionSecretAccess,
  type SpawnPty,
} from '../main/terminal/TerminalSessionManager.js';
import { median, readParentPids } from './measure.js';

type Harness = typeof import('../test/support/sshServer.mjs');
type SshTestServer = Awaited<ReturnType<Harness['startSshServer']>>;

const MEGABYTE = 1024 * 1024;
const FILE_BYTES = 200 * MEGABYTE;
const ROUNDS = 5;
const SESSIONS = 100;
const SIZE = { cols: 120, rows: 32 };

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-terminal-'));
fs.chmodSync(root, 0o755);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function writeTextFile(file: string, bytes: number): void {
  const line = `${'0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(2)}\n`;
  const block = line.repeat(Math.ceil(MEGABYTE / line.length)).slice(0, MEGABYTE - 1) + '\n';
  const fd = fs.openSync(file, 'w', 0o644);
  for (let written = 0; written < bytes; written += block.length) fs.writeSync(fd, block);
  fs.closeSync(fd);
}

/** A bare node-pty reader: counts what the program prints until it ends. */
function readBare(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    const start = performance.now();
    const program = pty.spawn(file, args, {
      name: 'xterm-256color',
      ...SIZE,
      cwd: os.homedir(),
      env,
    });
    let chars = 0;
    let events = 0;
    program.onData((data) => {
      chars += data.length;
      events += 1;
    });
    program.onExit(() => resolve({ ms: performance.now() - start, chars, events }));
  });
}

interface Run {
  ms: number;
  chars: number;
  events: number;
}

function countingSink(onExit: (event: TerminalExitEvent) => void) {
  const counts = { chars: 0, events: 0 };
  return {
    counts,
    sink: {
      sendData(event: TerminalDataEvent) {
        counts.chars += event.data.length;
        counts.events += 1;
        return true;
      },
      sendExit(event: TerminalExitEvent) {
        onExit(event);
        return true;
      },
    },
  };
}

function system(server: SshTestServer, template?: string, sshAuthWindow = 5): ServerRecord {
  return {
    id: 'srv-bench',
    displayName: 'bench',
    protocol: 'ssh',
    credentialId: 'cred-bench',
    sshAuthWindow,
    connection: {
      host: server.host,
      port: server.port,
      user: server.user,
      mode: template === undefined ? 'direct' : 'steppingstone_command',
      ...(template === undefined ? {} : { remoteCommandTemplate: template }),
    },
  };
}

function credential(keyPath?: string): CredentialRecord {
  return {
    id: 'cred-bench',
    label: 'bench',
    username: '',
    protocols: ['ssh'],
    hasSecret: true,
    ...(keyPath ? { sshPrivateKeyPath: keyPath } : {}),
  };
}

// The manager reads a session's records from the store by id; here the store is these two.
function access(
  stored: { server: ServerRecord; credential: CredentialRecord },
  password?: string,
  passphrase?: string,
): SessionSecretAccess {
  return {
    isVaultUnlocked: () => true,
    getSshPassword: () => password,
    getPrivateKeyPassphrase: () => passphrase,
    findSystem: (id) => (id === stored.server.id ? stored : undefined),
  };
}

async function throughput(server: SshTestServer, file: string): Promise<void> {
  const env = server.clientEnv({ ...process.env, SHELL: '/bin/sh' });
  const localArgs = ['-c', `cat ${file}`];
  const viaSsh = system(server, `cat ${file}`);
  const sshArgs = [
    '-t',
    '-i',
    server.plainKeyPath,
    '-p',
    String(server.port),
    `${server.user}@127.0.0.1`,
    `cat ${file}`,
  ];

  const managed = async (
    open: (
      manager: TerminalSessionManager,
      sink: ReturnType<typeof countingSink>['sink'],
    ) => void | Promise<unknown>,
    acknowledge: boolean,
  ): Promise<Run> => {
    const manager = new TerminalSessionManager({ getEnvironment: () => env });
    let done: () => void = () => {};
    const ended = new Promise<void>((resolve) => (done = resolve));
    const { counts, sink } = countingSink(() => done());
    const acknowledging = acknowledge
      ? {
          ...sink,
          sendData(event: TerminalDataEvent) {
            sink.sendData(event);
            // A UI that draws everything at once and says so.
            queueMicrotask(() => manager.acknowledgeData(event.sessionId, event.data.length));
            return true;
          },
        }
      : sink;
    const start = performance.now();
    await open(manager, acknowledging);
    await ended;
    const ms = performance.now() - start;
    manager.dispose();
    return { ms, chars: counts.chars, events: counts.events };
  };

  type OpenSession = Parameters<typeof managed>[0];
  const cases: [string, () => Promise<Run>, OpenSession][] = [
    [
      'local shell running cat',
      () => readBare('/bin/sh', localArgs, env),
      (m, sink) => {
        m.openLocalShell({ sessionId: 'local', ...SIZE }, sink);
        m.writeSession({ sessionId: 'local', data: `exec cat ${file}\r` });
      },
    ],
    [
      'cat through ssh to the local sshd',
      () => readBare(server.sshCommand, sshArgs, env),
      (m, sink) =>
        m.openSshSession(
          {
            sessionId: 'ssh',
            server: viaSsh,
            credential: credential(server.plainKeyPath),
            ...SIZE,
          },
          access({ server: viaSsh, credential: credential(server.plainKeyPath) }),
          sink,
        ),
    ],
  ];

  for (const [name, bare, open] of cases) {
    const plain = () => managed(open, false);
    const acked = () => managed(open, true);
    const rates = { bare: [] as number[], plain: [] as number[], acked: [] as number[] };
    const ratios = { plain: [] as number[], acked: [] as number[] };
    const eventCounts = { bare: [] as number[], plain: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each round runs the three side by side, in turns of order, so a busy machine weighs
      // on all of them alike; the ratio is the median of the rounds' own ratios.
      const order = [
        ['bare', bare],
        ['plain', plain],
        ['acked', acked],
      ] as const;
      const rotated = [...order.slice(round % 3), ...order.slice(0, round % 3)];
      const rate: Record<string, number> = {};
      for (const [key, run] of rotated) {
        const result = await run();
        if (result.chars < FILE_BYTES)
          throw new Error(`${name}: only ${result.chars} characters arrived`);
        rate[key] = result.chars / MEGABYTE / (result.ms / 1000);
        rates[key].push(rate[key]);
        if (key !== 'acked') eventCounts[key].push(result.events);
      }
      ratios.plain.push(rate.plain! / rate.bare!);
      ratios.acked.push(rate.acked! / rate.bare!);
    }
    console.log(
      `${name}: bare node-pty ${median(rates.bare).toFixed(0)} MB/s (${median(eventCounts.bare)} chunks); ` +
        `session manager ${median(rates.plain).toFixed(0)} MB/s (${median(eventCounts.plain)} data events), ratio ${median(ratios.plain).toFixed(2)}x; ` +
        `with acknowledgements ${median(rates.acked).toFixed(0)} MB/s, ratio ${median(ratios.acked).toFixed(2)}x  ` +
        `(limit 0.8x; ${ROUNDS} rounds, ratios ${ratios.plain.map((r) => r.toFixed(2)).join(' ')})`,
    );
  }
}

function descendantCount(): number {
  const parents = readParentPids();
  const isDescendant = (pid: number): boolean => {
    for (
      let current = parents.get(pid);
      current !== undefined && current > 1;
      current = parents.get(current)
    ) {
      if (current === process.pid) return true;
    }
    return false;
  };
  return [...parents.keys()].filter(isDescendant).length;
}

const fdCount = () => fs.readdirSync('/proc/self/fd').length;

async function concurrentSessions(server: SshTestServer): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  const manager = new TerminalSessionManager({ getEnvironment: () => server.clientEnv() });
  const prompts = new Map<string, number>();
  const output = new Map<string, string>();
  const sink = {
    sendData(event: TerminalDataEvent) {
      const text = (output.get(event.sessionId) ?? '') + event.data;
      output.set(event.sessionId, text.slice(-200));
      if (!prompts.has(event.sessionId) && /\$ $/.test(text))
        prompts.set(event.sessionId, performance.now());
      return true;
    },
    sendExit() {
      return true;
    },
  };
  gc?.();
  const before = {
    processes: descendantCount(),
    fds: fdCount(),
    connections: server.listConnectionPids().length,
    memory: process.memoryUsage(),
  };
  const start = performance.now();
  const ids = Array.from({ length: SESSIONS }, (_, i) => `session-${i}`);
  await Promise.all(
    ids.map((sessionId) =>
      manager.openSshSession(
        { sessionId, server: system(server), credential: credential(), ...SIZE },
        access({ server: system(server), credential: credential() }, server.password),
        sink,
      ),
    ),
  );
  const answered = performance.now() - start;
  while (prompts.size < SESSIONS && performance.now() - start < 60_000) await sleep(20);
  const allOpen = performance.now() - start;
  if (prompts.size < SESSIONS)
    throw new Error(`only ${prompts.size} of ${SESSIONS} sessions reached a shell`);
  gc?.();
  const during = { processes: descendantCount(), fds: fdCount(), memory: process.memoryUsage() };
  manager.dispose();
  const closing = performance.now();
  let after = {
    processes: descendantCount(),
    fds: fdCount(),
    connections: server.listConnectionPids().length,
  };
  while (
    performance.now() - closing < 10_000 &&
    (after.processes > before.processes ||
      after.fds > before.fds ||
      after.connections > before.connections)
  ) {
    await sleep(50);
    after = {
      processes: descendantCount(),
      fds: fdCount(),
      connections: server.listConnectionPids().length,
    };
  }
  const perSession = (key: 'rss' | 'heapUsed') =>
    ((during.memory[key] - before.memory[key]) / SESSIONS / 1024).toFixed(0);
  console.log(
    `${SESSIONS} concurrent SSH sessions with password entry: all open requests answered in ${answered.toFixed(0)} ms, all at a shell prompt after ${allOpen.toFixed(0)} ms ` +
      `(slowest ${(Math.max(...prompts.values()) - start).toFixed(0)} ms)`,
  );
  console.log(
    `  backend memory per session: rss ${perSession('rss')} KiB, heap ${perSession('heapUsed')} KiB`,
  );
  console.log(
    `  processes under the backend ${before.processes} -> ${during.processes} -> ${after.processes}; ` +
      `open descriptors ${before.fds} -> ${during.fds} -> ${after.fds}; sshd connections ${before.connections} -> ${after.connections} ` +
      `(back to start in ${(performance.now() - closing).toFixed(0)} ms: ${after.processes === before.processes && after.fds <= before.fds && after.connections === before.connections ? 'yes' : 'NO'})`,
  );
}

async function examinedChunks(server: SshTestServer, file: string): Promise<void> {
  let rawChunks = 0;
  const spawn: SpawnPty = (program, args, options) => {
    const started = pty.spawn(program, args, options);
    started.onData(() => (rawChunks += 1));
    return started;
  };
  const manager = new TerminalSessionManager({ getEnvironment: () => server.clientEnv(), spawn });
  let text = '';
  const sink = {
    sendData(event: TerminalDataEvent) {
      text = (text + event.data).slice(-200);
      return true;
    },
    sendExit() {
      return true;
    },
  };
  await manager.openSshSession(
    {
      sessionId: 'examined',
      server: system(server, undefined, 1),
      credential: credential(server.keyPath),
      ...SIZE,
    },
    access(
      { server: system(server, undefined, 1), credential: credential(server.keyPath) },
      server.password,
      server.keyPassphrase,
    ),
    sink,
  );
  while (!/\$ $/.test(text)) await sleep(20);
  await sleep(1100);
  const atLogin = { ...manager.describeSession('examined')!, raw: rawChunks };
  manager.writeSession({
    sessionId: 'examined',
    data: `head -c ${20 * MEGABYTE} ${file}; echo "done-$((2+2))"\r`,
  });
  while (!/done-4/.test(text)) await sleep(20);
  const afterwards = manager.describeSession('examined')!;
  console.log(
    `auto-entry (window 1 s, passphrase typed: ${afterwards.passphraseUsed}, password typed: ${afterwards.passwordUsed}): ` +
      `${atLogin.examinedChunks} of ${atLogin.raw} chunks examined up to the shell prompt; ` +
      `of the ${rawChunks - atLogin.raw} chunks of 20 MB output after the window, ${afterwards.examinedChunks - atLogin.examinedChunks} examined`,
  );
  manager.dispose();
}

async function main(): Promise<void> {
  const harness = (await import(
    new URL('../../test/support/sshServer.mjs', import.meta.url).href
  )) as Harness;
  const file = path.join(root, 'output.txt');
  writeTextFile(file, FILE_BYTES);
  const server = await harness.startSshServer();
  const bothMethods = await harness.startSshServer({ authenticationMethods: 'publickey,password' });
  const parts = (process.env.TERMINAL_BENCH_PARTS ?? 'throughput,sessions,examined').split(',');
  try {
    if (parts.includes('throughput')) await throughput(server, file);
    if (parts.includes('sessions')) await concurrentSessions(server);
    if (parts.includes('examined')) await examinedChunks(bothMethods, file);
  } finally {
    await server.stop();
    await bothMethods.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
