// The X11 middle-button paste of the primary selection, in a headful window on a real X
// display: the selected text takes the paste guard like any other paste.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openTestDisplay, type TestDisplay } from './display.js';
import type { TestVornel } from './harness.js';
import { startUnlockedVornel } from './sessionsSupport.js';
import {
  activeTabId,
  dialog,
  expectNothingRan,
  PASTE_DIALOG,
  twoLinePaste,
  waitForRan,
  waitForTerminalText,
} from './guardsSupport.js';

let display: TestDisplay;
let vornel: TestVornel;

beforeAll(async () => {
  display = await openTestDisplay();
  vornel = await startUnlockedVornel({
    headless: false,
    env: { DISPLAY: display.display, SHELL: '/bin/bash', HISTFILE: '/dev/null' },
  });
});
afterAll(async () => {
  await vornel?.dispose();
  await display?.dispose();
});

/** Selecting text in a field makes it the X primary selection, as in any X program. */
async function selectAsPrimary(text: string): Promise<void> {
  await vornel.ui.evaluate((value) => {
    const field = document.createElement('textarea');
    field.id = 'primary-source';
    field.style.cssText =
      'position:fixed;left:4px;bottom:4px;z-index:99999;width:400px;height:60px;font:14px monospace';
    field.value = value;
    document.body.append(field);
  }, text);
  // A selection the user makes, with the pointer: only that one becomes the primary selection.
  const box = (await vornel.ui.locator('#primary-source').boundingBox())!;
  await vornel.window.mouse.move(box.x + 2, box.y + 4);
  await vornel.window.mouse.down();
  await vornel.window.mouse.move(box.x + box.width - 2, box.y + box.height - 2, { steps: 4 });
  await vornel.window.mouse.up();
}

async function middleClickTerminal(): Promise<void> {
  await vornel.ui.evaluate(() => document.getElementById('primary-source')?.remove());
  const box = await vornel.ui.locator('.pane-leaf.is-active .terminal-pane').boundingBox();
  if (!box) throw new Error('No terminal is shown');
  await vornel.window.mouse.click(box.x + box.width / 2, box.y + box.height / 2, {
    button: 'middle',
  });
}

it('holds a multi-line primary selection pasted with the middle button', async () => {
  await vornel.window.keyboard.press('Control+Shift+KeyN');
  await expect.poll(() => activeTabId(vornel)).toMatch(/^local-/);
  const id = (await activeTabId(vornel))!;
  await waitForTerminalText(vornel.ui, (t) => /[$#] ?$/.test(t), 10_000, id);
  await vornel.window.keyboard.type("bind 'set enable-bracketed-paste off'\n");

  await selectAsPrimary(twoLinePaste('primary'));
  await middleClickTerminal();
  const confirm = dialog(vornel, PASTE_DIALOG);
  await confirm.waitFor();
  expect(await confirm.getByRole('textbox', { name: 'Pasted text preview' }).inputValue()).toBe(
    twoLinePaste('primary'),
  );
  await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
  await expectNothingRan(vornel, id, 'primary');

  await selectAsPrimary(twoLinePaste('primary'));
  await middleClickTerminal();
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Paste Anyway (Enter)' }).click();
  await waitForRan(vornel, id, 'primary');
});
