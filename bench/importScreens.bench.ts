// The CSV import preview in the real program with a 10,000-row file of valid and invalid rows:
// time from the file chosen (the scripted file dialog answers) to the preview drawn, against
// the backend's preview alone (a store of its own in this process, same file, same run), and
// the frame durations while the keyboard pages the table from top to bottom.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { LaunchedVornel } from '../main/app/launchVornel.js';
import { WorkspaceStore } from '../main/workspace/WorkspaceStore.js';
import { median, percentile } from './measure.js';
import { startBenchVornel } from './uiSupport.js';

const ROWS = 10_000;
/**
 * Applies to the backend, bridge and drawing measurements alike, so their medians rest on equally
 * many samples.
 */
const ROUNDS = Number(process.env.VORNEL_BENCH_ROUNDS ?? 5);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-import-ui-'));
const file = path.join(dir, 'fleet.csv');
/**
 * The dialog program runs as a process of its own; through this file it hands its answer time to
 * the benchmark.
 */
const chosenAt = path.join(dir, 'chosen-at');

type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

/** Every fourth row lacks its host, every ninth names a credential that does not exist. */
function writeFleet(): void {
  const lines = ['displayName,host,username,folder,credential'];
  for (let i = 1; i <= ROWS; i += 1) {
    const host =
      i % 4 === 0 ? '' : `10.${Math.floor(i / 65536)}.${Math.floor(i / 256) % 256}.${i % 256}`;
    const credential = i % 9 === 0 ? 'nobody' : 'ops';
    lines.push(`node-${i},${host},ops,Fleet/Rack ${i % 40},${credential}`);
  }
  fs.writeFileSync(file, lines.join('\n') + '\n');
}

/** Answers the file and notes the moment it did, as the platform's dialog returning. */
function writeDialogProgram(): string {
  const program = path.join(dir, 'zenity');
  // The script runs under the same Node binary as the benchmark and needs the execute bit to be
  // started directly. `JSON.stringify` turns the paths into valid string literals. The time is
  // written before the path is printed, so it is on disk by the time the reader has the answer.
  fs.writeFileSync(
    program,
    `#!${process.execPath}\n` +
      `require('fs').writeFileSync(${JSON.stringify(chosenAt)}, String(Date.now()));\n` +
      `process.stdout.write(${JSON.stringify(file)} + '\\n');\n`,
    { mode: 0o755 },
  );
  return program;
}

/**
 * Runs to its end before the program is launched, so the two don't compete for the processor. The
 * store gets the same ops credential as the launched program, so both previews judge the rows
 * against the same label.
 */
async function backendPreviewAlone(): Promise<number[]> {
  const root = path.join(dir, 'store');
  fs.mkdirSync(root);
  const store = new WorkspaceStore(root);
  store.setupVault('benchmark-master-password');
  store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    await store.previewCsvV2InWorker({ filePath: file });
    times.push(performance.now() - started);
  }
  store.close();
  return times;
}

/**
 * The menu is driven through `vornel.window`, whereas the preview it leads to is looked up in
 * `vornel.ui`. The exact text match keeps out items whose label merely contains these words.
 */
async function chooseImportCsv(vornel: LaunchedVornel): Promise<void> {
  await vornel.window.locator('.menu-bar-title', { hasText: 'File' }).dispatchEvent('mousedown');
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText('Import CSV', { exact: true }) })
    .click();
}

/** Milliseconds from the dialog program's answer to the first frame that shows the rows. */
async function timePreviewDrawn(vornel: LaunchedVornel): Promise<number> {
  // Removes the previous round's time: should the dialog program not run, the read at the end
  // fails instead of using an old value.
  fs.rmSync(chosenAt, { force: true });
  // Not awaited yet: the observer has to be in place before the menu click, or a quick preview
  // could be drawn unseen. Awaiting here would hang, since nothing has opened the dialog.
  const drawn = vornel.ui.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The dialog alone isn't enough; it must hold at least one body row. An earlier preview
        // still in the page would also match, which is why `closePreview` waits until its dialog
        // is gone.
        const check = () => {
          const dialog = document.querySelector('[role="dialog"][aria-label="CSV import preview"]');
          if (!dialog?.querySelector('.import-body [role="row"]')) return false;
          observer.disconnect();
          // The animation callback runs before the frame is painted, and the timeout after it lets
          // that frame go through first. `Date.now()` is used because the start was noted in
          // another process, and `performance.now()` counts from a different origin in each.
          requestAnimationFrame(() => setTimeout(() => resolve(Date.now())));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await chooseImportCsv(vornel);
  const drawnAt = await drawn;
  // Both are wall-clock milliseconds: an answer at 1,000,000 and a draw at 1,000,250 give 250.
  return drawnAt - Number(fs.readFileSync(chosenAt, 'utf8'));
}

async function closePreview(vornel: LaunchedVornel): Promise<void> {
  const dialog = vornel.ui.getByRole('dialog', { name: 'CSV import preview' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits for removal from the page, not just for the click, so the next round's observer can't
  // find the old rows.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Leaves a loop running in the page that records the gap between successive animation frames. The
 * state sits on `window` because `stopFrameLog` reaches it through a separate evaluate call.
 * Starting again replaces the list.
 */
function startFrameLog(vornel: LaunchedVornel): Promise<void> {
  return vornel.ui.evaluate(() => {
    const holder = window as unknown as { frames: number[]; framing: boolean };
    holder.frames = [];
    holder.framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      holder.frames.push(now - last);
      last = now;
      // The loop ends by itself: once the flag is false, the next tick asks for no further frame.
      if (holder.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopFrameLog(vornel: LaunchedVornel): Promise<number[]> {
  return vornel.ui.evaluate(() => {
    const holder = window as unknown as { frames: number[]; framing: boolean };
    holder.framing = false;
    // The first entry runs from the call in `startFrameLog` to the first frame, which isn't a
    // whole frame interval, so it is left out.
    return holder.frames.slice(1);
  });
}

/** The same dialog open and still: what a frame costs here with nothing to do. */
async function idleFrames(vornel: LaunchedVornel): Promise<number[]> {
  await startFrameLog(vornel);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return stopFrameLog(vornel);
}

/** Pages the table to its end with the keyboard; answers the frame durations meanwhile. */
async function pageToEnd(vornel: LaunchedVornel): Promise<{ frames: number[]; presses: number }> {
  const grid = vornel.ui.getByRole('grid', { name: 'CSV rows' });
  await grid.focus();
  await startFrameLog(vornel);
  // Row ids count from 0, so the last of 10,000 rows is import-row-9999.
  const lastRow = `import-row-${ROWS - 1}`;
  let presses = 0;
  // The limit ends the loop if PageDown stops moving the active row; a reported 5000 presses then
  // means the end may not have been reached.
  while ((await grid.getAttribute('aria-activedescendant')) !== lastRow && presses < 5000) {
    await vornel.window.keyboard.press('PageDown');
    presses += 1;
  }
  return { frames: await stopFrameLog(vornel), presses };
}

async function main(): Promise<void> {
  writeFleet();
  const alone = await backendPreviewAlone();
  const vornel = await startBenchVornel({ VORNEL_DIALOG_PROGRAM: writeDialogProgram() });
  try {
    // The launched program has its own workspace, so the credential made in `backendPreviewAlone`
    // isn't there and is created again.
    await vornel.ui.evaluate(async () => {
      const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
      await bridge.workspace!.createCredential!({
        label: 'ops',
        username: 'ops',
        protocols: ['ssh'],
      });
    });
    const overBridge: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      overBridge.push(
        await vornel.ui.evaluate(async (filePath) => {
          const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
          // Timed inside the page, so the automation's own round trip isn't counted. The clock
          // stops before the answer is turned into JSON for its size, which would otherwise add to
          // the figure.
          const started = performance.now();
          const preview = await bridge.workspace!.previewImportFileV2!({ filePath });
          const ms = performance.now() - started;
          (window as unknown as { previewBytes: number }).previewBytes =
            JSON.stringify(preview).length;
          return ms;
        }, file),
      );
    }
    // What the UI asks for: the same preview packed as JSON text, parsed and unpacked here.
    const packedOverBridge: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      packedOverBridge.push(
        await vornel.ui.evaluate(async (filePath) => {
          const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
          const started = performance.now();
          const text = (await bridge.workspace!.previewImportFilePacked!({ filePath })) as string;
          const packed = JSON.parse(text) as { rows: unknown[] };
          // Unlike the loop above, this time includes `JSON.parse`, as the text is of no use to
          // the page until parsed.
          const ms = performance.now() - started;
          (window as unknown as { packedBytes: number }).packedBytes = text.length;
          // An answer without rows is recorded as -1, a value no real duration can have.
          return packed.rows.length === 0 ? -1 : ms;
        }, file),
      );
    }
    const drawn: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      drawn.push(await timePreviewDrawn(vornel));
      // The last round's preview stays open: the counters, the drawn rows, the idle frames and the
      // paging below are all read from it.
      if (round < ROUNDS - 1) await closePreview(vornel);
    }
    // Joined into the report line as valid, then invalid, so it relies on exactly two counters in
    // that order.
    const counts = await vornel.ui.evaluate(() =>
      Array.from(document.querySelectorAll('.import-counter strong'), (node) => node.textContent),
    );
    const previewBytes = await vornel.ui.evaluate(
      () => (window as unknown as { previewBytes: number }).previewBytes,
    );
    const packedBytes = await vornel.ui.evaluate(
      () => (window as unknown as { packedBytes: number }).packedBytes,
    );
    // Counted before paging, so it is the number of rows in the page for the first view.
    const drawnRows = await vornel.ui.locator('.import-body [role="row"]').count();
    // Measured before paging in the same open dialog, to give the paging frames something to be
    // compared with.
    const idle = await idleFrames(vornel);
    const { frames, presses } = await pageToEnd(vornel);

    console.log(
      `file: ${ROWS} rows (${counts.join(' valid, ')} invalid), ${(fs.statSync(file).size / 1e6).toFixed(2)} MB; ${ROUNDS} rounds`,
    );
    console.log(`backend preview alone (worker): median ${median(alone).toFixed(0)} ms`);
    console.log(
      `preview over the bridge, nothing drawn: median ${median(overBridge).toFixed(0)} ms (answer ${(previewBytes / 1e6).toFixed(1)} MB as JSON)`,
    );
    console.log(
      `packed preview over the bridge and parsed, nothing drawn: median ${median(packedOverBridge).toFixed(0)} ms (answer ${(packedBytes / 1e6).toFixed(2)} MB as JSON); ratio to the records ${(median(packedOverBridge) / median(overBridge)).toFixed(2)}x`,
    );
    console.log(
      `file chosen to preview drawn: median ${median(drawn).toFixed(0)} ms, max ${Math.max(...drawn).toFixed(0)} ms (${drawnRows} rows drawn)`,
    );
    // With medians of 600 ms drawn and 450 ms packed, this prints a share of 150 ms and a ratio of
    // 1.33x.
    console.log(
      `UI share (drawn minus packed over the bridge): ${(median(drawn) - median(packedOverBridge)).toFixed(0)} ms; ratio drawn/packed over the bridge ${(median(drawn) / median(packedOverBridge)).toFixed(2)}x`,
    );
    console.log(
      `ratio drawn/backend alone: ${(median(drawn) / median(alone)).toFixed(2)}x (goal under 1.5x)`,
    );
    console.log(
      `frames with the dialog open and still: ${idle.length} frames, p95 ${percentile(idle, 95).toFixed(1)} ms, median ${median(idle).toFixed(1)} ms`,
    );
    console.log(
      `paging to the end: ${presses} PageDown presses, ${frames.length} frames, p95 ${percentile(frames, 95).toFixed(1)} ms, median ${median(frames).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms (goal p95 under 20 ms)`,
    );
  } finally {
    // The program goes first, since the directory holds the dialog script and the CSV it was
    // given.
    await vornel.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
