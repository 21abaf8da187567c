// The bridge's share of terminal throughput: `cat` of a 100 MB listing in a local shell of the
// real program, read by a subscription of the UI frame with no widget (acknowledged as the
// output store does, once per task), against a bare node-pty reader of the same file, same run.
// The bare reader's pace swings by up to twice from one read to the next on this kind of
// machine (how the kernel happens to schedule the writer and the reader), so each round's
// baseline is the mean of a bare read just before and just after it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import * as pty from 'node-pty';
import { median } from './measure.js';
import { startBackendProfile, startBenchVornel, startUiProfile } from './uiSupport.js';

const TOTAL_BYTES = Number(process.env.VORNEL_BENCH_BYTES ?? 100 * 1024 * 1024);
const ROUNDS = Number(process.env.VORNEL_BENCH_ROUNDS ?? 5);
const SIZE = { cols: 120, rows: 32 };

type BenchWindow = Window & {
  benchRead(sessionId: string, marker: string): Promise<number>;
  vornelApp: {
    localTerminal: { openSession(request: object): Promise<unknown> };
    terminal: {
      writeSession(request: object): Promise<boolean>;
      closeSession(request: object): Promise<unknown>;
      acknowledgeSessionsData(list: { sessionId: string; charCount: number }[]): void;
      onSessionData(listener: (event: { sessionId: string; data: string }) => void): () => void;
    };
  };
};

function writeListing(file: string): void {
  let listing: Buffer;
  try {
    listing = execFileSync('ls', ['-lR', '/usr'], { maxBuffer: 512 * 1024 * 1024 });
  } catch (error) {
    // ls exits non-zero on unreadable entries but still prints the rest.
    listing = (error as { stdout: Buffer }).stdout;
  }
  const fd = fs.openSync(file, 'w');
  for (let written = 0; written < TOTAL_BYTES;) {
    const part = listing.subarray(0, Math.min(listing.length, TOTAL_BYTES - written));
    fs.writeSync(fd, part);
    written += part.length;
  }
  fs.closeSync(fd);
}

function readBare(file: string): Promise<{ ms: number; chars: number }> {
  return new Promise((resolve) => {
    const start = performance.now();
    const program = pty.spawn('/bin/bash', ['-c', `cat ${file}`], {
      name: 'xterm-256color',
      ...SIZE,
      cwd: os.homedir(),
      env: process.env,
    });
    let chars = 0;
    program.onData((data) => (chars += data.length));
    program.onExit(() => resolve({ ms: performance.now() - start, chars }));
  });
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-bridge-'));
  const file = path.join(root, 'listing.txt');
  writeListing(file);
  const vornel = await startBenchVornel();
  try {
    await vornel.ui.evaluate(() => {
      const win = window as unknown as BenchWindow;
      win.benchRead = (sessionId, marker) =>
        new Promise((resolve) => {
          let chars = 0;
          let tail = '';
          let unacknowledged = 0;
          const stop = win.vornelApp.terminal.onSessionData((event) => {
            if (event.sessionId !== sessionId) return;
            chars += event.data.length;
            if (unacknowledged === 0) {
              queueMicrotask(() => {
                const charCount = unacknowledged;
                unacknowledged = 0;
                win.vornelApp.terminal.acknowledgeSessionsData([{ sessionId, charCount }]);
              });
            }
            unacknowledged += event.data.length;
            tail = (tail + event.data).slice(-64);
            if (tail.includes(marker)) {
              stop();
              resolve(chars);
            }
          });
        });
    });
    const programRates: number[] = [];
    const baselines: number[] = [];
    const ratios: number[] = [];
    const profile = process.env.VORNEL_BENCH_PROFILE;
    for (let round = 0; round < ROUNDS; round += 1) {
      const sessionId = `bench-${round}`;
      await vornel.ui.evaluate(
        async ({ id, size }) => {
          const app = (window as unknown as BenchWindow).vornelApp;
          await app.localTerminal.openSession({ sessionId: id, ...size });
        },
        { id: sessionId, size: SIZE },
      );
      // The prompt and whatever the shell prints first are not timed.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const bareBefore = await readBare(file);
      const profiles =
        profile && round === 0
          ? [await startUiProfile(vornel, 'ui'), await startBackendProfile()]
          : [];
      const start = performance.now();
      const chars = await vornel.ui.evaluate(
        async ({ id, path: listing }) => {
          const win = window as unknown as BenchWindow;
          const read = win.benchRead(id, 'bench-done-4');
          await win.vornelApp.terminal.writeSession({
            sessionId: id,
            data: `cat ${listing}; echo bench-done-$((2+2))\r`,
          });
          return read;
        },
        { id: sessionId, path: file },
      );
      const ms = performance.now() - start;
      for (const each of profiles) await each?.stop();
      await vornel.ui.evaluate(async (id) => {
        await (window as unknown as BenchWindow).vornelApp.terminal.closeSession({ sessionId: id });
      }, sessionId);
      const bareAfter = await readBare(file);
      const programRate = chars / 1e6 / (ms / 1000);
      const bareRates = [bareBefore, bareAfter].map((bare) => bare.chars / 1e6 / (bare.ms / 1000));
      const bareRate = (bareRates[0]! + bareRates[1]!) / 2;
      programRates.push(programRate);
      baselines.push(bareRate);
      ratios.push(programRate / bareRate);
      console.log(
        `round ${round + 1}: bridge ${programRate.toFixed(0)} MB/s (${(chars / 1e6).toFixed(0)} MB in ${ms.toFixed(0)} ms), ` +
          `bare node-pty ${bareRate.toFixed(0)} MB/s (${bareRates.map((rate) => rate.toFixed(0)).join(' before, ')} after), ` +
          `ratio ${(programRate / bareRate).toFixed(2)}`,
      );
    }
    const ratio = median(ratios);
    console.log(
      `bridge ${median(programRates).toFixed(0)} MB/s, bare node-pty ${median(baselines).toFixed(0)} MB/s; ` +
        `median ratio ${ratio.toFixed(2)} over ${ROUNDS} rounds (goal at least 0.80): ${ratio >= 0.8 ? 'met' : 'NOT met'}; ` +
        `${vornel.appWindow.bridge.workerDeliveryCount} deliveries through the worker`,
    );
  } finally {
    await vornel.dispose();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
