/*
 * Exercises the instance lock with real files, sockets and processes. Activation and release are
 * tried with two calls inside this process; where the owner must hang or die, a child process
 * plays it. For that, startFirstInstance builds the lock's sources into a temporary module, runs
 * FIRST_INSTANCE on it and waits for its "locked" line; the test then steers the child through
 * stdin and follows it through stdout. Directories and children are collected in shared arrays
 * that afterEach empties.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { OWNER_FILE_NAME } from './ownerFile.js';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The lock's own code, built for a child process that plays the first instance. */
function buildLockModule(dir: string): string {
  // Makes Node load the .js files written beside it as ES modules.
  fs.writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
  // Must name singleInstance and each local module it imports: the child resolves "./ownerFile.js"
  // in this directory and fails to start if it is absent.
  for (const name of ['singleInstance', 'ownerFile']) {
    const source = fs.readFileSync(path.join(here, `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    fs.writeFileSync(path.join(dir, `${name}.js`), outputText);
  }
  return path.join(dir, 'singleInstance.js');
}

// Takes the lock, says so, blocks its event loop for the time it is told, then reports every
// request to come forward.
const FIRST_INSTANCE = `
const { acquireInstanceLock } = await import(process.argv[1]);
const lock = await acquireInstanceLock(process.argv[2]);
if (!lock) { console.log('refused'); process.exit(3); }
lock.onActivate(() => console.log('activated'));
setInterval(() => {}, 1000);
process.stdin.on('data', (text) => {
  const until = Date.now() + Number(String(text));
  console.log('blocking');
  while (Date.now() < until) {}
  console.log('free');
});
console.log('locked');
`;

/**
 * Resolves once the child prints the wanted text as a whole line. Only output that arrives after
 * the call is looked at, so call it before the line can appear; lines printed between two calls
 * are not kept.
 */
function lineFrom(child: ChildProcessWithoutNullStreams, wanted: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the text is gathered before it is split.
      seen += chunk.toString();
      if (seen.split('\n').includes(wanted)) {
        child.stdout.off('data', onData);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    // Keeps a test from hanging when the child dies early. An exit after the line was seen changes
    // nothing, as the promise is settled by then.
    child.once('exit', (code) => reject(new Error(`exited with ${code} before "${wanted}"`)));
  });
}

describe('single-instance lock', () => {
  const dirs: string[] = [];
  const children: ChildProcessWithoutNullStreams[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) child.kill('SIGKILL');
    dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
  });
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-lock-'));
    dirs.push(dir);
    return dir;
  };
  // Call it in the same turn as the kill: for a child whose exit was already reported it would
  // never resolve.
  const exitOf = (child: ChildProcessWithoutNullStreams) =>
    new Promise((resolve) => child.once('exit', resolve));

  async function startFirstInstance(userDataDir: string) {
    const module = buildLockModule(tempDir());
    // With -e there is no script path in argv, so the module lands in process.argv[1] and the
    // directory in process.argv[2].
    const child = spawn(process.execPath, [
      '--input-type=module',
      '-e',
      FIRST_INSTANCE,
      module,
      userDataDir,
    ]);
    children.push(child);
    await lineFrom(child, 'locked');
    return child;
  }

  it('lets a second launch ask the first to activate, and frees the lock on release', async () => {
    const dir = tempDir();
    const first = await acquireInstanceLock(dir);
    expect(first).toBeDefined();
    let activations = 0;
    first?.onActivate(() => (activations += 1));
    // The owner file names this very process, which is alive and answers on its socket, so the
    // second call is refused although both share a pid.
    expect(await acquireInstanceLock(dir)).toBeUndefined();
    // The first instance calls its listeners in the same turn in which it sends its answer, so the
    // count is settled once the second call returns.
    expect(activations).toBe(1);
    await first?.release();
    expect(fs.existsSync(path.join(dir, OWNER_FILE_NAME))).toBe(false);
    const again = await acquireInstanceLock(dir);
    expect(again).toBeDefined();
    await again?.release();
  });

  it('never takes the lock of a live first instance whose loop is busy for 4 s', async () => {
    const dir = tempDir();
    const first = await startFirstInstance(dir);
    const socketPath = instanceSocketPath(dir);
    // The block of 4000 ms must outlast the 3000 ms askToActivate waits. The system accepts the
    // connection while the loop is stuck, so the result is "busy" and not "absent".
    first.stdin.write('4000');
    await lineFrom(first, 'blocking');
    const started = Date.now();
    const second = await acquireInstanceLock(dir);
    // Does nothing when the lock was refused as expected; a lock taken by mistake is given back
    // before the assertion fails.
    await second?.release();
    expect(second).toBeUndefined();
    // The second launch waited for an answer, and left the socket to its owner.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    expect(fs.existsSync(socketPath)).toBe(true);
    // Once free, the first reads the request and comes forward, and still answers the next.
    await lineFrom(first, 'activated');
    expect(await acquireInstanceLock(dir)).toBeUndefined();

    first.kill('SIGKILL');
    await exitOf(first);
    const later = await acquireInstanceLock(dir);
    expect(later).toBeDefined();
    await later?.release();
  });

  it('takes over the lock and the socket an instance left when it was killed', async () => {
    const dir = tempDir();
    const first = await startFirstInstance(dir);
    first.kill('SIGKILL');
    await exitOf(first);
    // A killed process cleans nothing up. Both leftovers are checked first, since the takeover
    // below would prove little without them.
    expect(fs.existsSync(instanceSocketPath(dir))).toBe(true);
    expect(fs.existsSync(path.join(dir, OWNER_FILE_NAME))).toBe(true);
    // Passes through both recoveries: the dead owner's file is removed and created anew on the
    // second attempt, then listening fails with EADDRINUSE, nobody answers, and the old socket is
    // deleted before listening again.
    const lock = await acquireInstanceLock(dir);
    expect(lock).toBeDefined();
    await lock?.release();
  });

  it('takes over a socket left behind by an instance of a build without the owner file', async () => {
    const dir = tempDir();
    const socketPath = instanceSocketPath(dir);
    // A process that holds the lock and is killed leaves its socket file behind.
    const holder = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`,
    ]);
    await new Promise((resolve) => holder.stdout.once('data', resolve));
    holder.kill('SIGKILL');
    await exitOf(holder);
    expect(fs.existsSync(socketPath)).toBe(true);
    // With no owner file the first attempt takes the lock, so only the failure to listen reveals
    // the old socket.
    const lock = await acquireInstanceLock(dir);
    expect(lock).toBeDefined();
    await lock?.release();
  });

  it('takes over an old lock whose pid now belongs to a process that does not listen', async () => {
    const dir = tempDir();
    const stranger = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    children.push(stranger as ChildProcessWithoutNullStreams);
    const file = path.join(dir, OWNER_FILE_NAME);
    fs.writeFileSync(file, JSON.stringify({ pid: stranger.pid }));
    // Young, it may be an instance still starting: the lock stays.
    expect(await acquireInstanceLock(dir)).toBeUndefined();
    const minuteAgo = new Date(Date.now() - 60_000);
    // The lock's age comes from the file's modification time. At 60,000 ms it is past the 10,000
    // ms grace, so the same live pid with no listener no longer holds the lock.
    fs.utimesSync(file, minuteAgo, minuteAgo);
    const lock = await acquireInstanceLock(dir);
    expect(lock).toBeDefined();
    // The stranger still runs, yet the file now names this process.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ pid: process.pid });
    await lock?.release();
  });

  it.skipIf(process.platform === 'win32')(
    'keeps the owner file and the socket for the owner alone',
    async () => {
      const dir = tempDir();
      const lock = await acquireInstanceLock(dir);
      try {
        // The mask drops the file type bits and leaves the permissions.
        const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
        expect(modeOf(path.join(dir, OWNER_FILE_NAME))).toBe(0o600);
        expect(modeOf(instanceSocketPath(dir))).toBe(0o600);
      } finally {
        await lock?.release();
      }
    },
  );

  it('keeps the socket path short enough for deep directories', () => {
    // The 120 letters alone exceed the limit of 100, so on Unix systems the socket moves to the
    // temporary directory under a hashed name of 36 characters. Nothing is created on disk here.
    const deep = path.join(os.tmpdir(), 'a'.repeat(120));
    expect(instanceSocketPath(deep).length).toBeLessThanOrEqual(108);
  });
});
