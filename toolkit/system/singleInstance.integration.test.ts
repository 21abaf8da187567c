import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance.js';

describe('single-instance lock', () => {
  const dirs: string[] = [];
  afterEach(() =>
    dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
  );
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-lock-'));
    dirs.push(dir);
    return dir;
  };

  it('lets a second launch ask the first to activate, and frees the lock on release', async () => {
    const dir = tempDir();
    const first = await acquireInstanceLock(dir);
    expect(first).toBeDefined();
    let activations = 0;
    first?.onActivate(() => (activations += 1));
    expect(await acquireInstanceLock(dir)).toBeUndefined();
    expect(activations).toBe(1);
    await first?.release();
    const again = await acquireInstanceLock(dir);
    expect(again).toBeDefined();
    await again?.release();
  });

  it('takes over a socket left behind by an instance that died', async () => {
    const dir = tempDir();
    const socketPath = instanceSocketPath(dir);
    // A process that holds the lock and is killed leaves its socket file behind.
    const holder = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`,
    ]);
    await new Promise((resolve) => holder.stdout.once('data', resolve));
    holder.kill('SIGKILL');
    await new Promise((resolve) => holder.once('exit', resolve));
    expect(fs.existsSync(socketPath)).toBe(true);
    const lock = await acquireInstanceLock(dir);
    expect(lock).toBeDefined();
    await lock?.release();
  });

  it('keeps the socket path short enough for deep directories', () => {
    const deep = path.join(os.tmpdir(), 'a'.repeat(120));
    expect(instanceSocketPath(deep).length).toBeLessThanOrEqual(108);
  });
});
