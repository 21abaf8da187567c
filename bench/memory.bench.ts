// Memory of the backend and the browser as proportional set size (shared pages counted once),
// headful under a private X server and headless: at rest, with 50 local-shell terminal tabs that
// have printed output, and with 10 website tabs of 10 different local sites. Medians of a few
// runs, each a fresh start of the real program in a child process.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { listLaunchTuning } from '../main/app/launchEnvironment.js';
import { median } from './measure.js';
import { openBenchDisplay } from './display.js';
import type { MemorySample, ScenarioResult } from './memoryScenario.js';

const RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const MODES = (process.env.BENCH_MEMORY_MODES ?? 'headful,headless').split(',');
const SCENARIOS = (process.env.BENCH_MEMORY_SCENARIOS ?? 'terminals,websites').split(',');
/**
 * The readings are in KiB, so one division gives MiB: 262144 KiB prints as 256.
 */
const MIB = 1024;

function runScenario(
  mode: string,
  scenario: string,
  env: Record<string, string>,
): Promise<ScenarioResult> {
  const script = fileURLToPath(new URL('./memoryScenario.js', import.meta.url));
  return new Promise((resolve, reject) => {
    // The child's stdout is kept for its result, while its stderr goes straight to this terminal.
    // The mode's own variables are spread last, so they win over inherited ones.
    const child = spawn(process.execPath, [script, mode, scenario], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    // Collects the whole of stdout, of which only the last line is parsed, so whatever the program
    // prints earlier does no harm. The trim drops the newline after the JSON; without it the last
    // piece of the split would be empty.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').pop()!) as ScenarioResult)
        : reject(new Error(`${mode} ${scenario} exited ${code}`)),
    );
  });
}

const browserTotal = (sample: MemorySample) =>
  sample.browser.reduce((sum, entry) => sum + entry.pssKiB, 0);
const browserFile = (sample: MemorySample) =>
  sample.browser.reduce((sum, entry) => sum + entry.pssFileKiB, 0);

/**
 * Each figure is a median of its own, so the figures of one line may come from different runs and
 * need not add up. Anonymous memory is subtracted within each sample first: totals of 100, 200 and
 * 300 with file parts of 10, 150 and 20 give 90, 50 and 280, so the median is 90, not 200 - 20.
 * The count of browsers includes the sample's own, hence the 1 taken off.
 */
function describe(label: string, samples: readonly MemorySample[]): string[] {
  const lines = [
    `  ${label} (${samples.length} samples): backend ${(median(samples.map((s) => s.backendKiB)) / MIB).toFixed(0)} MiB ` +
      `(anonymous ${(median(samples.map((s) => s.backendKiB - s.backendFileKiB)) / MIB).toFixed(0)} MiB; ` +
      `alone ${(median(samples.map((s) => s.backendAloneKiB)) / MIB).toFixed(0)} MiB), ` +
      `browser ${(median(samples.map(browserTotal)) / MIB).toFixed(0)} MiB in ` +
      `${median(samples.map((s) => s.browser.length))} processes ` +
      `(file-backed ${(median(samples.map(browserFile)) / MIB).toFixed(0)} MiB, ` +
      `${median(samples.map((s) => s.browsers)) - 1} other browsers running` +
      (samples.every((s) => s.browserAloneKiB !== undefined)
        ? `; alone ${(median(samples.map((s) => s.browserAloneKiB!)) / MIB).toFixed(0)} MiB)`
        : ')') +
      (samples.some((s) => s.shellsKiB > 0)
        ? `, the shells ${(median(samples.map((s) => s.shellsKiB)) / MIB).toFixed(0)} MiB`
        : ''),
  ];
  // The kinds come from all samples together, so one that a run lacks counts there as 0: 40960, 0
  // and 51200 KiB over three runs have the median 40960, printed as 40.0.
  const kinds = [...new Set(samples.flatMap((s) => s.browser.map((p) => p.kind)))].sort();
  for (const kind of kinds) {
    const of = (s: MemorySample) => s.browser.filter((p) => p.kind === kind);
    const pss = median(samples.map((s) => of(s).reduce((sum, p) => sum + p.pssKiB, 0)));
    const file = median(samples.map((s) => of(s).reduce((sum, p) => sum + p.pssFileKiB, 0)));
    const count = median(samples.map((s) => of(s).length));
    lines.push(
      `    ${kind.padEnd(36)} ${(pss / MIB).toFixed(1).padStart(6)} MiB  x${count}` +
        `  (anonymous ${((pss - file) / MIB).toFixed(1)}, file ${(file / MIB).toFixed(1)})`,
    );
  }
  return lines;
}

const tuning = listLaunchTuning(process.platform)
  .map(([name]) => `${name}=${process.env[name] ?? '(unset)'}`)
  .join(' ');
if (tuning) console.log(`backend environment: ${tuning}`);
console.log(
  `load before: ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
for (const mode of MODES) {
  const display = mode === 'headful' ? await openBenchDisplay() : undefined;
  try {
    const env: Record<string, string> = display ? { DISPLAY: display.display } : {};
    const results: Record<string, ScenarioResult[]> = { terminals: [], websites: [] };
    // One scenario at a time: proportional size splits a shared page among the processes mapping
    // it, so two runs side by side would lower each other's figures.
    for (let run = 0; run < RUNS; run += 1) {
      for (const scenario of SCENARIOS)
        results[scenario]!.push(await runScenario(mode, scenario, env));
    }
    // Each scenario samples the program before opening its tabs, so both feed the figure at rest:
    // 3 runs of 2 scenarios give 6 samples.
    const rest = SCENARIOS.flatMap((scenario) => results[scenario]!.map((r) => r.rest));
    console.log(`${mode}, median of ${RUNS} runs:`);
    for (const line of describe('at rest', rest)) console.log(line);
    const loaded: Record<string, string> = {
      terminals: '50 terminal tabs',
      websites: '10 website tabs',
    };
    for (const scenario of SCENARIOS) {
      const lines = describe(
        loaded[scenario]!,
        results[scenario]!.map((r) => r.loaded),
      );
      for (const line of lines) console.log(line);
    }
  } finally {
    await display?.dispose();
  }
}
console.log(
  `load after: ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
