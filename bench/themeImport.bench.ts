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
# About 78 bytes an entry; keys are sorted, so the date below comes last.
for i in range(int(megabytes * 1024 * 1024 / 78)):
    top['Unrelated key %07d' % i] = {'note': 'x' * 40, 'weight': i * 0.5, 'on': i % 2 == 0}
if broken:
    top['zz last'] = datetime.datetime(2024, 1, 1)
open(out, 'wb').write(plistlib.dumps(top, fmt=plistlib.FMT_BINARY))
`;

function writePlist(dir: string, name: string, megabytes: number, broken: boolean): Uint8Array {
  const file = path.join(dir, name);
  const result = spawnSync('python3', ['-c', WRITER, file, String(megabytes), broken ? '1' : '0']);
  if (result.status !== 0) throw new Error(`python3 failed: ${String(result.stderr)}`);
  return new Uint8Array(fs.readFileSync(file));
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
async function timeImport(vornel: LaunchedVornel, base64: string): Promise<number> {
  return vornel.ui.evaluate(async (encoded) => {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    const input = document.querySelector<HTMLInputElement>('[data-testid="theme-import-file"]')!;
    const dialog = input.closest('[role="dialog"]')!;
    document.querySelectorAll('[role="alert"]').forEach((alert) => alert.remove());
    const transfer = new DataTransfer();
    transfer.items.add(new File([bytes], `bench-${performance.now()}.itermcolors`));
    const answered = new Promise<number>((resolve) => {
      const started = performance.now();
      const observer = new MutationObserver(() => {
        const alert = dialog.querySelector('[role="alert"]');
        const field = dialog.querySelector<HTMLInputElement>('input[aria-label="Ansi"]');
        if (alert || field || dialog.querySelector('[aria-label="Delete Bench"]')) {
          observer.disconnect();
          resolve(performance.now() - started);
        }
      });
      observer.observe(dialog, { subtree: true, childList: true, attributes: true });
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    const elapsed = await answered;
    // Let the next round find the card missing again.
    dialog.querySelector<HTMLButtonElement>('[aria-label="Delete Bench"]')?.click();
    return elapsed;
  }, base64);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-theme-'));
  const files = {
    small: fs.readFileSync(path.join('renderer/theme/fixtures/preset-binary.itermcolors')),
    large: writePlist(dir, 'large.itermcolors', 1, false),
    malformed: writePlist(dir, 'malformed.itermcolors', 10, true),
  };
  const vornel = await startBenchVornel();
  try {
    await openEditor(vornel);
    for (const [name, bytes] of Object.entries(files)) {
      const base64 = Buffer.from(bytes).toString('base64');
      await timeImport(vornel, base64);
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) times.push(await timeImport(vornel, base64));
      const mib = (bytes.length / 1024 / 1024).toFixed(2);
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
