// Keystroke-to-echo latency in a local shell: from a key sent to the window until its echo is
// in the terminal buffer, alone and while another tab floods output in a second pane. Also the
// time from Ctrl+C to the prompt after `yes`.
import type { LaunchedVornel } from '../main/app/launchVornel.js';
import { median, percentile } from './measure.js';
import { openLocalShell, startBenchVornel, type PageTerminal } from './uiSupport.js';

const KEYS = Number(process.env.VORNEL_BENCH_KEYS ?? 200);
/** The flood: `yes` with 81-character lines. */
const FLOOD = 'yes "$(printf %080d 0)"\n';
const INTERRUPT_ROUNDS = 5;

interface Probe {
  sent?: number;
  char?: string;
  results: number[];
}

/** Watches the shell's buffer for the echo of the key marked as sent. */
async function installProbe(vornel: LaunchedVornel, sessionId: string): Promise<void> {
  await vornel.ui.evaluate((id) => {
    const area = document.querySelector(`.terminal-pane[data-session-id="${id}"]`) as unknown as {
      vornelTerminal: PageTerminal;
    };
    const term = area.vornelTerminal;
    const probe: Probe = { results: [] };
    (window as unknown as { probe: Probe }).probe = probe;
    term.onWriteParsed(() => {
      if (probe.sent === undefined) return;
      const buffer = term.buffer.active;
      const line = buffer.getLine(buffer.baseY + buffer.cursorY)?.translateToString(false) ?? '';
      if (line[buffer.cursorX - 1] === probe.char) {
        probe.results.push(performance.now() - probe.sent);
        probe.sent = undefined;
      }
    });
  }, sessionId);
}

async function measureKeys(vornel: LaunchedVornel, count: number): Promise<number[]> {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < count; i += 1) {
    const char = letters[i % letters.length]!;
    // Marked just before the key leaves, so each figure is, if anything, too long.
    await vornel.ui.evaluate((c) => {
      const probe = (window as unknown as { probe: Probe }).probe;
      probe.char = c;
      probe.sent = performance.now();
    }, char);
    await vornel.window.keyboard.press(char);
    await vornel.ui.waitForFunction(
      () => (window as unknown as { probe: Probe }).probe.sent === undefined,
      undefined,
      { polling: 1, timeout: 5000 },
    );
    if (i % 40 === 39) await vornel.window.keyboard.press('Control+KeyU');
  }
  await vornel.window.keyboard.press('Control+KeyU');
  return vornel.ui.evaluate(() => (window as unknown as { probe: Probe }).probe.results.splice(0));
}

function describe(name: string, values: number[]): string {
  return `${name}: median ${median(values).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (${values.length} keys)`;
}

const vornel = await startBenchVornel();
try {
  const typing = await openLocalShell(vornel);
  await installProbe(vornel, typing);
  const alone = await measureKeys(vornel, KEYS);

  // A second shell floods in a pane of its own; the keys still go to the first one.
  const flood = await openLocalShell(vornel);
  await vornel.ui.locator(`.tab[data-session-id="${flood}"]`).click({ button: 'right' });
  await vornel.ui.getByRole('menuitem', { name: 'Split Vertical' }).click();
  await vornel.window.keyboard.type(FLOOD);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await vornel.ui.locator(`.terminal-pane[data-session-id="${typing}"]`).click();
  // Shown again after the split, the typing shell has a new widget.
  await installProbe(vornel, typing);
  const flooding = await measureKeys(vornel, KEYS);

  // Ctrl+C in the flooding shell: until its prompt is back.
  await vornel.ui.locator(`.terminal-pane[data-session-id="${flood}"]`).click();
  const probe = (await import(
    new URL('../../test/support/interruptProbe.mjs', import.meta.url).href
  )) as typeof import('../test/support/interruptProbe.mjs');
  const stops: number[] = [];
  for (let round = 0; round < INTERRUPT_ROUNDS; round += 1) {
    if (round > 0) await vornel.window.keyboard.type(FLOOD);
    // Past the spell in which typing elsewhere paces the flood, so it runs as it would alone.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    stops.push(await probe.timeInterrupt(vornel.window, vornel.ui, flood, /[#$]\s*$/));
  }

  console.log(describe('keystroke to echo, alone', alone));
  console.log(describe('keystroke to echo, another pane flooding', flooding));
  const goal = median(flooding) < 10 && percentile(flooding, 99) < 33;
  console.log(`goal (median < 10 ms, p99 < 33 ms while flooding): ${goal ? 'met' : 'NOT met'}`);
  console.log(
    `Ctrl+C after yes until the prompt, ${INTERRUPT_ROUNDS} rounds: median ${median(stops).toFixed(1)} ms, ` +
      `longest ${Math.max(...stops).toFixed(1)} ms (goal < 100 ms)`,
  );
} finally {
  await vornel.dispose();
}
