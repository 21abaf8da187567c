// Start-up phase marks for the start-up benchmark. With VORNEL_STARTUP_TRACE=1 each phase is
// written to stderr as one line, "vornel-startup <phase> <epoch ms>"; otherwise every call
// returns at once.
// Not named `performance`: the function that reads the UI's marks runs in the UI's frame and
// means the page's own, which an import of that name would shadow once bundled.
import { performance as nodePerformance } from 'node:perf_hooks';
import type { AppWindow } from '../../toolkit/index.js';

const PREFIX = 'vornel-startup';
const tracing = process.env.VORNEL_STARTUP_TRACE === '1';

function writeMark(phase: string, epochMs: number): void {
  process.stderr.write(`${PREFIX} ${phase} ${epochMs.toFixed(1)}\n`);
}

/** Marks the end of a phase of the backend's start-up, now. */
export function markStartup(phase: string): void {
  if (tracing) writeMark(phase, nodePerformance.timeOrigin + nodePerformance.now());
}

/** Node's own bootstrap, measured from the process's start. */
export function markNodeStarted(): void {
  if (tracing) {
    writeMark(
      'node-started',
      nodePerformance.timeOrigin + nodePerformance.nodeTiming.bootstrapComplete,
    );
  }
}

/** Runs in the UI's frame: its marks and first paints, once the vault screen is drawn. */
async function readUiMarks(): Promise<Array<[string, number]>> {
  const names = ['vornel-ui-script', 'first-paint', 'first-contentful-paint'];
  const drawn = 'vornel-vault-drawn';
  const has = (name: string) => performance.getEntriesByName(name).length > 0;
  while (!has(drawn)) await new Promise((resolve) => setTimeout(resolve, 5));
  // The paint with content is timed when the frame reached the screen, often after the mark.
  for (let tries = 0; tries < 200 && !has('first-contentful-paint'); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return [...names, drawn].flatMap((name) =>
    performance
      .getEntriesByName(name)
      .slice(0, 1)
      .map((entry): [string, number] => [name, performance.timeOrigin + entry.startTime]),
  );
}

const READ_UI_MARKS = readUiMarks.toString();

// Through the window's own protocol call: the driver's evaluate first puts its helper script into
// the UI's frame, while that frame loads, and so delayed the very paint it measured.
async function readUiMarksWhenDrawn(window: AppWindow): Promise<Array<[string, number]>> {
  for (let tries = 0; tries < 400; tries += 1) {
    try {
      return (await window.callOwnFrame('ui', READ_UI_MARKS, [])) as Array<[string, number]>;
    } catch {
      // The UI's document is not there yet, or was replaced while the call ran.
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  return [];
}

/** The UI's own marks and first paint, once the vault screen is drawn; the window may close first. */
export function traceUiPhases(window: AppWindow): void {
  if (!tracing || !window.uiFrame) return;
  void readUiMarksWhenDrawn(window)
    .then((marks) => {
      for (const [name, at] of marks) writeMark(name.replace(/^vornel-/, ''), at);
    })
    .catch(() => {});
}
