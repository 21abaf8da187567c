// Creating, editing, finding, moving and deleting workspace items, and locking, in the real program.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestVornel, type TestVornel } from './harness.js';
import {
  confirmYes,
  expandFolder,
  folderButton,
  itemRow,
  setUpAndSkipOnboarding,
  unlockVault,
} from './workspaceSupport.js';

/**
 * One program serves all the tests, and they build on each other in order: the system, folders and
 * credential made in the first are renamed, moved and deleted by the later ones. A test run alone
 * would not find its items.
 */
let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startTestVornel();
  await setUpAndSkipOnboarding(vornel.ui);
});
afterAll(async () => {
  await vornel?.dispose();
});

/**
 * Dialogs are told apart by their accessible name, so "Create folder" and "Edit folder" are
 * different editors. The locator is looked up anew at each use and may be made before the dialog
 * is open.
 */
function editor(name: string) {
  return vornel.ui.getByRole('dialog', { name });
}

/**
 * With a parent the folder is made from that folder's context menu, otherwise from the Add folder
 * button. It returns only when the dialog is gone, which means the folder was accepted and the
 * next click meets no dialog; a refused name would leave this waiting.
 */
async function createFolder(name: string, parent?: string) {
  const { ui } = vornel;
  if (parent) {
    await folderButton(ui, parent).click({ button: 'right' });
    await ui.getByRole('menuitem', { name: '+ New Folder' }).click();
  } else {
    await ui.getByRole('button', { name: 'Add folder', exact: true }).click();
  }
  const dialog = editor('Create folder');
  await dialog.getByLabel('Folder name').fill(name);
  await dialog.getByRole('button', { name: 'Create Folder' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('items', () => {
  it('creates a credential, folders and a system, and shows a refusal in the dialog', async () => {
    const { ui } = vornel;
    await ui.getByRole('button', { name: 'Add Credential', exact: true }).click();
    const credential = editor('Create credential');
    await credential.getByLabel('Label').fill('Ops');
    await credential.getByLabel('Username').fill('ops');
    await credential.getByLabel('SSH password (optional)').fill('pw-123');
    await credential.getByRole('button', { name: 'Create Credential' }).click();
    await credential.waitFor({ state: 'detached' });
    // The button's name joins the label with the protocols the credential serves. Adding RDP later
    // changes it to "Ops - ssh / rdp", the name the tests after that look for.
    await ui.getByRole('button', { name: 'Ops - ssh' }).waitFor();

    await createFolder('Production');
    await createFolder('Staging');
    // A duplicate name in the same place is refused by the backend; the dialog shows it and stays.
    await ui.getByRole('button', { name: 'Add folder', exact: true }).click();
    const duplicate = editor('Create folder');
    await duplicate.getByLabel('Folder name').fill('Staging');
    await duplicate.getByRole('button', { name: 'Create Folder' }).click();
    const refusal = duplicate.getByRole('alert');
    await refusal.waitFor();
    // Only the presence of a message is checked, not its wording. The typed name has to survive
    // the refusal so that the user can correct it.
    expect((await refusal.textContent())?.length).toBeGreaterThan(0);
    expect(await duplicate.getByLabel('Folder name').inputValue()).toBe('Staging');
    // The refused dialog is still open and has to be closed before the tree can be used.
    await duplicate.getByRole('button', { name: 'Cancel' }).click();

    await folderButton(ui, 'Production').click({ button: 'right' });
    await ui.getByRole('menuitem', { name: '+ New System' }).click();
    const system = editor('Create system');
    await system.getByLabel('System name').fill('db01');
    await system.getByLabel('Host').fill('db01.internal');
    // The port follows the protocol: 3389 for RDP, 22 for SSH. The SSH auth window field is
    // missing while RDP is chosen. Switching back to SSH last means that db01 is saved as an SSH
    // system.
    await system.getByLabel('Protocol').selectOption('rdp');
    expect(await system.getByLabel('Port').inputValue()).toBe('3389');
    expect(await system.getByLabel('SSH auth window (seconds)').count()).toBe(0);
    await system.getByLabel('Protocol').selectOption('ssh');
    expect(await system.getByLabel('Port').inputValue()).toBe('22');
    await system.getByRole('button', { name: 'Create System' }).click();
    await system.waitFor({ state: 'detached' });
    // A folder made after the first load is drawn collapsed until the user opens it.
    expect(await itemRow(ui, 'db01').count()).toBe(0);
    await expandFolder(ui, 'Production');
    await itemRow(ui, 'db01').waitFor();
    // The new system is selected although its row was not drawn when it was created, since its
    // folder was still collapsed.
    expect(await itemRow(ui, 'db01').getAttribute('class')).toContain('selected');
  });

  it('edits a system and a folder', async () => {
    const { ui } = vornel;
    await itemRow(ui, 'db01').click({ button: 'right' });
    // The entries of the System Details menu have the role of buttons, while those of the folder,
    // website and credential menus are menu items. A lookup by the wrong role finds nothing.
    await ui
      .getByRole('menu', { name: 'System Details' })
      .getByRole('button', { name: 'Edit' })
      .click();
    const system = editor('Edit system');
    await system.getByLabel('System name').fill('db01-primary');
    await system.getByRole('button', { name: 'Save System' }).click();
    await system.waitFor({ state: 'detached' });
    await itemRow(ui, 'db01-primary').waitFor();

    await folderButton(ui, 'Staging').click({ button: 'right' });
    await ui.getByRole('menuitem', { name: 'Edit' }).click();
    const folder = editor('Edit folder');
    await folder.getByLabel('Folder name').fill('Staging EU');
    // Enter in the name field submits the form, a second way to save beside the button used for
    // the system above.
    await folder.getByLabel('Folder name').press('Enter');
    await folder.waitFor({ state: 'detached' });
    await folderButton(ui, 'Staging EU').waitFor();
  });

  it('creates and deletes a website from its folder menu', async () => {
    const { ui } = vornel;
    await folderButton(ui, 'Production').click({ button: 'right' });
    await ui.getByRole('menuitem', { name: '+ New Website' }).click();
    const website = editor('Create website');
    await website.getByLabel('Title').fill('Grafana');
    await website.getByLabel('URL').fill('https://grafana.example.test/');
    await website.getByRole('button', { name: 'Create Website' }).click();
    await website.waitFor({ state: 'detached' });
    await expandFolder(ui, 'Production');
    await itemRow(ui, 'Grafana').click({ button: 'right' });
    await ui
      .getByRole('menu', { name: 'Website' })
      .getByRole('menuitem', { name: 'Delete' })
      .click();
    // The question names the website, and the row goes only after the confirmation.
    expect(await ui.getByRole('alertdialog').textContent()).toContain('Delete website "Grafana"?');
    await confirmYes(ui);
    await itemRow(ui, 'Grafana').waitFor({ state: 'detached' });
  });

  it('finds a system by search and opens it with Enter', async () => {
    const { ui } = vornel;
    const search = ui.getByPlaceholder('Search systems and websites...');
    // The spaces around the word and its capitals do not matter: this still finds db01-primary by
    // the end of its name.
    await search.fill('  PRIMARY ');
    await ui.getByRole('list', { name: 'Search results' }).getByText('db01-primary').waitFor();
    // Enter opens the result without a click on it, and the tab that appears carries the system's
    // name.
    await search.press('Enter');
    await ui
      .getByRole('tab', { name: /db01-primary/ })
      .first()
      .waitFor();
    await search.fill('zzz');
    await ui.getByText('No systems or websites found matching \u201czzz\u201d.').waitFor();
    // Escape empties the field, which leaves no filter behind for the tests that follow.
    await search.press('Escape');
    expect(await search.inputValue()).toBe('');
  });

  it('moves a system onto another folder by dragging it', async () => {
    const { ui } = vornel;
    await itemRow(ui, 'db01-primary').dragTo(folderButton(ui, 'Staging EU'));
    // The tree is one flat list of rows: the system is inside Staging EU when collapsing that
    // folder hides it.
    await ui.getByRole('button', { name: 'Collapse Staging EU' }).click();
    // Collapsing removes the rows from the page instead of hiding them, so the wait is for a
    // detached row.
    await itemRow(ui, 'db01-primary').waitFor({ state: 'detached' });
    await ui.getByRole('button', { name: 'Expand Staging EU' }).click();
    await itemRow(ui, 'db01-primary').waitFor();
    // The folder button's text includes its item count. The website was deleted earlier and
    // db01-primary has just left, so Production is down to 0.
    expect(await folderButton(ui, 'Production').textContent()).toContain('0');
  });

  it('edits a credential and deletes a system from its menu', async () => {
    const { ui } = vornel;
    await ui.getByRole('button', { name: 'Ops - ssh' }).click();
    const credential = editor('Edit credential');
    // The form opens with an empty password field although the credential was created with one:
    // the stored password is not shown again.
    expect(await credential.getByLabel('SSH password (optional)').inputValue()).toBe('');
    await credential.getByLabel('RDP').check();
    await credential.getByRole('button', { name: 'Save Credential' }).click();
    await credential.waitFor({ state: 'detached' });
    await ui.getByRole('button', { name: 'Ops - ssh / rdp' }).waitFor();

    await folderButton(ui, 'Production').click({ button: 'right' });
    await ui.getByRole('menuitem', { name: '+ New System' }).click();
    const system = editor('Create system');
    await system.getByLabel('System name').fill('scratch');
    await system.getByLabel('Host').fill('scratch.internal');
    await system.getByRole('button', { name: 'Create System' }).click();
    await system.waitFor({ state: 'detached' });
    // Production was expanded earlier and is still open, so the new row can be clicked without
    // expanding the folder first.
    await itemRow(ui, 'scratch').click({ button: 'right' });
    await ui
      .getByRole('menu', { name: 'System Details' })
      .getByRole('button', { name: 'Delete' })
      .click();
    expect(await ui.getByRole('alertdialog').textContent()).toContain('Delete this system?');
    await confirmYes(ui);
    await itemRow(ui, 'scratch').waitFor({ state: 'detached' });
  });

  it('refuses to delete a credential still in use, then deletes the folder and the credential', async () => {
    const { ui } = vornel;
    await ui.getByRole('button', { name: 'Ops - ssh / rdp' }).click();
    const credential = editor('Edit credential');
    await credential.getByRole('button', { name: 'Delete' }).click();
    await confirmYes(ui);
    // The refusal comes after the confirmation, as an alert inside the edit dialog. The dialog
    // stays open and is cancelled by hand.
    await credential.getByRole('alert').waitFor();
    await credential.getByRole('button', { name: 'Cancel' }).click();

    // Deleting this folder takes db01-primary with it. After that the same credential can be
    // deleted, so the order of these two steps matters.
    await folderButton(ui, 'Staging EU').click({ button: 'right' });
    await ui
      .getByRole('menu', { name: 'Folder' })
      .getByRole('menuitem', { name: 'Delete' })
      .click();
    expect(await ui.getByRole('alertdialog').textContent()).toContain(
      'Delete folder "Staging EU" and all nested content?',
    );
    await confirmYes(ui);
    await folderButton(ui, 'Staging EU').waitFor({ state: 'detached' });

    await ui.getByRole('button', { name: 'Ops - ssh / rdp' }).click({ button: 'right' });
    await ui
      .getByRole('menu', { name: 'Credential' })
      .getByRole('menuitem', { name: 'Delete' })
      .click();
    await confirmYes(ui);
    // The placeholder appears once the list is empty, which shows that Ops was the only credential
    // and is gone.
    await ui.getByText('No credentials yet').waitFor();
  });

  it('locks the vault from the keyboard and unlocks it again', async () => {
    const { ui, window } = vornel;
    // With the focus in a text field, the shortcut has to work while the user is typing, not only
    // when nothing is focused.
    await ui.getByPlaceholder('Search systems and websites...').focus();
    await window.keyboard.press('Control+Shift+L');
    await unlockVault(ui);
    // Production is the folder left over from the tests above; seeing it again shows that the
    // workspace came back after the unlock.
    await folderButton(ui, 'Production').waitFor();
  });
});
