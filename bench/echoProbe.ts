// Keystroke to echo, measured in the page: a key is marked as sent just before it leaves, and
// the terminal's parse of its echo at the cursor ends the measurement.
import type { LaunchedVornel } from '../main/app/launchVornel.js';
import type { PageTerminal } from './uiSupport.js';

interface Probe {
  sent?: number;
  char?: string;
  results: number[];
}

/** Watches the buffer of the terminal pane `selector` finds for the echo of the key marked as sent. */
export async function installEchoProbe(vornel: LaunchedVornel, selector: string): Promise<void> {
  await vornel.ui.evaluate((paneSelector) => {
    const area = document.querySelector(paneSelector) as unknown as {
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
  }, selector);
}

/** Types `count` letters one at a time and answers each one's time to its echo, in ms. */
export async function measureEchoes(
  vornel: LaunchedVornel,
  count: number,
  timeoutMs: number,
): Promise<number[]> {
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
      { polling: 1, timeout: timeoutMs },
    );
    if (i % 40 === 39) await vornel.window.keyboard.press('Control+KeyU');
  }
  await vornel.window.keyboard.press('Control+KeyU');
  return vornel.ui.evaluate(() => (window as unknown as { probe: Probe }).probe.results.splice(0));
}
