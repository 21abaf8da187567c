// Helpers for the input-guard end-to-end tests: the guard dialogs, the routes text takes into a
// terminal, and proof of what reached the shell.
import type { TestVornel } from './harness.js';
import { readTerminalText, waitForTerminalText } from './sessionsSupport.js';

export const PASTE_DIALOG = 'Unsafe paste confirmation';
export const COMMAND_DIALOG = 'Dangerous command confirmation';

export function dialog(vornel: TestVornel, label: string) {
  return vornel.ui.getByRole('alertdialog', { name: label });
}

export function activeTabId(vornel: TestVornel): Promise<string | undefined> {
  return vornel.ui.evaluate(
    () =>
      (document.querySelector('.pane-leaf.is-active .tab.is-active') as HTMLElement | null)?.dataset
        .sessionId,
  );
}

/**
 * Two lines whose output differs from their echo: "<tag>-42" appears only when the shell ran
 * the first, "<tag>-43" only when it ran the second.
 */
export function twoLinePaste(tag: string): string {
  return `echo ${tag}-$((6*7))\necho ${tag}-$((6*7+1))\n`;
}

/**
 * Proves nothing of a route's paste reached the shell: a probe typed after it runs, and the
 * terminal shows the probe's output without the paste's.
 */
export async function expectNothingRan(
  vornel: TestVornel,
  sessionId: string,
  tag: string,
): Promise<void> {
  await waitForTerminalFocus(vornel);
  const probe = `${tag}probe`;
  await vornel.window.keyboard.type(`echo ${probe}-$((1+1))\n`);
  const text = await waitForTerminalText(
    vornel.ui,
    (t) => t.includes(`${probe}-2`),
    10_000,
    sessionId,
  );
  if (text.includes(`${tag}-42`) || text.includes(`${tag}-43`))
    throw new Error(`The held-back paste ${tag} reached the shell:\n${text.slice(-1500)}`);
}

/** An answered dialog hands the keyboard back to the active terminal. */
export async function waitForTerminalFocus(vornel: TestVornel): Promise<void> {
  await vornel.ui.waitForFunction(() =>
    document.activeElement?.classList.contains('xterm-helper-textarea'),
  );
}

export async function waitForRan(vornel: TestVornel, sessionId: string, tag: string) {
  return waitForTerminalText(
    vornel.ui,
    (t) => t.includes(`${tag}-42`) && t.includes(`${tag}-43`),
    10_000,
    sessionId,
  );
}

export function setClipboard(vornel: TestVornel, text: string): Promise<void> {
  return vornel.ui.evaluate((value) => navigator.clipboard.writeText(value), text);
}

/** Drops text on the terminal as another program would, through the browser's own drag events. */
export async function dropText(vornel: TestVornel, text: string): Promise<void> {
  const frame = await vornel.window.locator('#ui-frame').boundingBox();
  const box = await vornel.ui.locator('.pane-leaf.is-active .terminal-pane').boundingBox();
  if (!frame || !box) throw new Error('No terminal is shown');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await vornel.window.context().newCDPSession(vornel.window);
  try {
    const data = { items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await session.send('Input.dispatchDragEvent', { type, ...at, data });
  } finally {
    await session.detach();
  }
}

export { readTerminalText, waitForTerminalText };
