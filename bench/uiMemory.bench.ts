// Memory of the UI: with 50 open terminal tabs, and with one tab while it receives 2 GB of
// output at full speed (sampled as it runs: it should stay flat).
import fs from 'node:fs';
import type { LaunchedVornel } from '../main/app/launchVornel.js';
import { readPssKiB } from './measure.js';
import { openLocalShell, startBenchVornel } from './uiSupport.js';

const TABS = 50;
const FLOOD_BYTES = Number(process.env.VORNEL_BENCH_FLOOD_BYTES ?? 2_000_000_000);
const MB = 1024 * 1024;

type Cdp = { send(method: string, params?: object): Promise<unknown> };

async function heapMb(cdp: Cdp): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / MB;
}

/**
 * The proportional set size of the bench's largest renderer process, in MB (Linux only): the
 * page's heap leaves out its workers and what the browser holds outside the heap.
 */
function rendererPssMb(): number | undefined {
  if (process.platform !== 'linux') return undefined;
  let largest: number | undefined;
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!command.includes('--type=renderer') || !command.includes('vornel-bench-ui-')) continue;
      largest = Math.max(largest ?? 0, readPssKiB(Number(pid)) / 1024);
    } catch {
      // gone meanwhile
    }
  }
  return largest;
}

async function tabCount(vornel: LaunchedVornel): Promise<number> {
  return vornel.ui.locator('.tab').count();
}

const vornel = await startBenchVornel();
try {
  const cdp = (await vornel.window.context().newCDPSession(vornel.window)) as unknown as Cdp;
  await cdp.send('HeapProfiler.enable');
  const empty = await heapMb(cdp);

  for (let i = 0; i < TABS; i += 1) {
    await openLocalShell(vornel);
    await vornel.window.keyboard.type('seq 1 2000\n');
  }
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const withTabs = await heapMb(cdp);
  console.log(`UI heap with no tab: ${empty.toFixed(1)} MB`);
  console.log(
    `UI heap with ${await tabCount(vornel)} terminal tabs: ${withTabs.toFixed(1)} MB ` +
      `(${((withTabs - empty) / TABS).toFixed(2)} MB a tab)`,
  );

  // The platform's own key: Cmd+W on macOS, Ctrl+Shift+W elsewhere.
  const closeTab = process.platform === 'darwin' ? 'Meta+KeyW' : 'Control+Shift+KeyW';
  while ((await tabCount(vornel)) > 1) await vornel.window.keyboard.press(closeTab);
  await vornel.ui.locator('.terminal-pane').first().click();
  const oneTab = await heapMb(cdp);
  await vornel.window.keyboard.type(
    `yes "$(printf %099d 0)" | head -c ${FLOOD_BYTES}; echo __MEM_DONE_$((1+1))__\n`,
  );
  const started = Date.now();
  const samples: Array<[number, number]> = [];
  const pssSamples: number[] = [];
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const done = await vornel.ui.evaluate(() => {
      const area = document.querySelector('.terminal-pane') as unknown as {
        vornelTerminal: {
          buffer: {
            active: {
              length: number;
              getLine(i: number): { translateToString(t: boolean): string } | undefined;
            };
          };
        };
      };
      const buffer = area.vornelTerminal.buffer.active;
      for (let i = Math.max(0, buffer.length - 5); i < buffer.length; i += 1) {
        if (buffer.getLine(i)?.translateToString(true) === '__MEM_DONE_2__') return true;
      }
      return false;
    });
    samples.push([(Date.now() - started) / 1000, await heapMb(cdp)]);
    const pss = rendererPssMb();
    if (pss !== undefined) pssSamples.push(pss);
    if (done) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const heaps = samples.map(([, heap]) => heap);
  console.log(`UI heap with one tab before the flood: ${oneTab.toFixed(1)} MB`);
  console.log(
    `during ${(FLOOD_BYTES / 1e9).toFixed(1)} GB of output (${seconds.toFixed(0)} s, ` +
      `${(FLOOD_BYTES / MB / seconds).toFixed(1)} MB/s): heap min ${Math.min(...heaps).toFixed(1)} MB, ` +
      `max ${Math.max(...heaps).toFixed(1)} MB, last ${heaps.at(-1)!.toFixed(1)} MB`,
  );
  console.log(
    `samples (s, MB): ${samples.map(([s, h]) => `${s.toFixed(0)}:${h.toFixed(0)}`).join(' ')}`,
  );
  if (pssSamples.length > 0) {
    console.log(
      `renderer process PSS: min ${Math.min(...pssSamples).toFixed(0)} MB, ` +
        `max ${Math.max(...pssSamples).toFixed(0)} MB, last ${pssSamples.at(-1)!.toFixed(0)} MB`,
    );
  }
} finally {
  await vornel.dispose();
}
