// The documentation and the changelog as a person opens them: from the Help menu, through a
// link from one page to another, and the video offers handed to the system's browser.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, repoRoot, startTestVornel, waitFor, type TestVornel } from './harness.js';
import { setUpVault } from './workspaceSupport.js';

const VIDEO = 'https://video.example.test/Vornel_APP_Getting_Started.mp4';
// Fresh shots of each run go to the build folder; docs/screenshots keeps the reviewed ones.
const screenshots = path.join(repoRoot, 'dist', 'screenshots');
let vornel: TestVornel;
let openedLog: string;
let scratch: string;

/**
 * Reads the URLs handed to the opener, one per line, oldest first; a missing log means none yet.
 * The log is never cleared, so the tests below expect one, two and then three entries and depend
 * on running in this order.
 */
function opened(): string[] {
  return fs.existsSync(openedLog)
    ? fs.readFileSync(openedLog, 'utf8').split('\n').filter(Boolean)
    : [];
}

async function chooseHelp(label: string): Promise<void> {
  const { window } = vornel;
  // A menu left open is closed first, so that the item is looked for in the Help menu alone.
  if (await window.locator('.menu-bar-menu').count()) await window.keyboard.press('Escape');
  await window.locator('.menu-bar-title', { hasText: 'Help' }).dispatchEvent('mousedown');
  // The label must equal the full text of an element inside the item, so an entry that merely
  // contains the words is not taken.
  await window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: window.getByText(label, { exact: true }) })
    .click();
}

beforeAll(async () => {
  scratch = makeTempDir('vornel-docs-e2e-');
  openedLog = path.join(scratch, 'opened.log');
  const opener = path.join(scratch, 'open-url');
  fs.writeFileSync(
    opener,
    `#!${process.execPath}\nrequire('fs').appendFileSync(${JSON.stringify(openedLog)}, process.argv[2] + '\\n');\n`,
    { mode: 0o755 },
  );
  vornel = await startTestVornel({
    env: { VORNEL_EXTERNAL_OPENER: opener, VORNEL_GETTING_STARTED_VIDEO_URL: VIDEO },
  });
});

afterAll(async () => {
  await vornel?.dispose();
  // Deleted only after the program has been disposed of, because the program starts the opener
  // from this directory.
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('help in the real window', () => {
  it('offers the video after the first setup and opens it in the system browser', async () => {
    const { ui } = vornel;
    // The later tests rely on the vault set up here, since they go on in the same window.
    await setUpVault(ui);
    const offer = ui.getByRole('dialog', { name: 'Getting started options' });
    await offer.getByRole('button', { name: 'Watch Getting Started Video' }).click();
    // The opener is a process of its own and writes at some later moment, so the log is polled
    // instead of read once.
    expect(await waitFor(opened, (urls) => urls.length === 1)).toEqual([VIDEO]);
    await ui.getByRole('button', { name: 'Skip' }).click();
    await ui.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Waits until the guide has left the page, so that it does not cover what the next tests
    // click.
    await ui.getByRole('dialog', { name: 'First-time setup guide' }).waitFor({ state: 'detached' });
  });

  it('opens the documentation from the Help menu and follows a link to another page', async () => {
    const { ui } = vornel;
    await chooseHelp('Full Documentation');
    const dialog = ui.getByRole('dialog', { name: 'Vornel documentation' });
    await dialog.getByRole('heading', { level: 1, name: 'Overview' }).waitFor();
    // The search is limited to the page's text, so the step follows a link within the document and
    // not the list of pages beside it. The check of aria-current then shows that this list has
    // kept up with the link.
    await dialog.locator('.markdown').getByRole('link', { name: 'Vault & Security' }).click();
    await dialog.getByRole('heading', { level: 1, name: 'Vault & Security' }).waitFor();
    expect(
      await dialog.getByRole('button', { name: 'Vault & Security' }).getAttribute('aria-current'),
    ).toBe('page');

    // A web link goes to the system's browser; the window stays on the dialog.
    await dialog.getByRole('button', { name: 'Overview' }).click();
    await dialog.getByRole('link', { name: 'OpenSSH' }).click();
    expect(await waitFor(opened, (urls) => urls.length === 2)).toEqual([
      VIDEO,
      'https://www.openssh.com/',
    ]);
    // Had the link opened in the window itself, the dialog would have gone with the page.
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Keyboard Shortcuts' }).click();
    await dialog.getByRole('cell', { name: 'Ctrl+Shift+N' }).waitFor();
    await dialog.getByRole('heading', { name: 'Linux and Windows' }).scrollIntoViewIfNeeded();
    await vornel.window.screenshot({ path: path.join(screenshots, 'docs-keyboard-shortcuts.png') });
    await vornel.window.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('opens the quick guide at Quick Start from the sidebar', async () => {
    const { ui } = vornel;
    await ui.getByRole('button', { name: 'Open help' }).click();
    const dialog = ui.getByRole('dialog', { name: 'Vornel documentation' });
    // The sidebar opens the same dialog as the Help menu but on a different page: Quick Start
    // here, Overview there.
    await dialog.getByRole('heading', { level: 1, name: 'Quick Start' }).waitFor();
    await dialog.getByRole('button', { name: 'Close documentation' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows the changelog and opens the video from the Help menu', async () => {
    const { ui } = vornel;
    await chooseHelp('Changelog');
    const dialog = ui.getByRole('dialog', { name: 'Vornel changelog' });
    await dialog.getByRole('heading', { name: '[0.2.0] - 2026-12-30' }).waitFor();
    await vornel.window.screenshot({ path: path.join(screenshots, 'docs-changelog.png') });
    await vornel.window.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await chooseHelp('Watch Getting Started Video');
    // The third entry repeats the first URL, so it is the count that tells this opening from the
    // one after setup.
    expect(await waitFor(opened, (urls) => urls.length === 3)).toEqual([
      VIDEO,
      'https://www.openssh.com/',
      VIDEO,
    ]);
  });
});
