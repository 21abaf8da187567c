// The application menu and the shortcuts in the real window: what the user presses and clicks
// reaches the UI's subscriptions exactly once, and the check boxes follow the UI's reports.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchVornel, type LaunchedVornel } from '../../main/app/launchVornel.js';
import { waitFor } from './harness.js';

/**
 * Pairs of subscription name and payload in order of arrival; the payload is undefined for
 * commands that carry none.
 */
type Received = [string, unknown][];

interface TestGlobals {
  vornelApp: { app: Record<string, (arg?: unknown) => unknown> };
  __received: Received;
  __pageKeys: string[];
}

// Subscriptions the test listens to, as the UI would.
const WATCHED = [
  'onOpenLocalTerminal',
  'onReopenLastTab',
  'onOpenNewTab',
  'onJumpTab',
  'onCycleTab',
  'onClearActiveTerminal',
  'onCloseActiveTab',
  'onCycleBroadcastMode',
  'onCreateBroadcastGroup',
  'onToggleCopyOnSelect',
  'onToggleUnsafePasteProtection',
  'onToggleTabBarPosition',
  'onOpenTerminalTheme',
  'onFocusSystemSearch',
];

/**
 * One program serves the whole file, so its state carries over from test to test. Received
 * commands and keys are cleared between tests, but preferences and check marks are not.
 */
let vornel: LaunchedVornel;
let userDataDir: string;

async function received(): Promise<Received> {
  return vornel.ui.evaluate(() => (globalThis as unknown as TestGlobals).__received);
}

async function pageKeys(): Promise<string[]> {
  return vornel.ui.evaluate(() => (globalThis as unknown as TestGlobals).__pageKeys);
}

// A chord every frame's key table maps to a command the tests watch for no other reason.
const PROBE_KEYS = 'Control+Shift+KeyE';
/**
 * Must be listed in WATCHED, or settled would wait for a command that nobody records. No case in
 * the tables below may expect it, since settled strips it from the result.
 */
const PROBE = 'onFocusSystemSearch';

/**
 * What the UI received before a probe key pressed now: the backend sends commands in the order
 * it is given them, so once the probe's command is in, all that came before it is in too.
 */
async function settled(): Promise<Received> {
  const probes = (events: Received) => events.filter(([name]) => name === PROBE).length;
  // Counting from the current number lets a test call settled more than once, as the list is
  // emptied only between tests. With one probe already recorded, the wait ends at two, and a chord
  // handled twice would show as three and fail the check below.
  const before = probes(await received());
  // The key goes to whichever frame has the focus, so the same probe also works from a website
  // frame.
  await vornel.window.keyboard.press(PROBE_KEYS);
  const events = await waitFor(received, (now) => probes(now) > before, 10_000);
  expect(probes(events)).toBe(before + 1);
  return events.filter(([name]) => name !== PROBE);
}

/** Gives the keyboard to the UI frame, whatever the UI draws. */
async function focusUi(): Promise<void> {
  await vornel.window.evaluate(() => {
    const frame = document.getElementById('ui-frame') as HTMLIFrameElement;
    frame.focus();
  });
}

function menuTitle(label: string) {
  return vornel.window.locator('.menu-bar-title', { hasText: label });
}

/**
 * Matches the label exactly: a plain text filter for "Paste" would also find the row "Unsafe Paste
 * Protection" and make the click ambiguous.
 */
function menuRow(label: string) {
  return vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText(label, { exact: true }) });
}

async function openMenu(label: string): Promise<void> {
  // A menu left open is closed first, so that the wait at the end sees the menu asked for and not
  // the old one.
  if (await vornel.window.locator('.menu-bar-menu').count())
    await vornel.window.keyboard.press('Escape');
  // A dispatched event runs the menu's handler without the focus change a real press brings. The
  // Edit tests rely on this: their field must still be the focused one when the item acts on it.
  await menuTitle(label).dispatchEvent('mousedown');
  await vornel.window.locator('.menu-bar-menu').waitFor();
}

/**
 * Opens the menu anew for each label, even twice for Edit, so each mark is read from a freshly
 * opened menu. The values are the attribute's strings 'true' and 'false', or null where a row has
 * no such attribute.
 */
async function checkMarks(): Promise<Record<string, string | null>> {
  const marks: Record<string, string | null> = {};
  for (const [menu, label] of [
    ['Edit', 'Copy on Select'],
    ['Edit', 'Unsafe Paste Protection'],
    ['View', 'Toggle Tab Bar Position'],
  ] as const) {
    await openMenu(menu);
    marks[label] = await menuRow(label).getAttribute('aria-checked');
  }
  await vornel.window.keyboard.press('Escape');
  await vornel.window.keyboard.press('Escape');
  return marks;
}

beforeAll(async () => {
  // A new, empty data directory means the check boxes begin at their defaults, which the first
  // test expects.
  userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-menu-'));
  vornel = await launchVornel({ userDataDir });
  await vornel.window.locator('.menu-bar-title').first().waitFor();
  // The names go in as an argument because the callback runs in the page and cannot see this
  // module's variables.
  await vornel.ui.evaluate((names) => {
    const globals = globalThis as unknown as TestGlobals;
    globals.__received = [];
    globals.__pageKeys = [];
    for (const name of names) {
      globals.vornelApp.app[name]!((payload?: unknown) => globals.__received.push([name, payload]));
    }
    window.addEventListener('keydown', (event) => {
      // Pressing Control+KeyL first sends a keydown for Control alone. Without this line a chord
      // the program takes would still leave its modifiers in the list, and look as if it had
      // reached the page.
      if (['Meta', 'Control', 'Alt', 'Shift'].includes(event.key)) return;
      // Modifiers are written in this fixed order, whatever order they were pressed in, followed
      // by the physical key: Meta+Shift+KeyN is recorded as exactly that.
      const mods = ['Meta', 'Control', 'Alt', 'Shift'].filter((mod) => event.getModifierState(mod));
      globals.__pageKeys.push([...mods, event.code].join('+'));
    });
  }, WATCHED);
  // The frames read their key chords from the extension's storage; wait until they are there.
  await vornel.ui.evaluate(() => chrome.storage.local.get('vornel.keyChords'));
});

afterAll(async () => {
  await vornel?.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await vornel.ui.evaluate(() => {
    const globals = globalThis as unknown as TestGlobals;
    globals.__received.length = 0;
    globals.__pageKeys.length = 0;
  });
  // An earlier test may have left the focus in the menu bar or a website frame, and shortcuts
  // depend on the frame that receives them.
  await focusUi();
});

// Has to stay ahead of the tests that click or report check boxes, because it checks the marks of
// an untouched program.
describe('the menu at start', () => {
  it('shows the menus in order, and only Unsafe Paste Protection checked', async () => {
    expect(await vornel.window.locator('.menu-bar-title').allTextContents()).toEqual([
      'File',
      'Edit',
      'View',
      'Window',
      'Help',
    ]);
    expect(await checkMarks()).toEqual({
      'Copy on Select': 'false',
      'Unsafe Paste Protection': 'true',
      'Toggle Tab Bar Position': 'false',
    });
  });
});

describe('screenshots', () => {
  it('shows the open File and View menus', async () => {
    // Kept out of the repository; the build folder is ignored.
    const dir = path.join(process.cwd(), 'dist', 'screenshots');
    fs.mkdirSync(dir, { recursive: true });
    for (const label of ['File', 'View']) {
      await openMenu(label);
      // Puts the pointer in the same place for both pictures.
      await vornel.window.mouse.move(900, 850);
      await vornel.window.screenshot({ path: path.join(dir, `menu-${label.toLowerCase()}.png`) });
    }
    await vornel.window.keyboard.press('Escape');
    // Only shows that a picture of some substance was written; its content is not compared.
    expect(fs.statSync(path.join(dir, 'menu-view.png')).size).toBeGreaterThan(1000);
  });
});

// The program runs on Linux here: its own table of terminal keys.
describe('shortcuts in the UI frame', () => {
  // The second entry is the full list of expected commands, so an extra or repeated one fails too.
  // Tab digits count from one and the payload from zero: Alt+Digit5 gives 4, while Alt+Digit0
  // names no tab and goes on to the page.
  const cases: [string, Received, boolean][] = [
    // keys, what the UI receives, whether the page sees the key
    ['Control+Shift+KeyN', [['onOpenLocalTerminal', undefined]], false],
    ['Meta+Shift+KeyN', [], true],
    ['Control+Alt+Shift+KeyT', [['onReopenLastTab', undefined]], false],
    ['Control+Shift+KeyT', [['onOpenNewTab', undefined]], false],
    ['Alt+Digit5', [['onJumpTab', 4]], false],
    ['Alt+Digit0', [], true],
    ['Control+Tab', [['onCycleTab', 'next']], false],
    ['Control+Shift+Tab', [['onCycleTab', 'previous']], false],
    ['Control+PageDown', [['onCycleTab', 'next']], false],
    ['Control+PageUp', [['onCycleTab', 'previous']], false],
    ['Control+Shift+KeyK', [['onClearActiveTerminal', undefined]], false],
    ['Control+Shift+KeyW', [['onCloseActiveTab', undefined]], false],
    // The shell's keys reach the page.
    ['Control+KeyL', [], true],
    ['Control+KeyW', [], true],
    ['Control+KeyR', [], true],
    ['Control+KeyC', [], true],
    ['Alt+KeyB', [], true],
    // Not Lock Vault: the UI's vault screen takes the focus back when it is told to lock.
    ['Control+Shift+KeyB', [['onCycleBroadcastMode', undefined]], false],
  ];

  it.each(cases)('%s', async (keys, expected, reachesPage) => {
    await vornel.window.keyboard.press(keys);
    expect(await settled()).toEqual(expected);
    // Read after settled, so the key has had time to arrive. The probe adds nothing here, since
    // its own chord is taken before the page sees it.
    expect((await pageKeys()).length > 0).toBe(reachesPage);
  });
});

describe('shortcuts in a website frame', () => {
  let server: http.Server;
  // Looked up on every use by address prefix, because the port is chosen at run time and the frame
  // exists only after beforeAll has added it.
  const site = () =>
    vornel.window.frames().find((frame) => frame.url().startsWith('http://127.0.0.1'));

  beforeAll(async () => {
    // A stand-in site that records the keys it sees.
    server = http.createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(
        '<!doctype html><body><input id="field"><script>window.seen = [];' +
          "addEventListener('keydown', (e) => { if (!['Meta','Control','Alt','Shift'].includes(e.key)) seen.push(e.code); });" +
          '</script></body>',
      );
    });
    // Port 0 lets the system pick a free one.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await vornel.window.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.style.cssText = 'position:absolute;right:0;bottom:0;width:400px;height:300px;border:0';
      document.getElementById('website-layer')!.append(frame);
      // The listener is added in the same task as the frame, so the load event cannot slip past
      // it. Once it fires, site() finds the frame.
      return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    }, `http://127.0.0.1:${port}/`);
  });

  afterAll(async () => {
    // The frame goes first: the server's close calls back only when its connections have ended.
    await vornel.window.evaluate(() => document.querySelector('#website-layer iframe')?.remove());
    await new Promise((resolve) => server.close(resolve));
  });

  // Fewer chords are taken here than in the UI frame: Control+Shift+KeyT opens a tab there but
  // belongs to the site here, while Control+Shift+KeyW closes the tab in both.
  const cases: [string, Received, boolean][] = [
    ['Control+Shift+KeyW', [['onCloseActiveTab', undefined]], false],
    ['Control+Shift+KeyT', [], true],
    ['Control+KeyR', [], true],
    ['Control+KeyL', [], true],
    ['Control+Shift+KeyG', [['onCreateBroadcastGroup', undefined]], false],
  ];

  it('pastes into the focused website field, through its paste event', async () => {
    // Has to come before the click into the site, because the browser lets a page write to the
    // clipboard only while its document is focused, and beforeEach has just focused the UI.
    await vornel.ui.evaluate(() => navigator.clipboard.writeText('from the clipboard'));
    await site()!.locator('#field').click();
    await openMenu('Edit');
    await menuRow('Paste').click();
    await expect.poll(() => site()!.locator('#field').inputValue()).toBe('from the clipboard');
    await site()!.locator('#field').fill('');
  });

  it.each(cases)('%s', async (keys, expected, reachesSite) => {
    // Moves the keyboard from the UI, where beforeEach put it, into the site.
    await site()!.locator('#field').click();
    await site()!.evaluate(() => ((window as unknown as { seen: string[] }).seen.length = 0));
    await vornel.window.keyboard.press(keys);
    expect(await settled()).toEqual(expected);
    const seen = await site()!.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.length > 0).toBe(reachesSite);
    // A key pressed in the site must not turn up in the UI's page as well.
    expect(await pageKeys()).toEqual([]);
  });
});

describe('standard roles', () => {
  it('copies and pastes in the focused field of the UI', async () => {
    await vornel.ui.evaluate(() => {
      const field = document.createElement('textarea');
      field.id = 'role-field';
      field.style.cssText = 'position:fixed;left:10px;bottom:10px;z-index:99999';
      document.body.append(field);
    });
    const field = vornel.ui.locator('#role-field');
    await field.fill('hello');
    await field.focus();
    await openMenu('Edit');
    await menuRow('Select All').click();
    await openMenu('Edit');
    await menuRow('Copy').click();
    // Drops the selection and puts the caret at the end. Otherwise Paste would replace the
    // selected "hello" with itself, and the field would read "hello" whether or not the paste
    // worked.
    await field.press('End');
    await openMenu('Edit');
    await menuRow('Paste').click();
    await expect.poll(() => field.inputValue()).toBe('hellohello');
    await vornel.ui.evaluate(() => document.getElementById('role-field')?.remove());
  });

  it('toggles full screen and back', async () => {
    const session = await vornel.window.context().newCDPSession(vornel.window);
    // Asks the browser for the window's state, so the test does not depend on what the page
    // believes.
    const state = async () => {
      const { bounds } = (await session.send('Browser.getWindowForTarget')) as {
        bounds: { windowState?: string };
      };
      return bounds.windowState;
    };
    await openMenu('View');
    await menuRow('Toggle Full Screen').click();
    await expect.poll(state).toBe('fullscreen');
    // Leaves full screen by key and not by menu, so both ways of toggling are covered.
    await vornel.window.keyboard.press('F11');
    await expect.poll(state).toBe('normal');
    await session.detach();
  });

  it('zooms the window in and back', async () => {
    const zoom = () => vornel.window.evaluate(() => chrome.tabs.getZoom());
    await openMenu('View');
    await menuRow('Zoom In').click();
    // Zoom factors are floating-point numbers, so 1.1 is compared loosely. Going back to 1 also
    // matters for later tests, which click at fixed coordinates.
    await expect.poll(zoom).toBeCloseTo(1.1);
    await openMenu('View');
    await menuRow('Actual Size').click();
    await expect.poll(zoom).toBe(1);
  });
});

describe('menu clicks', () => {
  it('sends the command of a clicked item once', async () => {
    await openMenu('View');
    await menuRow('Terminal Theme').click();
    expect(await settled()).toEqual([['onOpenTerminalTheme', undefined]]);
    expect(await vornel.window.locator('.menu-bar-menu').count()).toBe(0);
  });

  it('lets the keys of the focused UI drive a menu opened with the mouse', async () => {
    await openMenu('Help');
    // The focus is still in the UI frame, yet the open menu has to take both keys: the page must
    // record none of them, and Escape must close the menu without sending a command.
    await vornel.window.keyboard.press('ArrowUp');
    await vornel.window.keyboard.press('Escape');
    expect(await vornel.window.locator('.menu-bar-menu').count()).toBe(0);
    expect(await pageKeys()).toEqual([]);
    expect(await settled()).toEqual([]);
  });

  it('closes an open menu without choosing when the user clicks into the UI', async () => {
    await openMenu('File');
    // A spot of the UI below the menu bar where nothing of the vault screen is drawn.
    await vornel.window.mouse.click(1400, 120);
    await expect.poll(() => vornel.window.locator('.menu-bar-menu').count()).toBe(0);
    expect(await settled()).toEqual([]);
  });

  it('flips a check box, sends its toggle, and follows the UI report', async () => {
    await openMenu('Edit');
    await menuRow('Copy on Select').click();
    expect(await settled()).toEqual([['onToggleCopyOnSelect', undefined]]);
    expect((await checkMarks())['Copy on Select']).toBe('true');

    // The UI reports the preference it holds; the mark follows it, whatever the click did.
    await vornel.ui.evaluate(() =>
      (globalThis as unknown as TestGlobals).vornelApp.app.setCopyOnSelectState!(false),
    );
    // Each poll reopens the menus and reads the marks again, since a report takes a moment to get
    // from the UI to the menu.
    await expect.poll(async () => (await checkMarks())['Copy on Select']).toBe('false');
    await vornel.ui.evaluate(() =>
      (globalThis as unknown as TestGlobals).vornelApp.app.setTabBarPositionState!(true),
    );
    await expect.poll(async () => (await checkMarks())['Toggle Tab Bar Position']).toBe('true');
    // A report that is not a boolean: the mark is expected to stay 'true'. As no change can be
    // waited for, the tab bar report after it serves as the signal that this one has been dealt
    // with.
    await vornel.ui.evaluate(() =>
      (globalThis as unknown as TestGlobals).vornelApp.app.setUnsafePasteProtectionState!('no'),
    );
    // Reports are handled in order: once the next one shows, the one before has been handled.
    await vornel.ui.evaluate(() =>
      (globalThis as unknown as TestGlobals).vornelApp.app.setTabBarPositionState!(false),
    );
    await expect.poll(async () => (await checkMarks())['Toggle Tab Bar Position']).toBe('false');
    expect((await checkMarks())['Unsafe Paste Protection']).toBe('true');
  });

  it('opens and walks the menus by keyboard, and Enter chooses', async () => {
    // F10 puts the focus on File; two steps right pass Edit and reach View, and the arrow down
    // leads to the Terminal Theme item, whose command Enter sends.
    await vornel.window.keyboard.press('F10');
    expect(await vornel.window.evaluate(() => document.activeElement?.textContent)).toBe('File');
    await vornel.window.keyboard.press('ArrowRight');
    await vornel.window.keyboard.press('ArrowRight');
    await vornel.window.keyboard.press('ArrowDown');
    await vornel.window.keyboard.press('Enter');
    expect(await settled()).toEqual([['onOpenTerminalTheme', undefined]]);
  });
});
