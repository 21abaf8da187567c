// Start-up: the built program launched headful under Xvfb, from the process's launch to the
// vault screen drawn, each phase as the program's own start-up trace marks it. Fresh user-data
// directories (cold) and a reused one (warm); `npm start`'s checks on an up-to-date checkout
// against launching the build directly. STARTUP_BASELINE names another built checkout, run in
// turn with this one in the same run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { openBenchDisplay } from './display.js';
import { median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PHASES = [
  'node-started',
  'browser-spawned',
  'driver-loaded',
  'modules-loaded',
  'backend-loaded',
  'browser-launched',
  'extension-ready',
  'database-open',
  'window-created',
  'window-attached',
  'window-opened',
  'ui-script',
  'first-paint',
  'first-contentful-paint',
  'vault-drawn',
  'vault-shown',
] as const;
const DRAWN = 'vault-drawn';
/** The later of the vault screen's frame and the first paint with content: drawn for certain. */
const SHOWN = 'vault-shown';

type Marks = Partial<Record<string, number>>;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

/** One launch until the vault screen is drawn, then a quit; the marks in ms since the launch. */
function launchOnce(command: string[], env: Record<string, string>, lingerMs = 0): Promise<Marks> {
  return new Promise((resolve, reject) => {
    const launchedAt = performance.timeOrigin + performance.now();
    // A group of its own, so that a quit reaches the program behind `scripts/run.mjs` too.
    const child = spawn(process.execPath, command, {
      env: { ...process.env, ...env, VORNEL_STARTUP_TRACE: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    const quit = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    };
    const marks: Marks = {};
    let stderr = '';
    let pending = '';
    const timer = setTimeout(() => quit('SIGKILL'), 60_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        const match = /^vornel-startup (\S+) ([\d.]+)$/.exec(line);
        if (!match) continue;
        marks[match[1]!] ??= Number(match[2]) - launchedAt;
        if (match[1] === DRAWN) setTimeout(() => quit('SIGTERM'), lingerMs);
      }
    });
    // Once every process of the group has let go of the pipe.
    child.once('close', () => {
      clearTimeout(timer);
      if (marks[DRAWN] === undefined) reject(new Error(`no vault screen drawn:\n${stderr}`));
      else
        resolve({
          ...marks,
          [SHOWN]: Math.max(marks[DRAWN], marks['first-contentful-paint'] ?? 0),
        });
    });
  });
}

interface Variant {
  label: string;
  root: string;
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-startup-'));
}

async function measureVariants(
  variants: readonly Variant[],
  display: string,
  command: (variant: Variant) => string[],
  warm: boolean,
): Promise<Map<string, Marks[]>> {
  const results = new Map<string, Marks[]>(variants.map((v) => [v.label, []]));
  const warmDirs = new Map<string, string>();
  for (const variant of variants) {
    if (!warm) continue;
    const dir = tempDir();
    warmDirs.set(variant.label, dir);
    // The first start makes the profile, the database and the caches the program keeps once
    // it has been up a while; the measured ones reuse them.
    await launchOnce(command(variant), { DISPLAY: display, VORNEL_USER_DATA_DIR: dir }, 4000);
  }
  for (let run = 0; run < RUNS; run += 1) {
    // In turn, so that a change in the machine's load falls on every variant alike.
    for (const variant of variants) {
      const dir = warm ? warmDirs.get(variant.label)! : tempDir();
      try {
        results
          .get(variant.label)!
          .push(
            await launchOnce(command(variant), { DISPLAY: display, VORNEL_USER_DATA_DIR: dir }),
          );
      } finally {
        if (!warm) fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  }
  for (const dir of warmDirs.values()) fs.rmSync(dir, { recursive: true, force: true });
  return results;
}

function medianOf(runs: readonly Marks[], phase: string): number | undefined {
  const values = runs.map((marks) => marks[phase]).filter((v): v is number => v !== undefined);
  return values.length > 0 ? median(values) : undefined;
}

function printTable(title: string, results: Map<string, Marks[]>): void {
  const labels = [...results.keys()];
  console.log(`\n${title} (median of ${RUNS} runs, ms since launch)`);
  console.log(['phase'.padEnd(24), ...labels.map((l) => l.padStart(12))].join(''));
  for (const phase of PHASES) {
    const cells = labels.map((label) => {
      const value = medianOf(results.get(label)!, phase);
      return (value === undefined ? '-' : value.toFixed(0)).padStart(12);
    });
    console.log([phase.padEnd(24), ...cells].join(''));
  }
  if (labels.length === 2) {
    const [current, baseline] = labels.map((l) => medianOf(results.get(l)!, SHOWN)!);
    console.log(
      `launch to vault screen shown: ${labels[0]} / ${labels[1]} = ${(current! / baseline!).toFixed(2)}`,
    );
  }
}

function load(): string {
  return os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');
}

async function main(): Promise<void> {
  const variants: Variant[] = [{ label: 'this build', root }];
  const baseline = process.env.STARTUP_BASELINE;
  if (baseline) variants.push({ label: 'baseline', root: path.resolve(baseline) });
  const display = await openBenchDisplay();
  console.log(`load average at start: ${load()}`);
  try {
    const direct = (variant: Variant) => [path.join(variant.root, 'dist', 'main', 'index.js')];
    printTable(
      'cold start, fresh user-data directory',
      await measureVariants(variants, display.display, direct, false),
    );
    printTable(
      'warm start, reused user-data directory',
      await measureVariants(variants, display.display, direct, true),
    );

    // `npm start` is `node scripts/run.mjs start`: its checks come before the same launch.
    const self = [variants[0]!];
    const viaScript = await measureVariants(
      self,
      display.display,
      (variant) => [path.join(variant.root, 'scripts', 'run.mjs'), 'start'],
      true,
    );
    const directWarm = await measureVariants(self, display.display, direct, true);
    const scripted = medianOf(viaScript.get(self[0]!.label)!, SHOWN)!;
    const plain = medianOf(directWarm.get(self[0]!.label)!, SHOWN)!;
    console.log(
      `\nnpm start on an up-to-date checkout, launch to vault screen shown (warm, median of ${RUNS}): ` +
        `${scripted.toFixed(0)} ms through scripts/run.mjs, ${plain.toFixed(0)} ms direct: ` +
        `the checks add ${(scripted - plain).toFixed(0)} ms`,
    );
  } finally {
    console.log(`load average at end: ${load()}`);
    await display.dispose();
  }
}

await main();
