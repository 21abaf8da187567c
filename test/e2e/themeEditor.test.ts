// The theme editor in the real program: opened from the View menu, a real property-list file
// imported, applied to the workspace, seen in an open terminal and kept across a restart.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchVornel } from '../../main/app/launchVornel.js';
import type { BrowserFrame } from '../../toolkit/index.js';
import {
  makeTempDir,
  readDialogCalls,
  repoRoot,
  waitFor,
  writeScriptedDialogProgram,
  type TestVornel,
} from './harness.js';
import { MASTER_PASSWORD, startUnlockedVornel } from './sessionsSupport.js';

/**
 * The colours asserted below come from this preset: foreground #ff8000, red #cc3333 and cursor
 * #336699. A different fixture means different expectations.
 */
const FIXTURE = path.join(repoRoot, 'renderer/theme/fixtures/preset-binary.itermcolors');

let vornel: TestVornel;
const scratch = makeTempDir('vornel-theme-');
const exported = path.join(scratch, 'exported-theme.json');
/**
 * The app runs this program in place of a desktop save dialog. It answers with the path in
 * `exported`, and its log lets the test see what the app asked for.
 */
const saveDialog = writeScriptedDialogProgram(scratch, exported);

beforeAll(async () => {
  // The user data must outlive the first program, because the test starts a second one on the same
  // directory. That is why afterAll removes the directory itself.
  vornel = await startUnlockedVornel({
    env: { SHELL: '/bin/bash', VORNEL_DIALOG_PROGRAM: saveDialog.program },
    keepUserData: true,
  });
});
afterAll(async () => {
  await vornel?.dispose();
  if (vornel) fs.rmSync(vornel.userDataDir, { recursive: true, force: true });
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Reads the theme from the terminal object attached to the active pane's element. The answer is
 * undefined until that object exists, which openLocalTerminal uses as its sign that the terminal
 * is ready.
 */
function terminalTheme(ui: BrowserFrame): Promise<Record<string, string> | undefined> {
  return ui.evaluate(() => {
    const pane = document.querySelector('.pane-leaf.is-active .terminal-pane') as
      (HTMLElement & { vornelTerminal?: { options: { theme?: Record<string, string> } } }) | null;
    return pane?.vornelTerminal?.options.theme;
  });
}

async function openLocalTerminal(ui: BrowserFrame): Promise<void> {
  await ui.getByRole('button', { name: 'Open local terminal' }).first().click();
  await expect.poll(() => terminalTheme(ui).then((theme) => theme !== undefined)).toBe(true);
}

describe('the theme editor', () => {
  it('imports a binary preset, applies it to the workspace and keeps it after a restart', async () => {
    await openLocalTerminal(vornel.ui);
    const before = await terminalTheme(vornel.ui);
    // If the terminal started out with the preset's foreground, the checks after Apply would pass
    // without the theme having changed.
    expect(before?.foreground).not.toBe('#ff8000');

    await vornel.window.locator('.menu-bar-title', { hasText: 'View' }).dispatchEvent('mousedown');
    await vornel.window
      .locator('.menu-bar-menu .menu-bar-item')
      .filter({ has: vornel.window.getByText('Terminal Theme', { exact: true }) })
      .click();
    const dialog = vornel.ui.getByRole('dialog', { name: 'Terminal theme settings' });
    await dialog.waitFor();

    // The name goes in before the file: the imported preset is then expected as a button with this
    // name, and the export's suggested file name is derived from it.
    await dialog.getByPlaceholder('e.g., My iTerm Theme').fill('Orange Night');
    await dialog.getByTestId('theme-import-file').setInputFiles(FIXTURE);
    await dialog.getByRole('button', { name: 'Orange Night', exact: true }).waitFor();
    expect(
      await dialog.getByRole('textbox', { name: 'Foreground', exact: true }).inputValue(),
    ).toBe('#ff8000');
    // Export saves where the save dialog says, under the theme's own file name.
    await dialog.getByRole('button', { name: 'Export Theme' }).click();
    await waitFor(
      () => fs.existsSync(exported),
      (done) => done,
    );
    expect(JSON.parse(fs.readFileSync(exported, 'utf8'))).toMatchObject({
      name: 'Orange Night',
      foreground: '#ff8000',
    });
    // "Orange Night" is suggested as orange-night.json, although the scripted dialog then sends
    // the file to exported-theme.json.
    expect(readDialogCalls(saveDialog.log).flat().join(' ')).toContain('orange-night.json');

    // Nothing changes in the panes before Apply.
    expect((await terminalTheme(vornel.ui))?.foreground).toBe(before?.foreground);

    await dialog.getByRole('radio', { name: 'Workspace default (shared)' }).check();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => terminalTheme(vornel.ui))
      .toMatchObject({ foreground: '#ff8000', red: '#cc3333', cursor: '#336699' });

    // The second program gets the same user data directory, so the theme it shows has to come from
    // what the first one stored. It is launched directly, not through startUnlockedVornel, so the
    // vault is unlocked by hand below.
    await vornel.close();
    const again = await launchVornel({
      userDataDir: vornel.userDataDir,
      env: { SHELL: '/bin/bash' },
    });
    try {
      const field = again.ui.getByLabel('Master password', { exact: true });
      await field.fill(MASTER_PASSWORD);
      await field.press('Enter');
      await again.ui.getByText('Ready for a session').first().waitFor();
      await openLocalTerminal(again.ui);
      expect(await terminalTheme(again.ui)).toMatchObject({ foreground: '#ff8000' });
    } finally {
      await again.close();
    }
  });
});
