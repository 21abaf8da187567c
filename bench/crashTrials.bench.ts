// Crash trials: a child process is killed with SIGKILL at a random moment of a 10,000- or
// 50,000-row import, or of vault setup, and the workspace it leaves is then opened again.
// An import must have written all of its rows or none, and a database that passes SQLite's
// integrity check; a vault must be either not set up or set up with the password given.
// VORNEL_BENCH_TRIALS sets the trials per import size (80), VORNEL_BENCH_VAULT_TRIALS those of
// vault setup (20).
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { WorkspaceStore } from '../main/workspace/WorkspaceStore.js';

const PASSWORD = 'benchmark-master-password';
const IMPORT_TRIALS = Number(process.env.VORNEL_BENCH_TRIALS ?? 80);
const VAULT_TRIALS = Number(process.env.VORNEL_BENCH_VAULT_TRIALS ?? 20);
const SIZES = [10_000, 50_000];
const self = fileURLToPath(import.meta.url);

async function runChild(mode: string, ...args: string[]): Promise<void> {
  const store = new WorkspaceStore(args[0]!);
  if (mode === 'import') {
    store.unlockVault(PASSWORD);
    process.send!('ready');
    await store.applyCsvInWorker(args[1]!);
    process.send!('done');
  } else {
    process.send!('ready');
    store.setupVault(PASSWORD);
    process.send!('done');
  }
  store.close();
}

function writeCsv(dir: string, rows: number): string {
  const file = path.join(dir, `rows-${rows}.csv`);
  const lines = ['folder,displayName,host,username,credential'];
  for (let i = 0; i < rows; i++)
    lines.push(`Fleet/Rack ${i % 40},sys-${i},10.0.0.${i % 250},ops,ops`);
  fs.writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

/** Starts a child, waits for it to be ready, then kills it after `delayMs`; true if it finished first. */
async function killLater(args: string[], delayMs: number): Promise<boolean> {
  const child: ChildProcess = fork(self, args, { stdio: 'ignore' });
  let finished = false;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    child.on('message', (message) => {
      if (message === 'ready') resolve();
      if (message === 'done') finished = true;
    });
    child.once('exit', () => reject(new Error('The child ended before it was ready.')));
  });
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  child.kill('SIGKILL');
  await exited;
  return finished;
}

function countRows(dir: string): { servers: number; integrity: string } {
  const db = new Database(path.join(dir, 'vornel.sqlite'));
  try {
    return {
      servers: db.prepare('SELECT count(*) FROM servers').pluck().get() as number,
      integrity: db.pragma('integrity_check', { simple: true }) as string,
    };
  } finally {
    db.close();
  }
}

async function runImportTrials(root: string): Promise<void> {
  for (const rows of SIZES) {
    const file = writeCsv(root, rows);
    // How long a whole import takes here, so the kills spread over all of it.
    const probe = fs.mkdtempSync(path.join(root, 'probe-'));
    const store = new WorkspaceStore(probe);
    store.setupVault(PASSWORD);
    store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
    const started = performance.now();
    await store.applyCsvInWorker(file);
    const wholeMs = performance.now() - started;
    store.close();
    let partial = 0;
    let whole = 0;
    let nothing = 0;
    let damaged = 0;
    let finishedFirst = 0;
    for (let trial = 0; trial < IMPORT_TRIALS; trial++) {
      const dir = fs.mkdtempSync(path.join(root, 'ws-'));
      const setup = new WorkspaceStore(dir);
      setup.setupVault(PASSWORD);
      setup.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
      setup.close();
      if (await killLater(['import', dir, file], Math.random() * wholeMs * 1.2)) finishedFirst++;
      const { servers, integrity } = countRows(dir);
      if (integrity !== 'ok') damaged++;
      if (servers === 0) nothing++;
      else if (servers === rows) whole++;
      else partial++;
      // The workspace must still open and load after the crash.
      const reopened = new WorkspaceStore(dir);
      reopened.unlockVault(PASSWORD);
      reopened.loadWorkspace();
      reopened.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    console.log(
      `kill -9 during a ${rows.toLocaleString('en-US')}-row import (whole import ${wholeMs.toFixed(0)} ms): ` +
        `${partial} partial of ${IMPORT_TRIALS} (${whole} whole, ${nothing} nothing, ` +
        `${finishedFirst} finished before the kill), ${damaged} failing the integrity check`,
    );
  }
}

async function runVaultTrials(root: string): Promise<void> {
  const probe = fs.mkdtempSync(path.join(root, 'probe-'));
  const store = new WorkspaceStore(probe);
  const started = performance.now();
  store.setupVault(PASSWORD);
  const setupMs = performance.now() - started;
  store.close();
  let halfWritten = 0;
  let configured = 0;
  for (let trial = 0; trial < VAULT_TRIALS; trial++) {
    const dir = fs.mkdtempSync(path.join(root, 'vault-'));
    new WorkspaceStore(dir).close();
    await killLater(['vault', dir], Math.random() * setupMs * 1.5);
    try {
      const reopened = new WorkspaceStore(dir);
      if (reopened.getVaultStatus().isConfigured) {
        configured++;
        if (!reopened.unlockVault(PASSWORD)) halfWritten++;
      } else {
        reopened.setupVault(PASSWORD);
      }
      reopened.close();
    } catch {
      halfWritten++;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `kill -9 during vault setup (setup ${setupMs.toFixed(0)} ms): ${halfWritten} half-written of ` +
      `${VAULT_TRIALS} (${configured} set up, ${VAULT_TRIALS - configured} not set up)`,
  );
}

const [mode, ...args] = process.argv.slice(2);
if (mode === 'import' || mode === 'vault') {
  await runChild(mode, ...args);
} else {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-crash-'));
  try {
    await runImportTrials(root);
    await runVaultTrials(root);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
