// The File menu's Import CSV, Export Metadata and Start Empty in the real program, with a
// scripted stand-in for the platform's file dialog.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserFrame } from '../../toolkit/index.js';
import { makeTempDir, writeScriptedDialogProgram, type TestVornel } from './harness.js';
import { startUnlockedVornel } from './sessionsSupport.js';
import { confirmYes, expandFolder, folderButton, itemRow } from './workspaceSupport.js';

/**
 * Has no character that JSON would escape, so searching the raw export file for it finds it in any
 * field.
 */
const SEED_PASSWORD = 'seed-secret-Qv7#k2';
const shots = path.join(process.cwd(), 'dist', 'screenshots');

let vornel: TestVornel;
let dir: string;

beforeAll(async () => {
  dir = makeTempDir('vornel-import-e2e-');
  const dialog = writeScriptedDialogProgram(dir);
  // The program receives the script's path once, at launch. Later answers are changed by rewriting
  // the script at that path, not by changing the environment.
  vornel = await startUnlockedVornel({
    env: { SHELL: '/bin/bash', VORNEL_DIALOG_PROGRAM: dialog.program },
    systems: [
      {
        displayName: 'Seed',
        host: '127.0.0.1',
        port: 22,
        username: 'ops',
        password: SEED_PASSWORD,
      },
    ],
  });
});
afterAll(async () => {
  // The program is closed before the folder goes, since its dialog script lies in there. Both
  // steps tolerate a setup that failed halfway.
  await vornel?.dispose();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** The next file dialog answers this path. */
function answerDialogWith(filePath: string): void {
  // Overwrites the script the program was started with. The answer stays in force for later
  // dialogs too, until the next call replaces it.
  writeScriptedDialogProgram(dir, filePath);
}

/**
 * The menu bar belongs to the outer window page and not to the UI frame, while the dialogs it
 * leads to are looked up in the frame. The label has to match exactly.
 */
async function chooseFileMenu(label: string): Promise<void> {
  await vornel.window.locator('.menu-bar-title', { hasText: 'File' }).dispatchEvent('mousedown');
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText(label, { exact: true }) })
    .click();
}

type Snapshot = { folders: unknown[]; credentials: { id: string; label: string }[] };
/**
 * Typed loosely, so the compiler does not catch a misspelt group or member; that shows only as a
 * failed call at run time.
 */
type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

function loadSnapshot(ui: BrowserFrame): Promise<Snapshot> {
  return ui.evaluate(
    () =>
      (window as unknown as { vornelApp: Bridge }).vornelApp.workspace!
        .load!() as Promise<Snapshot>,
  );
}

/** Screenshots after the fade-in, so the dialog shows as a person sees it. */
async function settle(ui: BrowserFrame): Promise<void> {
  // Holds at once when nothing is animated, but an animation that repeats without end would keep
  // this waiting until it times out.
  await ui.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Adds a folder's own systems to those of its subfolders at any depth, so a Prod folder with none
 * of its own and 117 in its Linux child counts as 117. An empty list gives 0.
 */
function countSystems(folders: unknown[]): number {
  type Node = { servers: unknown[]; children: Node[] };
  return (folders as Node[]).reduce((n, f) => n + f.servers.length + countSystems(f.children), 0);
}

/** Odd rows name no credential, every third row no folder, every eighth from the fourth no host. */
function writeFleetCsv(rows: number): string {
  const lines = ['displayName,host,username,folder,credential'];
  for (let i = 1; i <= rows; i += 1) {
    const folder = i % 3 === 0 ? '' : 'Prod/Linux';
    const credential = i % 2 === 1 ? '' : 'Seed login';
    const host = i % 8 === 4 ? '' : `10.0.${Math.floor(i / 250)}.${i % 250}`;
    lines.push(`node-${i},${host},ops,${folder},${credential}`);
  }
  const file = path.join(dir, `fleet-${rows}.csv`);
  fs.writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

describe('Import CSV', () => {
  it('previews a 200-row file, refreshes it with defaults and imports the rows into the tree', async () => {
    const { ui } = vornel;
    const file = writeFleetCsv(200);
    answerDialogWith(file);
    await chooseFileMenu('Import CSV');
    const dialog = ui.getByRole('dialog', { name: 'CSV import preview' });
    await dialog.waitFor();
    await dialog.getByText(file, { exact: true }).waitFor();
    const counter = (name: string) =>
      dialog
        .locator('.import-counter')
        .filter({ has: ui.getByText(name, { exact: true }) })
        .locator('strong');
    // The 100 odd rows lack a credential and 25 even rows lack a host, so 125 are invalid and 75
    // remain. A missing folder does not make a row invalid.
    expect(await counter('Valid Rows').textContent()).toBe('75');
    expect(await counter('Invalid Rows').textContent()).toBe('125');
    const grid = dialog.getByRole('grid', { name: 'CSV rows' });
    // The 200 records and the header make 201, although far fewer rows exist in the page.
    expect(await grid.getAttribute('aria-rowcount')).toBe('201');
    // Only the rows in view are drawn.
    expect(await grid.locator('.import-body [role=row]').count()).toBeLessThan(60);
    await dialog
      .getByText(
        'missing_credential: credential is required or set a default credential for import',
      )
      .first()
      .waitFor();
    const importButton = dialog.getByRole('button', { name: 'Import 75 Rows' });
    expect(await importButton.isEnabled()).toBe(true);

    const defaults = dialog.getByRole('region', { name: 'CSV import defaults' });
    // Filling in the defaults does not change the counts by itself; the preview is worked out anew
    // when Refresh Preview is clicked.
    await defaults
      .getByLabel('Default folder path (used when CSV folder is empty)')
      .fill('Imported/Linux');
    await defaults
      .getByLabel('Default credential (used when CSV credential is empty)')
      .selectOption({ label: 'Seed login' });
    await defaults.getByRole('button', { name: 'Refresh Preview' }).click();
    // The credential default repairs the 100 odd rows, 75 + 100 = 175. No default exists for a
    // host, so those 25 rows stay invalid.
    await dialog.getByRole('button', { name: 'Import 175 Rows' }).waitFor();
    expect(await counter('Invalid Rows').textContent()).toBe('25');

    await dialog
      .getByRole('checkbox', {
        name: 'Show only rows where final values differ from CSV (or contain issues)',
      })
      .check();
    // Changed: the 100 odd rows (credential), the 33 even rows without folder (every sixth) and
    // the 25 without host, 8 of which lack a folder as well.
    await dialog.getByText('Showing 150 of 200 rows', { exact: true }).waitFor();
    // Row numbers count from the header's line: the first data record is row 2.
    const firstShown = grid.locator('.import-body [role=row]').first();
    // node-1 passes the filter because its empty credential was filled with Seed login; its folder
    // comes from the file and not from the default.
    expect(await firstShown.locator('[role=gridcell]').allTextContents()).toEqual([
      '2',
      'Prod/Linux',
      'Same as CSV',
      'node-1',
      '10.0.0.1',
      'direct',
      'Same as CSV',
      '-',
      'Seed login',
      'OK',
    ]);
    fs.mkdirSync(shots, { recursive: true });
    await settle(ui);
    await vornel.window.screenshot({ path: path.join(shots, 'import-preview-filter.png') });

    await dialog.getByRole('button', { name: 'Import 175 Rows' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The 175 imported rows join the one system seeded at the start. The export and Start Empty
    // tests below count on this same total.
    expect(countSystems((await loadSnapshot(ui)).folders)).toBe(176);
    await folderButton(ui, 'Prod').waitFor();
    await folderButton(ui, 'Imported').waitFor();
    // Prod is opened first because its Linux folder lies inside it, and Imported has a Linux child
    // as well.
    await expandFolder(ui, 'Prod');
    await expandFolder(ui, 'Linux');
    await itemRow(ui, 'node-1').first().waitFor();
  });

  it("shows the reader's refusal of a malformed file in the dialog and writes nothing", async () => {
    const { ui } = vornel;
    const file = path.join(dir, 'broken.csv');
    fs.writeFileSync(
      file,
      'displayName,host,username\nweb-1,10.0.0.1,ops\nweb-2,10.0.0.2,ops,extra\n',
    );
    const before = await loadSnapshot(ui);
    const readerMessage = await ui.evaluate(async (filePath) => {
      const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
      try {
        await bridge.workspace!.previewImportFileV2!({ filePath });
        return 'no refusal';
      } catch (error) {
        return (error as Error).message;
      }
    }, file);
    expect(readerMessage).toMatch(/line 3/);

    answerDialogWith(file);
    await chooseFileMenu('Import CSV');
    const dialog = ui.getByRole('dialog', { name: 'CSV import preview' });
    expect(await dialog.getByRole('alert').textContent()).toBe(readerMessage);
    expect(await dialog.getByRole('button', { name: /^Import \d+ Rows$/ }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Compares the whole snapshot and not just the number of systems, so even an empty folder left
    // behind would be noticed.
    expect(await loadSnapshot(ui)).toEqual(before);
  });
});

describe('Export Metadata', () => {
  it('writes the export the backend describes, without the stored secret', async () => {
    const { ui } = vornel;
    const target = path.join(dir, 'export.json');
    answerDialogWith(target);
    await chooseFileMenu('Export Metadata');
    // The banner marks the end of the export; reading the file before it appears could find it
    // absent or incomplete.
    await ui.getByText(/^Metadata export complete:/).waitFor();
    const banner = await ui.getByText(/^Metadata export complete:/).textContent();
    const written = JSON.parse(fs.readFileSync(target, 'utf8')) as {
      schemaVersion: number;
      workspace: Snapshot;
    };
    expect(written.schemaVersion).toBe(1);
    expect(written.workspace).toEqual(await loadSnapshot(ui));
    // This ties the banner to the written file, while the fixed text after it ties both to the
    // earlier import: Prod, Imported and one further top folder, with 175 + 1 systems.
    expect(banner).toBe(
      `Metadata export complete: ${written.workspace.folders.length} top folders, ${countSystems(written.workspace.folders)} systems, ${written.workspace.credentials.length} credentials.`,
    );
    expect(banner).toBe('Metadata export complete: 3 top folders, 176 systems, 1 credentials.');
    expect(fs.readFileSync(target, 'utf8')).not.toContain(SEED_PASSWORD);
  });
});

describe('Start Empty', () => {
  it('asks first, and after a yes leaves an empty workspace with no tabs', async () => {
    const { ui } = vornel;
    // Opens a tab so that the reset has one to close, and so that Cancel can be shown to leave it
    // open.
    await ui.getByRole('button', { name: 'Open local terminal' }).first().click();
    await ui.getByRole('tab').first().waitFor();
    const question =
      'Clear all folders, systems, credentials, and saved secrets from this workspace?';

    await chooseFileMenu('Start Empty');
    const confirmation = ui.getByRole('alertdialog');
    await confirmation.getByText(question).waitFor();
    await settle(ui);
    await vornel.window.screenshot({ path: path.join(shots, 'reset-confirmation.png') });
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await confirmation.waitFor({ state: 'detached' });
    expect(await ui.getByRole('tab').count()).toBe(1);
    expect(countSystems((await loadSnapshot(ui)).folders)).toBe(176);

    await chooseFileMenu('Start Empty');
    await ui.getByRole('alertdialog').getByText(question).waitFor();
    await confirmYes(ui);
    // Tabs and folders vanish from the page some time after the yes, so both counts are polled.
    // The snapshot is read last, when the tree is already empty.
    await expect.poll(() => ui.getByRole('tab').count()).toBe(0);
    await expect.poll(() => ui.locator('.folder-label').count()).toBe(0);
    expect(await loadSnapshot(ui)).toEqual({ credentials: [], folders: [] });
  });
});

/** Every progress line the dialog shows from now on, with whether Cancel was refused then. */
function recordProgressLines(ui: BrowserFrame): Promise<void> {
  return ui.evaluate(() => {
    const seen: { text: string; cancelDisabled: boolean }[] = [];
    (window as unknown as { progressLines: typeof seen }).progressLines = seen;
    // Must be installed before the dialog opens, as earlier lines are not recovered. Changes made
    // in quick succession reach the observer together, so it may miss a line in between, and the
    // test asks only that some line of each kind was seen.
    new MutationObserver(() => {
      const dialog = document.querySelector('[role="dialog"][aria-label="CSV import preview"]');
      const text = dialog?.querySelector('[role="status"]')?.textContent;
      // One line can cause several changes to the page; it is recorded once, with the state Cancel
      // had when it first appeared.
      if (!dialog || !text || seen.at(-1)?.text === text) return;
      const cancel = [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Cancel');
      seen.push({ text, cancelDisabled: cancel?.disabled === true });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

function readProgressLines(ui: BrowserFrame) {
  return ui.evaluate(
    () =>
      (window as unknown as { progressLines: { text: string; cancelDisabled: boolean }[] })
        .progressLines,
  );
}

describe('a large file', () => {
  it("shows the backend's progress while previewing and importing, with Cancel refused", async () => {
    const { ui } = vornel;
    const rows = 20_000;
    // The Start Empty test removed every credential, so the one the rows name has to be created
    // again before the preview.
    await ui.evaluate(async () => {
      const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
      await bridge.workspace!.createCredential!({
        label: 'bulk',
        username: 'ops',
        protocols: ['ssh'],
      });
    });
    const lines = ['displayName,host,username,folder,credential'];
    // Every row has all its fields and needs no default. The addresses repeat after 1,000 rows, so
    // 20 rows share each one and only the names are unique.
    for (let i = 1; i <= rows; i += 1)
      lines.push(`bulk-${i},10.1.${i % 250}.${i % 200},ops,Bulk,bulk`);
    const file = path.join(dir, 'bulk.csv');
    fs.writeFileSync(file, lines.join('\n'));
    await recordProgressLines(ui);
    answerDialogWith(file);
    await chooseFileMenu('Import CSV');
    const dialog = ui.getByRole('dialog', { name: 'CSV import preview' });
    // The button carries this count only when the preview has finished with all rows valid, so the
    // click also waits for the preview.
    await dialog.getByRole('button', { name: 'Import 20000 Rows' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 60_000 });
    const seen = await readProgressLines(ui);
    const texts = seen.map((line) => line.text);
    // How far the preview has got when the line shows depends on the machine's speed.
    const previewLine = /^(Reading the file: [\d.]+ MB of 0\.7 MB|Checked [\d,]+ of 20,000 rows)$/;
    expect(texts.some((text) => previewLine.test(text))).toBe(true);
    expect(texts.some((text) => /^Imported [\d,]+ of 20,000 rows$/.test(text))).toBe(true);
    expect(seen.every((line) => line.cancelDisabled)).toBe(true);
    // Equals the row count exactly because the workspace was emptied by the test before; run after
    // other imports, the total would be higher.
    expect(countSystems((await loadSnapshot(ui)).folders)).toBe(rows);
    await folderButton(ui, 'Bulk').waitFor();
  });
});
