// One running instance per user-data directory. The lock is a file naming the owning process,
// beside a local socket (a Unix socket or a Windows named pipe, never TCP) named after the
// directory: the first instance listens on it, a second one connects, asks the first to
// activate and leaves.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  isLockHeld,
  isProcessAlive,
  ownerFilePath,
  readOwnerFile,
  removeOwnerFileIf,
  tryCreateOwnerFile,
  type SocketAnswer,
} from './ownerFile.js';

export interface InstanceLock {
  onActivate(listener: () => void): () => void;
  release(): Promise<void>;
}

const SOCKET_NAME = 'instance.sock';
// Longest socket path every platform accepts.
const MAX_SOCKET_PATH = 100;

export function instanceSocketPath(userDataDir: string, platform = process.platform): string {
  const hash = crypto
    .createHash('sha256')
    .update(path.resolve(userDataDir))
    .digest('hex')
    .slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\vornel-${hash}`;
  const inside = path.join(userDataDir, SOCKET_NAME);
  return inside.length <= MAX_SOCKET_PATH ? inside : path.join(os.tmpdir(), `vornel-${hash}.sock`);
}

function listen(socketPath: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Asks the instance on the socket to come forward. */
function askToActivate(socketPath: string): Promise<SocketAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let connected = false;
    const done = (answer: SocketAnswer) => {
      socket.destroy();
      resolve(answer);
    };
    // A connection taken but not answered is an instance whose loop is busy: it reads the
    // request once it is free.
    socket.setTimeout(ANSWER_TIMEOUT_MS, () => done(connected ? 'busy' : 'absent'));
    socket.once('error', () => done(connected ? 'busy' : 'absent'));
    socket.once('connect', () => {
      connected = true;
      socket.write('activate\n');
    });
    socket.once('data', () => done('answered'));
  });
}

const ANSWER_TIMEOUT_MS = 3000;
const TAKE_ATTEMPTS = 3;

/** Takes the owner file, or yields false when a live instance holds it. */
async function takeOwnerFile(file: string, socketPath: string): Promise<boolean> {
  for (let attempt = 0; attempt < TAKE_ATTEMPTS; attempt += 1) {
    if (tryCreateOwnerFile(file, process.pid)) return true;
    const owner = readOwnerFile(file);
    if (!owner) continue;
    const ownerAlive = isProcessAlive(owner.pid);
    const answer = ownerAlive ? await askToActivate(socketPath) : 'absent';
    if (isLockHeld({ ownerAlive, answer, lockAgeMs: owner.ageMs })) return false;
    removeOwnerFileIf(file, owner.text);
  }
  return false;
}

/**
 * Takes the instance lock, or yields undefined after asking the running instance to activate.
 */
export async function acquireInstanceLock(userDataDir: string): Promise<InstanceLock | undefined> {
  const socketPath = instanceSocketPath(userDataDir);
  const ownerFile = ownerFilePath(userDataDir);
  if (!(await takeOwnerFile(ownerFile, socketPath))) return undefined;
  const giveUp = () => {
    const owner = readOwnerFile(ownerFile);
    if (owner?.pid === process.pid) removeOwnerFileIf(ownerFile, owner.text);
  };
  let server: net.Server;
  try {
    server = await listen(socketPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
      giveUp();
      throw error;
    }
    // An instance of a build without the owner file may still listen here.
    if ((await askToActivate(socketPath)) !== 'absent') {
      giveUp();
      return undefined;
    }
    // We hold the lock: whatever socket is left belongs to an instance that died.
    fs.rmSync(socketPath, { force: true });
    server = await listen(socketPath);
  }
  if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
  server.unref();
  const listeners = new Set<() => void>();
  server.on('connection', (socket) => {
    socket.unref();
    socket.once('data', () => {
      socket.end('ok\n');
      for (const listener of listeners) listener();
    });
    socket.on('error', () => {});
  });
  return {
    onActivate: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
        giveUp();
      }),
  };
}
