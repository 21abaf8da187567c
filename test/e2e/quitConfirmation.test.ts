// Locking and quitting with a live session ask first, from the menu and the window's control.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestVornel } from './harness.js';
import { startUnlockedVornel, waitForTerminalText } from './sessionsSupport.js';

let vornel: TestVornel;
/**
 * Lets a test check that the program has not quit without waiting on whenQuit, which stays pending
 * until the last test agrees to the question.
 */
let quit = false;

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
  void vornel.app.whenQuit.then(() => (quit = true));
  // The one session all the tests count on: the questions say "1 open session", so a refusal has
  // to leave it open for the next test.
  await vornel.ui.getByRole('button', { name: 'Open local terminal' }).first().click();
  await waitForTerminalText(vornel.ui, (text) => text.trim().length > 0, 10_000);
});
afterAll(async () => {
  await vornel?.dispose();
});

async function chooseMenuItem(menu: string, item: string): Promise<void> {
  await vornel.window.locator('.menu-bar-title', { hasText: menu }).dispatchEvent('mousedown');
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText(item, { exact: true }) })
    .click();
}

const question = () => vornel.ui.getByRole('alertdialog', { name: 'Confirm' });

async function decline(expected: string): Promise<void> {
  await question().waitFor();
  expect(await question().textContent()).toContain(expected);
  await question().getByRole('button', { name: 'Cancel' }).click();
  // Waits until the question is gone, so that the next wait for a question cannot be met by the
  // old one.
  await question().waitFor({ state: 'detached' });
}

describe('with a live local shell', () => {
  it('asks before locking, and a no keeps the session', async () => {
    await chooseMenuItem('File', 'Lock Vault');
    await decline('Lock the vault? 1 open session will be closed.');
    expect(await vornel.ui.locator('.tab').count()).toBe(1);
    // The vault's password field would be on screen if the vault had been locked in spite of the
    // no.
    expect(await vornel.ui.getByLabel('Master password', { exact: true }).count()).toBe(0);
  });

  it('asks before quitting from the menu, and a no keeps the program', async () => {
    await chooseMenuItem('File', 'Quit');
    await decline('Quit Vornel? 1 open session will be closed.');
    expect(quit).toBe(false);
    expect(vornel.appWindow.isDestroyed()).toBe(false);
  });

  it("holds a close from the window's own control until the user agrees", async () => {
    // With runBeforeUnload the page may object to the close, and the call returns without waiting
    // for the page to go.
    await vornel.window.close({ runBeforeUnload: true });
    await decline('Quit Vornel? 1 open session will be closed.');
    expect(vornel.appWindow.isDestroyed()).toBe(false);
    expect(quit).toBe(false);

    // Asked a second time after a refusal, to show that a no does not let the next close through.
    // Agreeing ends the program, so this test must stay last.
    await vornel.window.close({ runBeforeUnload: true });
    await question().waitFor();
    await question().getByRole('button', { name: 'OK' }).click();
    await vornel.app.whenQuit;
    expect(vornel.appWindow.isDestroyed()).toBe(true);
  });
});
