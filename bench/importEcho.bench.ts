// A 100,000-row import in the worker while a local shell echoes keystrokes: echo latency of the
// shell before (baseline) and during the import, the backend's event-loop delay meanwhile, and
// what loading and drawing that workspace costs afterwards (snapshot load, tree rows).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import * as pty from 'node-pty';
import { listTreeRows } from '../shared/src/ui/treeRows.js';
import type { ImportProgressEvent } from '../shared/src/workspace/importProgress.js';
import { HandlerRegistry } from '../main/ipc/handlerRegistry.js';
import { createUiEvents } from '../main/ipc/uiEvents.js';
import { registerWorkspaceIpc } from '../main/workspace/registerWorkspaceIpc.js';
import { WorkspaceStore } from '../main/workspace/WorkspaceStore.js';
import { median, percentile } from './measure.js';

const ROWS = 100_000;
const PROBE_EVERY_MS = 20;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-import-echo-'));

function writeCsv(file: string): void {
  const lines = ['folder,displayName,host,username,credential'];
  for (let i = 0; i < ROWS; i++) {
    lines.push(`Fleet/Rack ${i % 200},sys-${i},10.${i >> 16}.${(i >> 8) & 255}.${i & 255},ops,ops`);
  }
  fs.writeFileSync(file, lines.join('\n') + '\n');
}

/** Types one letter at a time into a shell and times each until the shell echoes it back. */
function startEchoProbe() {
  const shell = pty.spawn('/bin/sh', [], {
    name: 'xterm',
    cols: 200,
    rows: 40,
    env: { PS1: '$ ' },
  });
  const latencies: number[] = [];
  // The one letter in flight. While it is set the timer sends nothing, so each latency belongs to
  // exactly one key.
  let pending: { char: string; at: number } | undefined;
  let seen = '';
  shell.onData((data) => {
    // Output may arrive in pieces, so it is gathered until the letter turns up, then dropped so
    // that the next letter starts from nothing.
    seen += data;
    if (pending && seen.includes(pending.char)) {
      latencies.push(performance.now() - pending.at);
      pending = undefined;
      seen = '';
    }
  });
  let count = 0;
  const timer = setInterval(() => {
    // A slow echo makes ticks pass unused instead of queuing letters: during a stall there are
    // fewer samples, not overlapping ones.
    if (pending) return;
    // Letters that the rest of the line never holds, so each echo is recognised.
    const char = String.fromCharCode(97 + (count++ % 26));
    // Cleared before the write, so output left from earlier keys can't pass for this echo.
    seen = '';
    pending = { char, at: performance.now() };
    shell.write(char);
    // Ctrl+U erases the input line. `count` has already moved on, so this follows the 40th, 80th
    // and later multiples, and the line stays well short of the 200 columns.
    if (count % 40 === 0) shell.write('\x15');
  }, PROBE_EVERY_MS);
  return {
    take(): number[] {
      // Empties the list as it answers, so two calls split the samples into separate phases.
      return latencies.splice(0);
    },
    stop() {
      clearInterval(timer);
      shell.kill();
    },
  };
}

function describe(name: string, values: number[]): string {
  return `${name}: median ${median(values).toFixed(2)} ms, p99 ${percentile(values, 99).toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms (${values.length} echoes)`;
}

async function main(): Promise<void> {
  const store = new WorkspaceStore(root);
  store.setupVault('benchmark-master-password');
  // The label matches the credential column that `writeCsv` puts in the rows.
  store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
  const registry = new HandlerRegistry();
  const progress: ImportProgressEvent[] = [];
  registerWorkspaceIpc(registry, {
    store,
    dialogs: { openFile: async () => null, saveFile: async () => null },
    getMainWindow: () => undefined,
    events: createUiEvents(() => ({
      // Progress events meant for the UI are gathered here, since no window runs; only their
      // number is reported.
      push: (_channel, payload) => progress.push(payload as ImportProgressEvent),
    })),
  });
  const file = path.join(root, 'fleet.csv');
  writeCsv(file);
  // Started after the CSV is written, because that synchronous work would hold up this process's
  // event loop, on which the probe's timer and data callback also run.
  const probe = startEchoProbe();
  // Three seconds at one tick per 20 ms give at most about 150 baseline echoes.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const baseline = probe.take();
  const delay = monitorEventLoopDelay({ resolution: 5 });
  // Enabled just around the import, so the histogram leaves out the setup before it and the
  // snapshot loads after it.
  delay.enable();
  const started = performance.now();
  await registry.invoke('workspace.applyImportFileV2', { filePath: file });
  const importMs = performance.now() - started;
  delay.disable();
  // Taken before the probe stops. A letter sent at the end of the baseline but echoed after the
  // import began counts here.
  const during = probe.take();
  probe.stop();

  console.log(`file: ${ROWS} rows, ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`);
  console.log(`import in worker: ${importMs.toFixed(0)} ms, ${progress.length} progress events`);
  console.log(describe('echo baseline (no import)', baseline));
  console.log(describe('echo during import', during));
  console.log(
    `ratio of median echo during/baseline: ${(median(during) / median(baseline)).toFixed(2)}x`,
  );
  // The histogram is in nanoseconds, hence the division by 1e6 to get milliseconds.
  console.log(
    `event-loop delay during import: p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms, max ${(delay.max / 1e6).toFixed(1)} ms`,
  );

  const loads: number[] = [];
  const rowsBuilt: number[] = [];
  // A first load outside the timing, so the five measured ones don't include the cost of the very
  // first read.
  let snapshot = store.loadWorkspace();
  for (let i = 0; i < 5; i++) {
    let t = performance.now();
    snapshot = store.loadWorkspace();
    loads.push(performance.now() - t);
    t = performance.now();
    listTreeRows(snapshot.folders, undefined);
    rowsBuilt.push(performance.now() - t);
  }
  console.log(`loadWorkspace of ${ROWS} systems: median ${median(loads).toFixed(0)} ms`);
  console.log(`tree rows of it, all folders open: median ${median(rowsBuilt).toFixed(0)} ms`);
  console.log(`snapshot as JSON: ${(JSON.stringify(snapshot).length / 1e6).toFixed(1)} MB`);
  // Closed before its directory is removed, as the database files lie in it.
  store.close();
  fs.rmSync(root, { recursive: true, force: true });
}

await main();
