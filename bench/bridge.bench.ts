// The UI bridge: 4 KiB terminal-data events into the UI frame against the same bytes in one
// large evaluate (same run), the request round trip, cold start to the UI's first paint, and
// the memory of backend and browser at rest.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { launchVornel } from '../main/app/launchVornel.js';
import { median, readBrowserMemory, readGroupResidentKiB, readPssKiB } from './measure.js';

/**
 * The payload is plain ASCII, so this size is both a byte count and the `length` the page adds up
 * for each event.
 */
const CHUNK = 4096;
const EVENTS = Number(process.env.BENCH_EVENTS ?? 4096); // 16 MiB per round
const ROUNDS = 5;
const ROUND_TRIPS = 1000;

/**
 * State kept on the page's window so that separate evaluate calls can share it. `main` installs
 * `benchReset`, which sets the other two bench fields; `vornelApp` must already be there.
 */
type BenchWindow = Window & {
  benchReceived: number;
  benchDone: Promise<number>;
  benchReset(total: number): void;
  vornelApp: {
    app: { getVersion(): Promise<string> };
    terminal: { onSessionData(listener: (event: { data: string }) => void): () => void };
  };
};

/** Child mode: one cold start, timed from this process's own launch. */
async function coldStart(): Promise<void> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-cold-'));
  const vornel = await launchVornel({ userDataDir });
  const firstPaint = await vornel.ui.evaluate(async () => {
    const read = () =>
      performance.getEntriesByName('first-paint')[0] ??
      performance.getEntriesByName('first-contentful-paint')[0];
    // Polls for at most 100 x 20 ms, about 2 seconds, so a page that records no paint entry cannot
    // hang the run.
    for (let tries = 0; tries < 100 && !read(); tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const entry = read();
    // Both branches give epoch milliseconds, which lets the page's time be compared with this
    // process's own `timeOrigin`.
    return entry ? performance.timeOrigin + entry.startTime : Date.now();
  });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // `gc` exists only because `runColdStart` passes `--expose-gc`; without that flag the call is
  // skipped and the heap figure includes garbage.
  global.gc?.();
  // The backend is this process: read before the browser's figures, whose page lists would
  // count as its own memory.
  const backendPssMiB = readPssKiB(process.pid) / 1024;
  const backendHeapMiB = process.memoryUsage().heapUsed / 2 ** 20;
  // Proportional set sizes: the browser's processes share most of their pages.
  const processes = readBrowserMemory(process.pid);
  const browser = processes.reduce((sum, entry) => sum + entry.pssKiB, 0);
  // Other browsers on the machine share its code pages and lower its PSS; this does not move.
  const alone = readGroupResidentKiB(processes.map((entry) => entry.pid)) ?? 0;
  const result = {
    coldStartMs: firstPaint - performance.timeOrigin,
    backendPssMiB,
    backendHeapMiB,
    browserPssMiB: browser / 1024,
    browserAloneMiB: alone / 1024,
  };
  await vornel.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
  // The parent parses the last line of stdout, so nothing may be printed after this.
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

function runColdStart(): Promise<{
  coldStartMs: number;
  backendPssMiB: number;
  backendHeapMiB: number;
  browserPssMiB: number;
  browserAloneMiB: number;
}> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--expose-gc', fileURLToPath(import.meta.url), '--cold-start'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Taking the last line lets the program print other output first. A child ended by a signal
    // has a null code and is rejected too.
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').pop()!))
        : reject(new Error(`cold start exited ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-'));
  const vornel = await launchVornel({ userDataDir });
  const { ui, app } = vornel;
  await ui.evaluate(() => {
    const win = window as unknown as BenchWindow;
    let finish: (value: number) => void = () => {};
    let expected = 0;
    win.benchReset = (total) => {
      win.benchReceived = 0;
      expected = total;
      // A promise executor runs synchronously, so `finish` already belongs to the new round when
      // `benchReset` returns. Events sent before that would count towards the previous round.
      win.benchDone = new Promise((resolve) => (finish = resolve));
    };
    // Subscribed once for all rounds; `benchReset` swaps the counter, target and promise
    // underneath it.
    win.vornelApp.terminal.onSessionData((event) => {
      win.benchReceived += event.data.length;
      if (win.benchReceived >= expected) finish(performance.now());
    });
  });
  // These are 8 characters, so `chunk` is 4088 x's plus the tail, exactly 4096.
  const tail = '\u001b[0m\r\n$ ';
  const chunk = 'x'.repeat(CHUNK - tail.length) + tail;
  const total = CHUNK * EVENTS;
  const big = chunk.repeat(EVENTS);

  const eventTimes: number[] = [];
  const evaluateTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Baseline: the same bytes in one evaluate, received by the frame.
    await ui.evaluate((n) => (window as unknown as BenchWindow).benchReset(n), total);
    let start = performance.now();
    // Evaluate settles after the page function has run, so the baseline covers delivery of the
    // text and needs no wait on `benchDone`.
    await ui.evaluate((text) => {
      const win = window as unknown as BenchWindow;
      win.benchReceived += text.length;
    }, big);
    evaluateTimes.push(performance.now() - start);

    // Events as a terminal produces them: 4 KiB each, in bursts as the pty delivers them.
    await ui.evaluate((n) => (window as unknown as BenchWindow).benchReset(n), total);
    start = performance.now();
    for (let index = 0; index < EVENTS; index += 1) {
      app.events.emit('terminal', 'onSessionData', { sessionId: 'bench', data: chunk });
      // Yields to the event loop after every 16 events, or 64 KiB; without it the whole round
      // would be emitted in one synchronous run.
      if (index % 16 === 15) await new Promise((resolve) => setImmediate(resolve));
    }
    // Waits in the page until all characters have arrived, and returns at once if they already
    // have. A lost event would leave this pending.
    await ui.evaluate(() => (window as unknown as BenchWindow).benchDone);
    eventTimes.push(performance.now() - start);
  }

  // Calls run one after another and are timed by the page's clock, so the surrounding evaluate
  // adds nothing to the samples.
  const roundTrips = await ui.evaluate(async (count) => {
    const app = (window as unknown as BenchWindow).vornelApp.app;
    const times: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const start = performance.now();
      await app.getVersion();
      times.push(performance.now() - start);
    }
    return times;
  }, ROUND_TRIPS);
  // Closed before the cold starts, so this instance does not compete with them.
  await vornel.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });

  const cold = [];
  for (let run = 0; run < 3; run += 1) cold.push(await runColdStart());

  const mib = total / 2 ** 20;
  // Times are in milliseconds: 16 MiB in a median of 200 ms gives 16 / 0.2 = 80 MiB/s.
  const eventRate = mib / (median(eventTimes) / 1000);
  const evaluateRate = mib / (median(evaluateTimes) / 1000);
  console.log(
    `terminal data, ${EVENTS} events of ${CHUNK} bytes (${mib} MiB), median of ${ROUNDS}:`,
  );
  console.log(
    `  one large evaluate (baseline): ${median(evaluateTimes).toFixed(1)} ms, ${evaluateRate.toFixed(1)} MiB/s`,
  );
  console.log(
    `  batched bridge events:         ${median(eventTimes).toFixed(1)} ms, ${eventRate.toFixed(1)} MiB/s`,
  );
  // Equals baseline time over event time, so 100 ms against 125 ms prints 0.80. The threshold is
  // only printed and does not change the exit code.
  console.log(
    `  ratio events / baseline:       ${(eventRate / evaluateRate).toFixed(2)} (needs >= 0.8)`,
  );
  // With 1000 samples the p95 is index 950 of a sorted copy, which leaves `roundTrips` in call
  // order.
  console.log(
    `request round trip (app.getVersion), ${ROUND_TRIPS} calls: median ${median(roundTrips).toFixed(3)} ms, p95 ${[...roundTrips].sort((a, b) => a - b)[Math.floor(ROUND_TRIPS * 0.95)]!.toFixed(3)} ms`,
  );
  console.log(
    `cold start, process launch to the UI frame's first paint (3 runs): median ${median(cold.map((c) => c.coldStartMs)).toFixed(0)} ms`,
  );
  // Each median is taken on its own, so the figures in this line may come from different runs.
  console.log(
    `memory at rest: backend PSS ${median(cold.map((c) => c.backendPssMiB)).toFixed(0)} MiB (heap ${median(cold.map((c) => c.backendHeapMiB)).toFixed(0)} MiB), browser PSS (all its processes) ${median(cold.map((c) => c.browserPssMiB)).toFixed(0)} MiB, ` +
      `as if no other browser ran ${median(cold.map((c) => c.browserAloneMiB)).toFixed(0)} MiB`,
  );
}

if (process.argv.includes('--cold-start')) await coldStart();
else await main();
