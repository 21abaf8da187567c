// Times Ctrl+C in a terminal tab of the real program: from just before the C is sent, with Control
// already held as a person holds it, until the terminal has parsed a cursor line that matches the
// prompt. Shared by the tests and benchmarks.
/* global document, performance */

/**
 * @param {import('playwright-core').Page} window the app window, which receives the key
 * @param {import('playwright-core').Frame} ui the UI frame that draws the terminal
 * @param {string} sessionId
 * @param {RegExp} prompt
 * @returns {Promise<number>} milliseconds
 */
export async function timeInterrupt(window, ui, sessionId, prompt) {
  // Each key event waits for the page to take it, so pressing Control inside the timed span
  // would add a round trip through the busy page that no one holding Control waits for.
  await window.keyboard.down('Control');
  try {
    await ui.evaluate(
      ([id, source, flags]) => {
        const pane = document.querySelector(`.terminal-pane[data-session-id="${id}"]`);
        const term = pane.vornelTerminal;
        const matches = new RegExp(source, flags);
        const probe = {};
        globalThis.vornelInterruptProbe = probe;
        const watch = term.onWriteParsed(() => {
          const buffer = term.buffer.active;
          const line = buffer.getLine(buffer.baseY + buffer.cursorY)?.translateToString(true) ?? '';
          if (matches.test(line)) {
            probe.prompt = performance.now();
            watch.dispose();
          }
        });
        // Marked just before the key is sent, so the time measured is, if anything, too long.
        probe.pressed = performance.now();
      },
      [sessionId, prompt.source, prompt.flags],
    );
    await window.keyboard.press('KeyC');
  } finally {
    await window.keyboard.up('Control');
  }
  await ui.waitForFunction(() => globalThis.vornelInterruptProbe.prompt, undefined, {
    timeout: 10_000,
  });
  return ui.evaluate(() => {
    const { pressed, prompt: shown } = globalThis.vornelInterruptProbe;
    return shown - pressed;
  });
}
