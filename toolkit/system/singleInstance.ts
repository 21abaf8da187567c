// One running instance per user-data directory. The lock is a local socket (a Unix socket or
// a Windows named pipe, never TCP) named after the directory: the first instance listens on
// it, a second one connects, asks the first to activate and leaves.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

function askToActivate(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    const done = (answered: boolean) => {
      socket.destroy();
      resolve(answered);
    };
    socket.setTimeout(3000, () => done(false));
    socket.once('error', () => done(false));
    socket.once('connect', () => socket.write('activate\n'));
    socket.once('data', () => done(true));
  });
}

/**
 * Takes the instance lock, or yields undefined after asking the running instance to activate.
 */
export async function acquireInstanceLock(userDataDir: string): Promise<InstanceLock | undefined> {
  const socketPath = instanceSocketPath(userDataDir);
  let server: net.Server;
  try {
    server = await listen(socketPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    if (await askToActivate(socketPath)) return undefined;
    // Nobody answers: a socket left behind by an instance that died.
    fs.rmSync(socketPath, { force: true });
    server = await listen(socketPath);
  }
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
      }),
  };
}
