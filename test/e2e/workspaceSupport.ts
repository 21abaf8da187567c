// Helpers for the workspace screens' end-to-end tests: the steps a person takes, in the real UI.
import type { BrowserFrame } from '../../toolkit/index.js';

export const MASTER_PASSWORD = 'correct-horse-9';

export async function setUpVault(ui: BrowserFrame, password = MASTER_PASSWORD): Promise<void> {
  await ui.getByRole('form', { name: 'Welcome to Vornel' }).waitFor();
  await ui.getByPlaceholder('Create a master password (min 10 characters)').fill(password);
  await ui.getByPlaceholder('Confirm master password').fill(password);
  await ui.getByRole('button', { name: 'Create & Continue' }).click();
}

export async function unlockVault(ui: BrowserFrame, password = MASTER_PASSWORD): Promise<void> {
  await ui.getByRole('form', { name: 'Vault unlock' }).waitFor();
  await ui.getByPlaceholder('Master password').fill(password);
  await ui.getByRole('button', { name: 'Unlock' }).click();
}

/**
 * First setup, then the wizard is left the quick way. The tests' builds name no getting-started
 * video, so no dialog offers one.
 */
export async function setUpAndSkipOnboarding(ui: BrowserFrame): Promise<void> {
  await setUpVault(ui);
  await ui.getByRole('button', { name: 'Skip' }).click();
  await ui.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await ui.getByRole('dialog', { name: 'First-time setup guide' }).waitFor({ state: 'detached' });
}

export function folderButton(ui: BrowserFrame, name: string) {
  return ui.locator('.folder-label', { hasText: name });
}

export function itemRow(ui: BrowserFrame, name: string) {
  return ui.locator('.tree .item-row', { hasText: name });
}

export async function confirmYes(ui: BrowserFrame): Promise<void> {
  await ui.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
}

/** Folders created after the first load start collapsed; this opens one when it is. */
export async function expandFolder(ui: BrowserFrame, name: string): Promise<void> {
  const toggle = ui.getByRole('button', { name: `Expand ${name}`, exact: true });
  if ((await toggle.count()) > 0) await toggle.click();
}
