// Website tabs in the real program, as a person uses them: opened from the tree, laid over
// their pane, covered by menus, logging in, and following links.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserFrame } from '../../toolkit/index.js';
import { makeTempDir, repoRoot, waitFor, type TestVornel } from './harness.js';
import {
  frameRect,
  openWebsiteFromTree,
  stageRect,
  startWebsiteVornel,
  websiteFrame,
} from './websiteSupport.js';
import { closedPort, startTestSites, type TestSites } from './websiteSites.js';

/**
 * restart() puts a new program in this variable, so helpers read it when they are called. A frame
 * or locator taken before a restart belongs to the program that has ended.
 */
let vornel: TestVornel;
let sites: TestSites;
let userDataDir: string;
let openedLog: string;
let opener: string;
let unreachable: string;
// Fresh shots of each run go to the build folder; docs/screenshots keeps the reviewed ones.
const screenshots = path.join(repoRoot, 'dist', 'screenshots');

/**
 * A function, because the addresses are known only once beforeAll has started the sites and picked
 * the closed port.
 */
function websiteList() {
  return [
    { title: 'Framed Console', url: sites.url('/framed') },
    { title: 'Script Console', url: sites.url('/script') },
    { title: 'Counter', url: sites.url('/counter') },
    { title: 'Links', url: sites.url('/links') },
    { title: 'Unreachable', url: unreachable },
  ];
}

beforeAll(async () => {
  sites = await startTestSites();
  // A loopback port with no listener makes the connection fail at once and without any outside
  // network.
  unreachable = `http://127.0.0.1:${await closedPort()}/`;
  userDataDir = makeTempDir('vornel-website-');
  const scratch = makeTempDir('vornel-opener-');
  openedLog = path.join(scratch, 'opened.txt');
  opener = path.join(scratch, 'open-url');
  // A small Node script that stands in for the system's URL opener. process.argv[2] is its first
  // argument, the address, which it appends as one line; mode 0o755 makes the file executable, so
  // its first line can start Node.
  fs.writeFileSync(
    opener,
    `#!${process.execPath}\nrequire('fs').appendFileSync(${JSON.stringify(openedLog)}, process.argv[2] + '\\n');\n`,
    { mode: 0o755 },
  );
  fs.mkdirSync(screenshots, { recursive: true });
  vornel = await startWebsiteVornel({
    websites: websiteList(),
    env: { VORNEL_EXTERNAL_OPENER: opener },
    userDataDir,
    keepUserData: true,
  });
});

afterAll(async () => {
  await vornel?.dispose();
  await sites?.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
});

/**
 * Ends the program and starts another on the same user data. No website list is passed, so the
 * tree entries have to come from what was stored; the opener is given again because it travels in
 * the environment.
 */
async function restart(): Promise<void> {
  await vornel.dispose();
  vornel = await startWebsiteVornel({
    env: { VORNEL_EXTERNAL_OPENER: opener },
    userDataDir,
    keepUserData: true,
  });
}

/** The view stands exactly over the website pane, once both have settled. */
async function expectViewOverStage(frame: BrowserFrame): Promise<void> {
  // Polls because the view and the pane are laid out separately and may differ for a moment. The
  // comparison is on JSON text, so both helpers must return the same fields in the same order. On
  // a mismatch the two rectangles are returned, which puts them in the failure message.
  await expect
    .poll(async () => {
      const [view, stage] = [await frameRect(frame), await stageRect(vornel.ui)];
      return JSON.stringify(view) === JSON.stringify(stage) ? 'over' : { view, stage };
    })
    .toBe('over');
}

async function closeAllTabs(): Promise<void> {
  // Looks up the first close button afresh on each pass, since closing a tab changes the list, and
  // ends when no button is left.
  for (;;) {
    const close = vornel.ui.locator('.tab [aria-label^="Close "]').first();
    if ((await close.count()) === 0) return;
    await close.click();
  }
}

// Each test starts from no tabs, so one that fails leaves nothing behind for the next.
afterEach(async () => {
  // The variable is still unset when the start itself failed.
  if (vornel) await closeAllTabs();
});

describe('a website tab', () => {
  it('lays a site that refuses framing exactly over its pane, and keeps a form login and a script login across a restart', async () => {
    await openWebsiteFromTree(vornel.ui, 'Framed Console');
    // Reassigned after the restart, when the site is shown by a new program with frames of its
    // own.
    let frame = await websiteFrame(vornel, sites.url('/framed'));
    await frame.getByRole('button', { name: 'Sign in' }).waitFor();
    await expectViewOverStage(frame);
    await frame.getByLabel('User').fill('operator');
    await frame.getByRole('button', { name: 'Sign in' }).click();
    await frame.getByText('Welcome back, operator').waitFor();

    await openWebsiteFromTree(vornel.ui, 'Script Console');
    let script = await websiteFrame(vornel, sites.url('/script'));
    // Neither the cookie nor the stored value exists yet, so the signed-in text further down comes
    // from the script's login.
    await script.getByText('Signed out (cookie false, storage null)').waitFor();
    await script.getByRole('button', { name: 'Log in from script' }).click();
    await script.getByText('Signed in as operator').waitFor();
    await vornel.window.screenshot({ path: path.join(screenshots, 'website-script-cookie.png') });

    await restart();
    await openWebsiteFromTree(vornel.ui, 'Framed Console');
    frame = await websiteFrame(vornel, sites.url('/framed'));
    // The form is not filled in again: the greeting appears on opening only if the site still
    // recognises the session after the restart. The script login below is checked the same way.
    await frame.getByText('Welcome back, operator').waitFor();
    await openWebsiteFromTree(vornel.ui, 'Script Console');
    script = await websiteFrame(vornel, sites.url('/script'));
    await script.getByText('Signed in as operator').waitFor();
  });

  it('follows its pane when the sidebar is toggled and when split beside a terminal', async () => {
    await openWebsiteFromTree(vornel.ui, 'Counter');
    const frame = await websiteFrame(vornel, sites.url('/counter'));
    await expectViewOverStage(frame);
    // Kept as the full-width measure that the split is compared with.
    const wide = await frameRect(frame);
    await vornel.window.keyboard.press('Control+Shift+N');
    await vornel.ui.locator('.xterm').first().waitFor();
    // The website was opened first and has index 0, so the terminal is the tab at index 1.
    const terminalTab = vornel.ui.locator('.tab').nth(1);
    await terminalTab.click({ button: 'right' });
    await vornel.ui.getByRole('menuitem', { name: 'Split Vertical' }).click();
    // Brings the website forward in its own pane, since the split worked on the terminal's tab.
    await vornel.ui.locator('.tab').first().click();
    // The margin of 100 pixels asks for a real split; a small layout shift would not meet it.
    await expect.poll(async () => (await frameRect(frame)).width).toBeLessThan(wide.width - 100);
    await expectViewOverStage(frame);
    await vornel.window.screenshot({ path: path.join(screenshots, 'website-split-terminal.png') });

    const before = await frameRect(frame);
    await vornel.window.keyboard.press('Control+Shift+S');
    // Waits for the view to move first. Checked straight after the key press, the old position
    // could still match a pane that had not changed yet.
    await expect.poll(async () => (await frameRect(frame)).x).not.toBe(before.x);
    await expectViewOverStage(frame);
    await vornel.window.keyboard.press('Control+Shift+S');
    // The second press brings the sidebar back, and the view must return to the very rectangle it
    // had before.
    await expect.poll(() => frameRect(frame)).toEqual(before);
  });

  it('stays shown over the pane it is dragged to', async () => {
    // Two terminals are needed: the split takes the second into a new pane, and the first stays
    // behind as the drop target on the left. The count is polled after each key press, so the
    // second isn't sent before the first tab exists.
    for (let i = 0; i < 2; i += 1) {
      await vornel.window.keyboard.press('Control+Shift+N');
      await expect.poll(() => vornel.ui.locator('.tab').count()).toBe(i + 1);
    }
    await vornel.ui.locator('.tab').nth(1).click({ button: 'right' });
    await vornel.ui.getByRole('menuitem', { name: 'Split Vertical' }).click();
    await expect.poll(() => vornel.ui.locator('.pane-leaf').count()).toBe(2);
    const leftTerminal = vornel.ui.locator('.pane-leaf').first().locator('.tab').first();
    // The right pane is active: the website opens there.
    await openWebsiteFromTree(vornel.ui, 'Counter');
    const frame = await websiteFrame(vornel, sites.url('/counter'));
    await expectViewOverStage(frame);
    // Taken while the view is over the right pane. After the drag its left edge must lie more than
    // 100 pixels further left.
    const right = await frameRect(frame);
    await vornel.ui.locator('.tab', { hasText: 'Counter' }).dragTo(leftTerminal);
    await expect.poll(async () => (await frameRect(frame)).x).toBeLessThan(right.x - 100);
    await expectViewOverStage(frame);
    expect((await frameRect(frame)).shown).toBe(true);
  });

  it('is covered while a menu is open and shown again after, the page still running', async () => {
    await openWebsiteFromTree(vornel.ui, 'Counter');
    const frame = await websiteFrame(vornel, sites.url('/counter'));
    await expect.poll(async () => (await frameRect(frame)).shown).toBe(true);
    // Reads the number from the site's own document, which works whether or not the view is
    // visible.
    const count = async () => Number(await frame.locator('#count').textContent());
    await vornel.ui.locator('.tab').first().click({ button: 'right' });
    await vornel.ui.getByRole('menuitem').first().waitFor();
    await expect.poll(async () => (await frameRect(frame)).shown).toBe(false);
    // Read after the view is known to be hidden, so the count is compared from that point and not
    // from when the menu was asked for.
    const coveredAt = await count();
    await vornel.window.keyboard.press('Escape');
    await expectViewOverStage(frame);
    // The counter kept counting while the view was out of sight.
    await expect.poll(count).toBeGreaterThan(coveredAt + 5);
  });

  it('shows the failure over the pane when the site cannot be reached', async () => {
    await openWebsiteFromTree(vornel.ui, 'Unreachable');
    // The message is looked up in the program's own UI, not in the website's frame, because the
    // site has no page to show.
    const overlay = vornel.ui.getByRole('status').filter({ hasText: 'Website unavailable' });
    await overlay.waitFor();
    expect(await overlay.textContent()).toContain(
      'Failed to load website (net::ERR_CONNECTION_REFUSED).',
    );
  });
});

describe('keys in a website', () => {
  it('leaves plain keys to the site and takes the close-tab shortcut before it', async () => {
    await openWebsiteFromTree(vornel.ui, 'Framed Console');
    const frame = await websiteFrame(vornel, sites.url('/framed'));
    // Runs inside the site's page. The listener is on the window in the capture phase, so it
    // records a key before handlers further down the document can stop it.
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenKeys: string[] }).seenKeys = seen;
      addEventListener('keydown', (event) => seen.push(event.key), true);
    });
    // Puts the focus in the site, so the key presses that follow go to its page and not to the
    // program's UI.
    await frame.locator('body').click();
    await vornel.window.keyboard.press('x');
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys))
      .toEqual(['x']);
    // The focus is still in the site, so the tab closes only if the program picks up the shortcut
    // from there.
    await vornel.window.keyboard.press('Control+Shift+W');
    await expect.poll(() => vornel.ui.locator('.tab').count()).toBe(0);
  });
});

describe('links of a website', () => {
  it('opens target=_blank as a new website tab and hands mail links to the system', async () => {
    await openWebsiteFromTree(vornel.ui, 'Links');
    const frame = await websiteFrame(vornel, sites.url('/links'));
    await frame.locator('#blank').click();
    // The link's page gets a tab of its own, and the wait below for its frame shows that the
    // address was really loaded.
    await expect.poll(() => vornel.ui.locator('.tab').count()).toBe(2);
    await websiteFrame(vornel, sites.url('/opened'));
    // The mail link is on the first page, which has to be in front again before it can be clicked.
    await vornel.ui.locator('.tab').first().click();
    await frame.locator('#mail').click();
    // The opener is a separate process, so its file may not exist yet; an empty text stands for
    // that and keeps the wait going.
    const opened = await waitFor(
      () => (fs.existsSync(openedLog) ? fs.readFileSync(openedLog, 'utf8') : ''),
      (text) => text.includes('mailto:'),
      10_000,
    );
    // The whole log is compared, not just searched. A second line would fail here, so this also
    // shows that the target=_blank link did not go to the system.
    expect(opened.trim()).toBe('mailto:ops@example.com?subject=Hello');
    // The count is still two: the mail link did not open a tab.
    expect(await vornel.ui.locator('.tab').count()).toBe(2);
  });
});
