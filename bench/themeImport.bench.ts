// Importing theme files in the theme editor of the real program: a 1 MB binary property list
// with many unrelated keys around the colours, and a 10 MB one that turns out malformed at its
// very end, each timed in the page from the file chosen to the editor's answer. The baseline is
// the same path with a small preset, in the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LaunchedVornel } from '../main/app/launchVornel.js';
import { median } from './measure.js';
import { startBenchVornel } from './uiSupport.js';

const ROUNDS = Number(process.env.VORNEL_BENCH_ROUNDS ?? 7);

const WRITER = String.raw`
import datetime, plistlib, sys
out, megabytes, broken = sys.argv[1], float(sys.argv[2]), sys.argv[3] == '1'
color = lambda r, g, b: {'Red Component': r, 'Green Component': g, 'Blue Component': b}
top = {'Ansi %d Color' % i: color(i / 16, 0.5, 1 - i / 16) for i in range(16)}
top['Background Color'] = color(0, 0, 0)
# About 62 bytes an entry; keys are sorted, so the date below comes last.
for i in range(int(megabytes * 1024 * 1024 / 62)):
    top['Unrelated key %07d' % i] = {'note': 'x' * 40, 'weight': i * 0.5, 'on': i % 2 == 0}
if broken:
    top['zz last'] = datetime.datetime(2024, 1, 1)
open(out, 'wb').write(plistlib.dumps(top, fmt=plistlib.FMT_BINARY))
`;

function writePlist(dir: string, name: string, megabytes: number, broken: boolean): string {
  const file = path.join(dir, name);
  const result = spawnSync('python3', ['-c', WRITER, file, String(megabytes), broken ? '1' : '0']);
  if (result.status !== 0) throw new Error(`python3 failed: ${String(result.stderr)}`);
  return file;
}

async function openEditor(vornel: LaunchedVornel): Promise<void> {
  await vornel.window.locator('.menu-bar-title', { hasText: 'View' }).dispatchEvent('mousedown');
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText('Terminal Theme', { exact: true }) })
    .click();
  await vornel.ui.getByRole('dialog', { name: 'Terminal theme settings' }).waitFor();
  await vornel.ui.getByPlaceholder('e.g., My iTerm Theme').fill('Bench');
}

/** Milliseconds from the file handed to the editor until its answer (a preset or a message) shows. */
async function timeImport(vornel: LaunchedVornel, file: string): Promise<number> {
  // Typing in the name field clears the last round's message, as it does for a person.
  const name = vornel.ui.getByPlaceholder('e.g., My iTerm Theme');
  await name.fill('');
  await name.fill('Bench');
  await vornel.ui.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="theme-import-file"]')!;
    const dialog = input.closest('[role="dialog"]')!;
    const probe = { started: 0, elapsed: -1 };
    (window as unknown as { importProbe: typeof probe }).importProbe = probe;
    input.addEventListener('change', () => (probe.started = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (dialog.querySelector('[role="alert"], [aria-label="Delete Bench"]')) {
        observer.disconnect();
        probe.elapsed = performance.now() - probe.started;
      }
    });
    observer.observe(dialog, { subtree: true, childList: true });
  });
  await vornel.ui.getByTestId('theme-import-file').setInputFiles(file);
  await vornel.ui.waitForFunction(
    () => (window as unknown as { importProbe: { elapsed: number } }).importProbe.elapsed >= 0,
    undefined,
    { polling: 5, timeout: 30_000 },
  );
  return vornel.ui.evaluate(() => {
    const elapsed = (window as unknown as { importProbe: { elapsed: number } }).importProbe.elapsed;
    // Let the next round find the card missing again.
    document.querySelector<HTMLButtonElement>('[aria-label="Delete Bench"]')?.click();
    return elapsed;
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-theme-'));
  const files = {
    small: path.resolve('renderer/theme/fixtures/preset-binary.itermcolors'),
    large: writePlist(dir, 'large.itermcolors', 1, false),
    malformed: writePlist(dir, 'malformed.itermcolors', 10, true),
  };
  const vornel = await startBenchVornel();
  try {
    await openEditor(vornel);
    for (const [name, file] of Object.entries(files)) {
      await timeImport(vornel, file);
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) times.push(await timeImport(vornel, file));
      const mib = (fs.statSync(file).size / 1024 / 1024).toFixed(2);
      console.log(
        `${name.padEnd(9)} ${mib.padStart(6)} MiB  median ${median(times).toFixed(1)} ms` +
          `  (rounds: ${times.map((t) => t.toFixed(1)).join(', ')})`,
      );
    }
  } finally {
    await vornel.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
