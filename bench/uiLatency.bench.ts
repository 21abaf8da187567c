// Keystroke-to-echo latency in a local shell: from a key sent to the window until its echo is
// in the terminal buffer, alone and while another tab floods output in a second pane; alone
// again with dangerous-command detection on (default patterns) and off, in alternating rounds
// of the same run. Also the time from Ctrl+C to the prompt after `yes`.
import type { LaunchedVornel } from '../main/app/launchVornel.js';
import { installEchoProbe, measureEchoes } from './echoProbe.js';
import { median, percentile } from './measure.js';
import { openLocalShell, startBenchVornel } from './uiSupport.js';

const KEYS = Number(process.env.VORNEL_BENCH_KEYS ?? 200);
/** The flood: `yes` with 81-character lines. */
const FLOOD = 'yes "$(printf %080d 0)"\n';
const INTERRUPT_ROUNDS = 5;
/** On, off, off, on, ...: warm-up and drift fall on both sides alike. */
const GUARD_ORDER = [true, false, false, true, true, false, false, true];

/** Watches the shell's buffer for the echo of the key marked as sent. */
const installProbe = (vornel: LaunchedVornel, sessionId: string) =>
  installEchoProbe(vornel, `.terminal-pane[data-session-id="${sessionId}"]`);

const measureKeys = (vornel: LaunchedVornel, count: number) => measureEchoes(vornel, count, 5000);

function describe(name: string, values: number[]): string {
  return `${name}: median ${median(values).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (${values.length} keys)`;
}

/** Switches detection in the settings dialog, as a user would, and gives the shell the keys back. */
async function setDetection(vornel: LaunchedVornel, sessionId: string, on: boolean) {
  await vornel.window.locator('.menu-bar-title', { hasText: 'Edit' }).dispatchEvent('mousedown');
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText('Dangerous Command Settings', { exact: true }) })
    .click();
  const settings = vornel.ui.getByRole('dialog', { name: 'Dangerous command settings' });
  await settings
    .getByRole('checkbox', { name: 'Enable dangerous command detection for terminal sessions' })
    .setChecked(on);
  await settings.getByRole('button', { name: 'Done' }).click();
  await settings.waitFor({ state: 'detached' });
  await vornel.ui.locator(`.terminal-pane[data-session-id="${sessionId}"]`).click();
}

/** Rounds in the order above, the same number of keys on each side. */
async function measureDetection(vornel: LaunchedVornel, sessionId: string) {
  const on: number[] = [];
  const off: number[] = [];
  const perRound = Math.max(20, Math.round((2 * KEYS) / GUARD_ORDER.length));
  for (const detection of GUARD_ORDER) {
    await setDetection(vornel, sessionId, detection);
    (detection ? on : off).push(...(await measureKeys(vornel, perRound)));
  }
  await setDetection(vornel, sessionId, true);
  return { on, off };
}

const vornel = await startBenchVornel();
try {
  const typing = await openLocalShell(vornel);
  await installProbe(vornel, typing);
  const alone = await measureKeys(vornel, KEYS);
  const detection = await measureDetection(vornel, typing);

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
  console.log(describe('keystroke to echo, dangerous-command detection on', detection.on));
  console.log(describe('keystroke to echo, dangerous-command detection off', detection.off));
  const added = median(detection.on) - median(detection.off);
  console.log(
    `detection adds ${added.toFixed(2)} ms to the median (ratio on/off ${(median(detection.on) / median(detection.off)).toFixed(3)}); ` +
      `goal (within 1 ms): ${Math.abs(added) <= 1 ? 'met' : 'NOT met'}`,
  );
  const goal = median(flooding) < 10 && percentile(flooding, 99) < 33;
  console.log(`goal (median < 10 ms, p99 < 33 ms while flooding): ${goal ? 'met' : 'NOT met'}`);
  console.log(
    `Ctrl+C after yes until the prompt, ${INTERRUPT_ROUNDS} rounds: median ${median(stops).toFixed(1)} ms, ` +
      `longest ${Math.max(...stops).toFixed(1)} ms (goal < 100 ms)`,
  );
} finally {
  await vornel.dispose();
}
