// Output throughput of a local shell in the real program against the same xterm.js build
// parsing the same bytes written directly in the same page, same run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './measure.js';
import {
  openLocalShell,
  startBackendProfile,
  startBenchVornel,
  startUiMetrics,
  startUiProfile,
  type BenchVornel,
  type PageTerminal,
} from './uiSupport.js';

const TOTAL_BYTES = Number(process.env.VORNEL_BENCH_BYTES ?? 100 * 1024 * 1024);
const TRANSFER_CHUNK = 8 * 1024 * 1024;
const WARM_UP_BYTES = 16 * 1024 * 1024;
const ROUNDS = Number(process.env.VORNEL_BENCH_ROUNDS ?? 5);

function makeMixedText(): Buffer {
  let listing: Buffer;
  try {
    listing = execFileSync('ls', ['-lR', '/usr'], { maxBuffer: 512 * 1024 * 1024 });
  } catch (error) {
    // ls exits non-zero on unreadable entries but still prints the rest.
    listing = (error as { stdout: Buffer }).stdout;
  }
  const parts: Buffer[] = [];
  let length = 0;
  while (length < TOTAL_BYTES) {
    const part = listing.subarray(0, Math.min(listing.length, TOTAL_BYTES - length));
    parts.push(part);
    length += part.length;
  }
  return Buffer.concat(parts);
}

/** CR LF line ends, as the terminal receives them from the shell. */
function toTerminalText(bytes: Buffer): string {
  return bytes.toString('latin1').replace(/\n/g, '\r\n');
}

/**
 * Carries `crlf` into the page, then times writing it into a fresh widget of the live one's
 * build and size, laid over it, with at most 4 MB in flight.
 */
async function writeDirectly(
  vornel: BenchVornel,
  area: string,
  crlf: string,
): Promise<{ directMs: number; directFrames: number; transferMs: number; directThread: string }> {
  await vornel.ui.evaluate(
    () => ((window as unknown as { benchChunks: string[] }).benchChunks = []),
  );
  // Its time shows what carrying the bytes into the page costs by itself.
  const transferStarted = performance.now();
  for (let at = 0; at < crlf.length; at += TRANSFER_CHUNK) {
    await vornel.ui.evaluate(
      (chunk) => (window as unknown as { benchChunks: string[] }).benchChunks.push(chunk),
      crlf.slice(at, at + TRANSFER_CHUNK),
    );
  }
  const transferMs = performance.now() - transferStarted;
  const metrics = await startUiMetrics(vornel);
  const [directMs, directFrames] = await vornel.ui.evaluate(async (selector) => {
    type Term = {
      cols: number;
      rows: number;
      open(e: HTMLElement): void;
      write(d: string, cb?: () => void): void;
      dispose(): void;
    };
    const live = (
      document.querySelector(selector) as unknown as {
        vornelTerminal: Term & { constructor: new (o: object) => Term };
      }
    ).vornelTerminal;
    const host = document.querySelector(selector) as HTMLElement;
    const overlay = document.createElement('div');
    overlay.style.cssText = 'position:absolute;inset:0;z-index:10;background:#000';
    host.append(overlay);
    const direct = new live.constructor({ cols: live.cols, rows: live.rows, scrollback: 5000 });
    direct.open(overlay);
    const chunks = (window as unknown as { benchChunks: string[] }).benchChunks;
    const slices: string[] = [];
    for (const chunk of chunks)
      for (let i = 0; i < chunk.length; i += 262144) slices.push(chunk.slice(i, i + 262144));
    let frames = 0;
    let counting = true;
    const countFrames = () => {
      if (!counting) return;
      frames += 1;
      requestAnimationFrame(countFrames);
    };
    requestAnimationFrame(countFrames);
    const start = performance.now();
    await new Promise<void>((resolve) => {
      let next = 0;
      let inFlight = 0;
      const pump = () => {
        while (inFlight < 16 && next < slices.length) {
          const last = next === slices.length - 1;
          inFlight += 1;
          direct.write(slices[next]!, () => {
            inFlight -= 1;
            if (last) resolve();
            else pump();
          });
          next += 1;
        }
      };
      pump();
    });
    const elapsed = performance.now() - start;
    counting = false;
    direct.dispose();
    overlay.remove();
    chunks.length = 0;
    return [elapsed, frames] as const;
  }, area);

  return { directMs, directFrames, transferMs, directThread: await metrics.stop() };
}

interface ProgramRun {
  ms: number;
  /** How long the widget had parsed everything it was given and waited for more. */
  waitedMs: number;
  /** Writes into the widget. */
  pieces: number;
  /** Animation frames the page drew meanwhile. */
  frames: number;
}

/** Times the shell printing the file, until the widget has parsed the marker after it. */
async function printThroughProgram(
  vornel: BenchVornel,
  area: string,
  file: string,
  round: number,
): Promise<ProgramRun> {
  const marker = `__BENCH_DONE_${round}_2__`;
  await vornel.ui.evaluate(
    ([selector, end]) => {
      const term = (document.querySelector(selector) as unknown as { vornelTerminal: PageTerminal })
        .vornelTerminal;
      const w = window as unknown as {
        benchDone?: number;
        benchWaited: number;
        benchPieces: number;
        benchFrames: number;
        benchStart?: () => number;
      };
      delete w.benchDone;
      w.benchWaited = 0;
      w.benchPieces = 0;
      w.benchFrames = 0;
      const countFrames = () => {
        if (w.benchDone !== undefined) return;
        w.benchFrames += 1;
        requestAnimationFrame(countFrames);
      };
      requestAnimationFrame(countFrames);
      // Counts the time the widget had nothing left to parse, by wrapping its writes; from the
      // Enter on (the echo of the typed command line comes before), see benchStart.
      const write = term.write;
      let unparsed = 0;
      let idleSince = performance.now();
      w.benchStart = () => {
        w.benchWaited = 0;
        idleSince = performance.now();
        return idleSince;
      };
      term.write = (data, parsed) => {
        if (unparsed === 0) w.benchWaited += performance.now() - idleSince;
        unparsed += 1;
        w.benchPieces += 1;
        write.call(term, data, () => {
          unparsed -= 1;
          if (unparsed === 0) idleSince = performance.now();
          parsed?.();
        });
      };
      const watch = term.onWriteParsed(() => {
        // The marker line sits just above the prompt, where the cursor is.
        const buffer = term.buffer.active;
        const cursor = buffer.baseY + buffer.cursorY;
        for (let i = Math.max(0, cursor - 3); i <= cursor; i += 1) {
          if (buffer.getLine(i)?.translateToString(true).endsWith(end)) {
            w.benchDone = performance.now();
            watch.dispose();
            term.write = write;
            return;
          }
        }
      });
    },
    [area, marker] as const,
  );
  // The marker is computed by the shell, so the echoed command line does not end with it.
  await vornel.window.keyboard.type(`cat ${file}; echo __BENCH_DONE_${round}_$((1+1))__`);
  const started = await vornel.ui.evaluate(() =>
    (window as unknown as { benchStart: () => number }).benchStart(),
  );
  await vornel.window.keyboard.press('Enter');
  await vornel.ui
    .waitForFunction(() => (window as unknown as { benchDone?: number }).benchDone, undefined, {
      timeout: Number(process.env.VORNEL_BENCH_TIMEOUT_MS ?? 600_000),
      polling: 200,
    })
    .catch(async (error) => {
      const tail = await vornel.ui.evaluate((selector) => {
        const term = (
          document.querySelector(selector) as unknown as { vornelTerminal: PageTerminal }
        ).vornelTerminal.buffer.active;
        const lines: string[] = [];
        for (let i = Math.max(0, term.length - 5); i < term.length; i += 1)
          lines.push(term.getLine(i)?.translateToString(true) ?? '');
        return lines.join('\n');
      }, area);
      throw new Error(`The output never finished; the terminal ends with:\n${tail}`, {
        cause: error,
      });
    });
  const [finished, waitedMs, pieces, frames] = await vornel.ui.evaluate(() => {
    const w = window as unknown as {
      benchDone: number;
      benchWaited: number;
      benchPieces: number;
      benchFrames: number;
    };
    return [w.benchDone, w.benchWaited, w.benchPieces, w.benchFrames] as const;
  });
  return { ms: finished - started, waitedMs, pieces, frames };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-out-'));
const file = path.join(dir, 'mixed.txt');
const text = makeMixedText();
fs.writeFileSync(file, text);
const crlf = toTerminalText(text);
const megabytes = crlf.length / (1024 * 1024);

const vornel = await startBenchVornel();
try {
  const sessionId = await openLocalShell(vornel);
  const area = `.terminal-pane[data-session-id="${sessionId}"]`;
  // Both ways run the same parser code: warm it up first, so neither pays for its compiling.
  await writeDirectly(vornel, area, toTerminalText(text.subarray(0, WARM_UP_BYTES)));
  const renderer = await vornel.ui.evaluate(
    (selector) =>
      document.querySelector<HTMLElement>(`${selector} .terminal-widget`)?.dataset.renderer,
    area,
  );
  // The direct widget draws with xterm.js's default, the DOM renderer.
  console.log(`the program's widget draws with the ${renderer} renderer`);
  console.log(`bytes to the terminal: ${megabytes.toFixed(1)} MB (ls -lR /usr repeated, CR LF)`);

  // Rounds of both ways, one right after the other, so a busy spell of the machine weighs on
  // both alike; the median ratio is the figure.
  const ratios: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const profile = round === 1 ? await startUiProfile(vornel) : undefined;
    const backendProfile = round === 1 ? await startBackendProfile() : undefined;
    const workerBefore = vornel.appWindow.bridge.workerDeliveryCount;
    const directBefore = vornel.appWindow.bridge.directDeliveryCount;
    const programMetrics = await startUiMetrics(vornel);
    const cpuBefore = process.cpuUsage();
    const {
      ms: programMs,
      waitedMs,
      pieces,
      frames,
    } = await printThroughProgram(vornel, area, file, round);
    const cpu = process.cpuUsage(cpuBefore);
    const programThread = await programMetrics.stop();
    await profile?.stop();
    await backendProfile?.stop();
    const workerDeliveries = vornel.appWindow.bridge.workerDeliveryCount - workerBefore;
    const directDeliveries = vornel.appWindow.bridge.directDeliveryCount - directBefore;
    const directProfile = round === 1 ? await startUiProfile(vornel, 'direct') : undefined;
    const { directMs, directFrames, transferMs, directThread } = await writeDirectly(
      vornel,
      area,
      crlf,
    );
    await directProfile?.stop();
    const programRate = megabytes / (programMs / 1000);
    const directRate = megabytes / (directMs / 1000);
    ratios.push(programRate / directRate);
    console.log(
      `round ${round}: through the program ${programMs.toFixed(0)} ms, ${programRate.toFixed(1)} MB/s ` +
        `(${workerDeliveries} deliveries through the UI frame's worker, ${directDeliveries} of ` +
        `them straight to its target, the widget waited ` +
        `${waitedMs.toFixed(0)} ms for output; ${pieces} writes of ` +
        `${(megabytes / pieces).toFixed(2)} MB on average, ${frames} frames drawn); ` +
        `direct xterm.js write ${directMs.toFixed(0)} ms, ${directRate.toFixed(1)} MB/s ` +
        `(${directFrames} frames drawn; carrying the bytes into the page in 8 MB evaluates took ` +
        `${transferMs.toFixed(0)} ms); ` +
        `ratio ${(programRate / directRate).toFixed(2)}`,
    );
    console.log(`  the page's main thread, through the program: ${programThread}`);
    console.log(`  the page's main thread, direct: ${directThread}`);
    console.log(
      `  the backend process, through the program: ${(cpu.user / 1e6).toFixed(1)} s of CPU ` +
        `in user mode, ${(cpu.system / 1e6).toFixed(1)} s in the kernel, all its threads`,
    );
  }
  const ratio = median(ratios);
  console.log(
    `median ratio ${ratio.toFixed(2)} over ${ROUNDS} rounds (goal at least 0.95): ${ratio >= 0.95 ? 'met' : 'NOT met'}`,
  );
} finally {
  await vornel.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
}
