// The window as a desktop program on Linux: its own shortcut keys, the shell's keys left to the
// shell, the UI's own context menus, and nothing of the browser underneath.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot, type TestVornel } from './harness.js';
import {
  MASTER_PASSWORD,
  readTerminalText,
  shellSteps,
  startUnlockedVornel,
  waitForTerminalText,
} from './sessionsSupport.js';

/**
 * One running program serves all the tests below, so whatever a test leaves in the window is there
 * for the next one; only the tabs are reset in between.
 */
let vornel: TestVornel;
// Fresh shots of each run go to the build folder; docs/screenshots keeps the reviewed ones.
const screenshots = path.join(repoRoot, 'dist', 'screenshots');

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
  fs.mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await vornel?.dispose();
});

/**
 * The steps get a function, not the value, because vornel is still unassigned when this line runs
 * and is set only in beforeAll.
 */
const { press, activeTabId, closeEveryTab, openShell, run } = shellSteps(() => vornel);

/** Where an element of the UI frame is, in the window's coordinates. */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  // Playwright measures boxes against the main viewport even for elements inside a child frame, so
  // the frame's offset must not be added again. Its box is asked for only to make sure that the
  // frame is shown.
  const frame = await vornel.window.locator('#ui-frame').boundingBox();
  const box = await vornel.ui.locator(selector).first().boundingBox();
  if (!frame || !box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

beforeEach(async () => {
  await closeEveryTab();
});

describe('the shell keeps its keys', () => {
  it('receives Ctrl+R, Ctrl+W, Ctrl+L, Alt+B and Ctrl+C as the bytes it expects', async () => {
    const id = await openShell();
    // Five key presses make six bytes, because Alt+B arrives as ESC followed by b; head ends after
    // the sixth and lets the rest of the line run. Raw mode is what turns Ctrl+C into a plain byte
    // instead of an interrupt. The arithmetic keeps the marker out of the typed command: done-6
    // can only come from the output.
    await run('stty raw -echo; head -c 6 | od -c; stty sane; echo done-$((2*3))', '', id);
    // Give the shell the moment to switch the terminal to raw mode.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const keys of ['Control+KeyR', 'Control+KeyW', 'Control+KeyL', 'Alt+KeyB', 'Control+KeyC'])
      await press(keys);
    const text = await waitForTerminalText(vornel.ui, (t) => t.includes('done-6'), 10_000, id);
    // od prints control bytes in octal or as escapes: Ctrl+R is 18, shown as 022, Ctrl+W is 23,
    // shown as 027, and Ctrl+L is the form feed \f.
    expect(text).toMatch(/022\s+027\s+\\f\s+033\s+b\s+003/);
  });
});

describe('the program keys in the real window', () => {
  it('cycles with Ctrl+Tab and Ctrl+PageUp, moves with Ctrl+Shift+PageDown', async () => {
    // The awaits in the array run one after the other, so second is opened last and is the active
    // tab.
    const [first, second] = [await openShell(), await openShell()];
    expect(await activeTabId()).toBe(second);
    // With two tabs both steps wrap around: forward from the last tab reaches the first, and back
    // from the first reaches the last.
    await press('Control+Tab');
    await expect.poll(activeTabId).toBe(first);
    await press('Control+PageUp');
    await expect.poll(activeTabId).toBe(second);
    // The active tab is second, so moving it one place towards the front swaps the pair. The order
    // is read from the tab elements themselves.
    await press('Control+Shift+PageUp');
    await expect
      .poll(() =>
        vornel.ui
          .locator('.tab')
          .evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).dataset.sessionId)),
      )
      .toEqual([second, first]);
  });

  it('copies the selection with Ctrl+Shift+C and pastes with Shift+Insert', async () => {
    const id = await openShell();
    await run('echo copy-$((20+1))', 'copy-21', id);
    await vornel.ui.locator('.terminal-pane').click({ button: 'right' });
    await vornel.ui.getByRole('menuitem', { name: 'Select All' }).click();
    await press('Control+Shift+KeyC');
    // Select All takes the whole terminal, prompts included, so the clipboard is only searched for
    // the output. Polling covers the time the copy takes to arrive.
    await expect
      .poll(() => vornel.ui.evaluate(() => navigator.clipboard.readText()))
      .toContain('copy-21');
    // The text has no newline, so it stays on the prompt line until Enter is pressed. Its result,
    // pasted-5, does not occur in the text itself, so finding it later proves that the shell ran
    // the pasted command.
    await vornel.ui.evaluate(() => navigator.clipboard.writeText('echo pasted-$((2+3))'));
    await press('Shift+Insert');
    // The paste is the backend's round trip through the clipboard; Enter must come after it.
    await waitForTerminalText(vornel.ui, (t) => t.endsWith('echo pasted-$((2+3))'), 10_000, id);
    await press('Enter');
    expect(
      await waitForTerminalText(vornel.ui, (t) => t.includes('pasted-5'), 10_000, id),
    ).toContain('pasted-5');
  });
});

describe('context menus drawn by the UI', () => {
  it('offers Copy, Paste, Select All, Clear and Find in a terminal, and Clear clears', async () => {
    const id = await openShell();
    await run('echo shown-$((5*5))', 'shown-25', id);
    await vornel.ui.locator('.terminal-pane').click({ button: 'right' });
    const menu = vornel.ui.getByRole('menu', { name: 'Terminal' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Copy',
      'Paste',
      'Select All',
      'Clear',
      'Find',
    ]);
    await vornel.window.screenshot({ path: path.join(screenshots, 'terminal-context-menu.png') });
    await menu.getByRole('menuitem', { name: 'Clear' }).click();
    // Both conditions matter: the old output must be gone and something must still be drawn, so a
    // terminal read while it is blank does not pass for a cleared one.
    await waitForTerminalText(
      vornel.ui,
      (t) => !t.includes('shown-25') && t.trim().length > 0,
      10_000,
      id,
    );
    expect(await readTerminalText(vornel.ui, id)).not.toContain('shown-25');
  });

  it('offers Cut, Copy, Paste and Select All in a text field', async () => {
    const field = vornel.ui.getByRole('searchbox').first();
    await field.fill('lab-host');
    await field.click({ button: 'right' });
    const menu = vornel.ui.getByRole('menu', { name: 'Edit' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Cut',
      'Copy',
      'Paste',
      'Select All',
    ]);
    await menu.getByRole('menuitem', { name: 'Select All' }).click();
    await vornel.ui.locator('body').click({ button: 'right', position: { x: 5, y: 5 } });
    await expect.poll(() => menu.count()).toBe(0);
    // The search field outlives this test in the shared window, so the filter text is taken out
    // again.
    await field.fill('');
  });

  it('opens no menu on a backdrop, and the browser gets none either', async () => {
    await vornel.ui.evaluate(() => {
      const globals = window as unknown as { __menus: boolean[] };
      // Takes one entry per contextmenu event, telling whether an earlier handler had cancelled
      // it. A cancelled event brings up no menu of the browser's own.
      globals.__menus = [];
      window.addEventListener('contextmenu', (event) =>
        globals.__menus.push(event.defaultPrevented),
      );
    });
    // The raw mouse works in window coordinates, not in those of the frame, hence the detour
    // through centreOf.
    const spot = await centreOf('.pane-empty');
    await vornel.window.mouse.click(spot.x, spot.y, { button: 'right' });
    // A single true means that exactly one event arrived and that it was cancelled; an empty list
    // would mean the click missed the frame.
    await expect
      .poll(() => vornel.ui.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus))
      .toEqual([true]);
    expect(await vornel.ui.getByRole('menu').count()).toBe(0);
  });
});

describe('no browser behaviour', () => {
  it('cancels the browser keys the page leaves alone, and the page stays', async () => {
    await vornel.ui.evaluate(() => {
      const globals = window as unknown as { __stays: boolean; __keys: [string, boolean][] };
      // The mark lives on the document's window object, so a reload or navigation would lose it,
      // and reading it afterwards would give undefined.
      globals.__stays = true;
      globals.__keys = [];
      window.addEventListener('keydown', (event) => {
        // Pressing Control+KeyR fires a keydown for Control first. Modifiers are skipped so that
        // the list keeps one entry for each combination pressed.
        if (['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) return;
        globals.__keys.push([event.code, event.defaultPrevented]);
      });
      // Focus is dropped so that no text field or terminal takes the keys before the page's
      // general handling does.
      (document.activeElement as HTMLElement | null)?.blur();
    });
    const keys = [
      'Control+KeyR',
      'F5',
      'Control+Shift+KeyI',
      'Control+Shift+KeyJ',
      'F12',
      'Control+KeyP',
      'Control+KeyS',
      'Control+KeyU',
      'Control+KeyF',
      'Alt+ArrowLeft',
      'Alt+ArrowRight',
      'F7',
    ];
    for (const key of keys) await press(key);
    const seen = await vornel.ui.evaluate(
      () => (window as unknown as { __keys: [string, boolean][] }).__keys,
    );
    // Comparing whole lists also catches a key whose event never reached the frame, since the list
    // would then be too short.
    expect(seen.map(([, prevented]) => prevented)).toEqual(keys.map(() => true));
    expect(
      await vornel.ui.evaluate(() => (window as unknown as { __stays?: boolean }).__stays),
    ).toBe(true);
    // Control+Plus and Control+Minus are the program's own zoom (View menu), not the browser's.
    await vornel.window.mouse.move(600, 400);
    await vornel.window.keyboard.down('Control');
    await vornel.window.mouse.wheel(0, -300);
    await vornel.window.keyboard.up('Control');
    // Ctrl with the wheel is the browser's zoom gesture; a factor of 1 means that the tab is still
    // at its normal size.
    expect(await vornel.window.evaluate(() => chrome.tabs.getZoom())).toBe(1);
  });

  it('does not navigate to a dropped file', async () => {
    // Drag events made by page script are untrusted and would not set off the browser's own drop
    // handling, so these are sent through the DevTools protocol as input.
    const session = await vornel.window.context().newCDPSession(vornel.window);
    const data = {
      items: [{ mimeType: 'text/uri-list', data: 'file:///etc/hostname' }],
      dragOperationsMask: 1,
    };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await session.send('Input.dispatchDragEvent', { type, x: 600, y: 400, data });
    }
    await session.detach();
    // The expected result is that nothing happens, which leaves no condition to wait for, so a
    // navigation gets a fixed time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(vornel.window.url()).toContain('/window.html');
    expect(vornel.ui.url()).toContain('/ui/index.html');
    expect(await vornel.ui.getByText('Ready for a session').count()).toBeGreaterThan(0);
  });

  it('keeps nothing of the master password in the browser profile', () => {
    // Text can lie on disk in either encoding: "ab" is 61 62 in UTF-8 but 61 00 62 00 in UTF-16LE,
    // so a search for one form would overlook the other.
    const needles = [Buffer.from(MASTER_PASSWORD, 'utf8'), Buffer.from(MASTER_PASSWORD, 'utf16le')];
    const hits: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Symbolic links and sockets count as neither directory nor file here, so the walk skips
        // them and cannot run in circles.
        if (entry.isDirectory()) walk(full);
        else if (entry.isFile()) {
          const bytes = fs.readFileSync(full);
          if (needles.some((needle) => bytes.includes(needle))) hits.push(full);
        }
      }
    };
    walk(path.join(vornel.userDataDir, 'Browser'));
    expect(hits).toEqual([]);
    const preferences = JSON.parse(
      fs.readFileSync(path.join(vornel.userDataDir, 'Browser', 'Default', 'Preferences'), 'utf8'),
    ) as { credentials_enable_service?: boolean; profile?: { password_manager_enabled?: boolean } };
    // A missing key would read as undefined and fail, so both settings must be written out as
    // false, not merely left unset.
    expect(preferences.credentials_enable_service).toBe(false);
    expect(preferences.profile?.password_manager_enabled).toBe(false);
  });
});

describe('menus show the Linux keys', () => {
  it('lists the tab commands with their keys in the File menu', async () => {
    // The title gets only a mousedown, with no mouseup or click after it, so the menu has to open
    // on the press alone.
    await vornel.window.locator('.menu-bar-title', { hasText: 'File' }).dispatchEvent('mousedown');
    const menu = vornel.window.locator('.menu-bar-menu');
    await menu.waitFor();
    const text = await menu.innerText();
    for (const line of [
      'New Tab',
      'Ctrl+Shift+T',
      'Close Tab',
      'Ctrl+Shift+W',
      'Reopen Closed Tab',
    ])
      expect(text).toContain(line);
    await vornel.window.screenshot({ path: path.join(screenshots, 'menu-linux-shortcuts.png') });
    await vornel.window.keyboard.press('Escape');
  });
});
