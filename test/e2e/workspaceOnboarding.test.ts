// A newcomer's first run and a later start, in the real program.
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestVornel, type TestVornel } from './harness.js';
import { folderButton, itemRow, MASTER_PASSWORD, unlockVault } from './workspaceSupport.js';

/**
 * Runs the program twice on one data directory. The first test creates a vault, goes through the
 * setup wizard and leaves the sidebar 420 pixels wide and hidden; the second starts again and
 * checks that the vault, the item and the sidebar's state were kept. The directory carries that
 * state between the runs, so the second test needs the first to have passed. `vornel` holds the
 * running instance, which the closing hook disposes of.
 */
const userDataDir = makeTempDir();
let vornel: TestVornel | undefined;

/**
 * A sidebar that is not drawn has no bounding box and counts as 0 wide, so a width check then
 * fails on a number.
 */
async function sidebarWidth(): Promise<number> {
  const box = await vornel!.ui.getByRole('complementary', { name: 'Sidebar' }).boundingBox();
  return box?.width ?? 0;
}

afterAll(async () => {
  await vornel?.dispose();
  fs.rmSync(userDataDir, { recursive: true, force: true });
});

describe('first run', () => {
  it('sets up the vault with the 10-character rule and walks the wizard into a workspace', async () => {
    // The video address is what brings up the getting-started dialog answered below; without one
    // the wizard follows the vault form directly.
    vornel = await startTestVornel({
      userDataDir,
      keepUserData: true,
      env: { VORNEL_GETTING_STARTED_VIDEO_URL: 'https://video.example.test/getting-started.mp4' },
    });
    const { ui } = vornel;
    await ui.getByRole('form', { name: 'Welcome to Vornel' }).waitFor();
    const password = ui.getByPlaceholder('Create a master password (min 10 characters)');
    const confirmation = ui.getByPlaceholder('Confirm master password');
    const create = ui.getByRole('button', { name: 'Create & Continue' });

    // Nine characters, "correct-h", go into both fields, so the two match and only the length can
    // keep the button disabled.
    await password.fill(MASTER_PASSWORD.slice(0, 9));
    await confirmation.fill(MASTER_PASSWORD.slice(0, 9));
    expect(await ui.getByText('9 of 10 characters').isVisible()).toBe(true);
    expect(await create.isDisabled()).toBe(true);
    await password.fill(MASTER_PASSWORD);
    await confirmation.fill(MASTER_PASSWORD);
    expect(await ui.getByText('✓ Passwords match').isVisible()).toBe(true);
    await create.click();

    const gettingStarted = ui.getByRole('dialog', { name: 'Getting started options' });
    await gettingStarted.getByText('Start with a quick walkthrough?').waitFor();
    await gettingStarted.getByRole('button', { name: 'Continue Setup' }).click();

    const wizard = ui.getByRole('dialog', { name: 'First-time setup guide' });
    // Pressed while the SSH password is still empty, to bring up the message; the same button
    // succeeds once the field is filled.
    await wizard.getByRole('button', { name: 'Create this credential' }).click();
    await wizard.getByText('Enter an SSH password or choose "Set later".').waitFor();
    await wizard.getByPlaceholder('Enter SSH password').fill('s3cret');
    await wizard.getByRole('button', { name: 'Create this credential' }).click();
    await wizard.getByRole('button', { name: 'Create this folder' }).click();
    await wizard.getByLabel('Port').fill('0');
    await wizard.getByRole('button', { name: 'Create this system' }).click();
    await wizard.getByText('Port must be a positive number.').waitFor();
    await wizard.getByLabel('Port').fill('2222');
    await wizard.getByRole('button', { name: 'Create this system' }).click();
    await wizard
      .getByText('Everything is configured. You are ready to open your first session.')
      .waitFor();
    await wizard.getByRole('button', { name: 'Finish setup' }).click();
    await wizard.waitFor({ state: 'detached' });

    await itemRow(ui, 'My First System').waitFor();
    expect(await folderButton(ui, 'My First Folder').textContent()).toContain('1');
    expect(await ui.getByRole('button', { name: 'My First Credential - ssh' }).isVisible()).toBe(
      true,
    );
    const resizer = await ui.getByRole('separator', { name: 'Resize sidebar' }).boundingBox();
    if (!resizer) throw new Error('The sidebar resizer is not drawn.');
    // Boxes are in the window's coordinates; the UI frame starts at its left edge.
    await vornel.window.mouse.move(resizer.x + 5, resizer.y + 100);
    await vornel.window.mouse.down();
    // The pointer's x stands for the width: letting go at 420 should leave the sidebar about 420
    // wide. The steps send intermediate moves, as a drag by hand does.
    await vornel.window.mouse.move(420, resizer.y + 100, { steps: 5 });
    await vornel.window.mouse.up();
    // Zero digits of precision allow a difference below 0.5: 419.6 passes, 419.4 does not.
    expect(await sidebarWidth()).toBeCloseTo(420, 0);
    await ui.getByRole('button', { name: 'Hide sidebar' }).click();
    await ui.getByRole('button', { name: 'Show sidebar' }).waitFor();
    await vornel.close();
    // Cleared so that neither the next test nor the closing hook acts on an instance that is
    // already closed.
    vornel = undefined;
  });

  it('asks for the password on the next start, refuses a wrong one and keeps the preferences', async () => {
    // Does something only when the first test stopped before its own close; otherwise two
    // instances would share the data directory.
    await vornel?.close();
    vornel = await startTestVornel({ userDataDir, keepUserData: true });
    const { ui } = vornel;
    await unlockVault(ui, 'not-the-password');
    await ui.getByText('Invalid master password.').waitFor();
    // The refused password stays in the field. The next unlock still works because fill replaces
    // the text instead of adding to it.
    expect(await ui.getByPlaceholder('Master password').inputValue()).toBe('not-the-password');
    await unlockVault(ui);
    // The sidebar stayed hidden across the restart, and no wizard is offered again.
    await ui.getByRole('button', { name: 'Show sidebar' }).waitFor();
    await ui.getByRole('button', { name: 'Show sidebar' }).click();
    await itemRow(ui, 'My First System').waitFor();
    // A visible row does not show that the width has settled, and the bounding box is read as it
    // is at that moment.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await sidebarWidth()).toBeCloseTo(420, 0);
    expect(await ui.getByRole('dialog', { name: 'First-time setup guide' }).count()).toBe(0);
  });
});
