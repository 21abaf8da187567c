// The input guards in the real program with a local shell: a dangerous command waits for an
// answer, a recalled command raises strict mode, and a multi-line paste waits on every route
// text takes into a terminal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, type TestVornel } from './harness.js';
import { startUnlockedVornel } from './sessionsSupport.js';
import {
  activeTabId,
  COMMAND_DIALOG,
  dialog,
  dropText,
  expectNothingRan,
  PASTE_DIALOG,
  setClipboard,
  twoLinePaste,
  waitForRan,
  waitForTerminalFocus,
  waitForTerminalText,
} from './guardsSupport.js';

/**
 * One program serves all the cases below. Settings, clipboard and open tabs carry over from case
 * to case, so a case that changes a setting has to put it back.
 */
let vornel: TestVornel;
let scratchRoot: string;
// Fresh shots of each run go to the build folder; docs/screenshots keeps the reviewed ones.
const screenshots = path.join(repoRoot, 'dist', 'screenshots');

beforeAll(async () => {
  // With HISTFILE at /dev/null bash loads no earlier commands, so the history of a new shell does
  // not depend on who runs the tests.
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash', HISTFILE: '/dev/null' } });
  scratchRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-guards-'));
  fs.mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  // The optional call and the check below cover a beforeAll that failed before these were set.
  await vornel?.dispose();
  if (scratchRoot) fs.rmSync(scratchRoot, { recursive: true, force: true });
});

const press = (keys: string) => vornel.window.keyboard.press(keys);

// A failed case must not leave its question over the next one.
afterEach(async () => {
  for (const label of [COMMAND_DIALOG, PASTE_DIALOG]) {
    // A locator is only a description that is looked up anew on each use, so count() gives 0 when
    // the dialog is not there and nothing is clicked.
    const open = dialog(vornel, label);
    if (await open.count()) await open.getByRole('button', { name: 'Cancel (Escape)' }).click();
  }
});

/**
 * Opens a new local tab and returns its id once the shell shows a prompt. Keys typed before that
 * could be lost or mixed into the shell's start-up output.
 */
async function openShell(): Promise<string> {
  const before = await vornel.ui.locator('.tab').count();
  await press('Control+Shift+KeyN');
  // The tab count must grow before the active id is read, otherwise the id could still be that of
  // the previous tab.
  await expect.poll(() => vornel.ui.locator('.tab').count()).toBe(before + 1);
  const id = (await activeTabId(vornel))!;
  // A prompt is taken to be text ending in $ or #, with at most one space after it.
  await waitForTerminalText(vornel.ui, (text) => /[$#] ?$/.test(text), 10_000, id);
  return id;
}

describe('a dangerous command typed into a local shell', () => {
  it('waits for the answer: Cancel keeps the directory, Run Command removes it', async () => {
    const id = await openShell();
    const scratch = path.join(scratchRoot, 'build');
    // The inner folder makes the directory non-empty, so only a recursive removal can delete it.
    fs.mkdirSync(path.join(scratch, 'out'), { recursive: true });
    await vornel.window.keyboard.type(`rm -rf ${scratch}`);
    await press('Enter');
    const confirm = dialog(vornel, COMMAND_DIALOG);
    await confirm.waitFor();
    expect(await confirm.getByRole('heading').textContent()).toBe('Dangerous command detected');
    expect(await confirm.getByRole('textbox', { name: 'Command' }).inputValue()).toBe(
      `rm -rf ${scratch}`,
    );
    // Polled, because this part of the dialog may be filled in after the dialog itself appears.
    await expect.poll(() => confirm.textContent()).toContain('Raw regex: \\brm\\b');
    await vornel.window.screenshot({
      path: path.join(screenshots, 'dangerous-command-dialog.png'),
      animations: 'disabled',
    });

    await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
    await confirm.waitFor({ state: 'detached' });
    await waitForTerminalFocus(vornel);
    // The shell still holds the line; clear it there and prove the Enter never went through.
    await press('Control+KeyU');
    // The arithmetic tells output from input: the typed line shows $((1+1)), and only a shell that
    // ran it prints after-cancel-2. Once that is on screen, a removal let through earlier would
    // have run already, so the next check is not too early.
    await vornel.window.keyboard.type('echo after-cancel-$((1+1))\n');
    await waitForTerminalText(vornel.ui, (t) => t.includes('after-cancel-2'), 10_000, id);
    expect(fs.existsSync(scratch)).toBe(true);

    await vornel.window.keyboard.type(`rm -rf ${scratch}`);
    await press('Enter');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Run Command (Enter)' }).click();
    // The command runs in the shell on its own time, so the folder is polled until it is gone.
    await expect.poll(() => fs.existsSync(scratch), { timeout: 10_000 }).toBe(false);
  });

  it('answers Escape with Cancel and Enter with Run Command on the dialog itself', async () => {
    const id = await openShell();
    const scratch = path.join(scratchRoot, 'keys');
    fs.mkdirSync(scratch, { recursive: true });
    // The line break in the typed text is pressed as Enter, so this submits the command in one go.
    await vornel.window.keyboard.type(`rm -r ${scratch}\n`);
    const confirm = dialog(vornel, COMMAND_DIALOG);
    await confirm.waitFor();
    await press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await waitForTerminalFocus(vornel);
    await press('Control+KeyU');
    await vornel.window.keyboard.type('echo after-escape-$((2+2))\n');
    await waitForTerminalText(vornel.ui, (t) => t.includes('after-escape-4'), 10_000, id);
    expect(fs.existsSync(scratch)).toBe(true);
    await vornel.window.keyboard.type(`rm -r ${scratch}\n`);
    await confirm.waitFor();
    // Enter goes to the dialog, which has the focus, and stands for Run Command there.
    await press('Enter');
    await expect.poll(() => fs.existsSync(scratch), { timeout: 10_000 }).toBe(false);
  });

  it('raises the strict-mode dialog for an up arrow and Enter with nothing known, and it moves', async () => {
    const id = await openShell();
    // In a shell that has submitted nothing, the up arrow recalls a line the program never saw
    // typed. It cannot check such a line against the patterns, so it has to ask.
    await press('ArrowUp');
    await press('Enter');
    const confirm = dialog(vornel, COMMAND_DIALOG);
    await confirm.waitFor();
    expect(await confirm.getByRole('heading').textContent()).toBe('Unknown shell history command');
    expect(await confirm.textContent()).toContain('Unknown history recall');
    await vornel.window.screenshot({
      path: path.join(screenshots, 'strict-mode-dialog.png'),
      animations: 'disabled',
    });

    const before = (await confirm.boundingBox())!;
    const header = (await confirm.locator('header').boundingBox())!;
    // The grab point is 40 pixels in from the left edge of the header and halfway down it, and the
    // drag is measured from there.
    const start = { x: header.x + 40, y: header.y + header.height / 2 };
    await vornel.window.mouse.move(start.x, start.y);
    await vornel.window.mouse.down();
    // Moving in 5 steps sends several move events, as a hand would, instead of a single jump.
    await vornel.window.mouse.move(start.x - 150, start.y + 90, { steps: 5 });
    await vornel.window.mouse.up();
    const after = (await confirm.boundingBox())!;
    // The dialog must follow the pointer exactly, 150 pixels left and 90 down. Rounding absorbs
    // fractions of a pixel in the measured boxes.
    expect(Math.round(after.x - before.x)).toBe(-150);
    expect(Math.round(after.y - before.y)).toBe(90);

    await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
    await confirm.waitFor({ state: 'detached' });
    await waitForTerminalFocus(vornel);
    await vornel.window.keyboard.type('echo strict-$((3+4))\n');
    await waitForTerminalText(vornel.ui, (t) => t.includes('strict-7'), 10_000, id);
  });
});

/**
 * A way for text to get into the terminal. The tag goes into the pasted commands, so that the
 * output of one route is not taken for that of another.
 */
type Route = { name: string; tag: string; paste: (text: string) => Promise<void> };

/**
 * Turns an action that pastes from the clipboard into a route: it returns a function that first
 * sets the clipboard to the given text and then does the action.
 */
const clipboardThen = (work: () => Promise<void>) => async (text: string) => {
  await setClipboard(vornel, text);
  await work();
};

/**
 * Opens the Edit menu and clicks the row with exactly this label. Without the exact match, "Paste"
 * would also find "Unsafe Paste Protection". The menu is opened by a mousedown event on its title,
 * not by a full click.
 */
async function openEditMenuRow(label: string): Promise<void> {
  await vornel.window.locator('.menu-bar-title', { hasText: 'Edit' }).dispatchEvent('mousedown');
  await vornel.window.locator('.menu-bar-menu').waitFor();
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText(label, { exact: true }) })
    .click();
}

/**
 * This list is built while the file loads, before vornel is set. That works because each entry
 * reads vornel only inside a function that runs during a test.
 */
const routes: Route[] = [
  {
    name: 'the Edit menu Paste',
    tag: 'menu',
    paste: clipboardThen(() => openEditMenuRow('Paste')),
  },
  { name: 'Ctrl+Shift+V', tag: 'ctrlv', paste: clipboardThen(() => press('Control+Shift+KeyV')) },
  { name: 'Shift+Insert', tag: 'shins', paste: clipboardThen(() => press('Shift+Insert')) },
  {
    name: 'the terminal context menu Paste',
    tag: 'ctx',
    paste: clipboardThen(async () => {
      await vornel.ui.locator('.pane-leaf.is-active .terminal-pane').click({ button: 'right' });
      await vornel.ui
        .getByRole('menu', { name: 'Terminal' })
        .getByRole('menuitem', { name: 'Paste' })
        .click();
    }),
  },
  { name: 'text dropped on the terminal', tag: 'drop', paste: (text) => dropText(vornel, text) },
  {
    // A paste event aimed at the widget itself rather than its text area, as the widget's own
    // element listener would take it.
    name: 'a paste event on the widget element',
    tag: 'widget',
    // The function runs in the page and cannot see variables of the test, so the text is passed in
    // as an argument.
    paste: (text) =>
      vornel.ui.evaluate((value) => {
        const data = new DataTransfer();
        data.setData('text/plain', value);
        const target = document.querySelector('.pane-leaf.is-active .terminal-pane .xterm')!;
        // Bubbling lets listeners further up see the event too, and cancelable lets a handler stop
        // the default paste.
        target.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }, text),
  },
];

describe('a multi-line paste on every route', () => {
  it.each(routes)(
    '$name opens the paste dialog; Cancel sends nothing, Paste Anyway sends it',
    async (route) => {
      const id = await openShell();
      // Bracketed paste would keep the lines in bash's editor; these tests are about what is sent.
      await vornel.window.keyboard.type("bind 'set enable-bracketed-paste off'\n");
      await route.paste(twoLinePaste(route.tag));
      const confirm = dialog(vornel, PASTE_DIALOG);
      await confirm.waitFor();
      expect(await confirm.getByRole('textbox', { name: 'Pasted text preview' }).inputValue()).toBe(
        twoLinePaste(route.tag),
      );
      // All routes lead to the same dialog, so one picture of it is enough.
      if (route.tag === 'menu')
        await vornel.window.screenshot({
          path: path.join(screenshots, 'unsafe-paste-dialog.png'),
          animations: 'disabled',
        });
      await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
      await confirm.waitFor({ state: 'detached' });
      await expectNothingRan(vornel, id, route.tag);

      // The same text goes the same way again, so the only difference between nothing running and
      // both lines running is the button.
      await route.paste(twoLinePaste(route.tag));
      await confirm.waitFor();
      await confirm.getByRole('button', { name: 'Paste Anyway (Enter)' }).click();
      await waitForRan(vornel, id, route.tag);
    },
  );

  it('opens the dialog for line breaks that are carriage returns alone', async () => {
    const id = await openShell();
    await vornel.window.keyboard.type("bind 'set enable-bracketed-paste off'\n");
    // Neither line ends in \n, so a check that looked for that character alone would see a single
    // line here.
    await setClipboard(vornel, 'echo cr-$((6*7))\recho cr-$((6*7+1))\r');
    await press('Control+Shift+KeyV');
    const confirm = dialog(vornel, PASTE_DIALOG);
    await confirm.waitFor();
    await press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expectNothingRan(vornel, id, 'cr');
  });

  it('sends a paste inside the markers while the program asked for bracketed paste', async () => {
    const id = await openShell();
    // The command switches bracketed paste on, reports ready, reads one line and dumps its bytes,
    // then switches the mode off again. ready-3 can only come from the output, so waiting for it
    // makes sure the mode was requested before the paste.
    await vornel.window.keyboard.type(
      "printf '\\e[?2004h'; echo ready-$((1+2)); head -n1 | od -c | head -n2; printf '\\e[?2004l'\n",
    );
    await waitForTerminalText(vornel.ui, (t) => t.includes('ready-3'), 10_000, id);
    // The clipboard text carries an end marker of its own. Passed on as it is, it would close the
    // paste after "one" and leave "two" to count as typed keys.
    await setClipboard(vornel, 'one\x1b[201~two\n');
    await press('Control+Shift+KeyV');
    const confirm = dialog(vornel, PASTE_DIALOG);
    await confirm.waitFor();
    // Enter picks Paste Anyway in the dialog.
    await press('Enter');
    // 0000000 is the offset od prints in front of its first row.
    const text = await waitForTerminalText(vornel.ui, (t) => /0000000/.test(t), 10_000, id);
    // od shows the start marker, then the text with the end marker taken out of it.
    expect(text).toMatch(/033\s+\[\s+2\s+0\s+0\s+~\s+o\s+n\s+e\s+t\s+w\s+o\s+\\n/);
  });

  it('sends at once with Unsafe Paste Protection unchecked in the Edit menu', async () => {
    const id = await openShell();
    await vornel.window.keyboard.type("bind 'set enable-bracketed-paste off'\n");
    // Reads the check mark of the menu row. The row exists only while the menu is open, so each
    // use follows a mousedown on the title.
    const mark = () =>
      vornel.window
        .locator('.menu-bar-menu .menu-bar-item')
        .filter({ has: vornel.window.getByText('Unsafe Paste Protection', { exact: true }) })
        .getAttribute('aria-checked');
    await openEditMenuRow('Unsafe Paste Protection');
    await vornel.window.locator('.menu-bar-title', { hasText: 'Edit' }).dispatchEvent('mousedown');
    await expect.poll(mark).toBe('false');
    await press('Escape');
    // Puts the focus back in the terminal after the menu, so that the shortcut reaches it.
    await vornel.ui.locator('.pane-leaf.is-active .terminal-pane').click();
    await setClipboard(vornel, twoLinePaste('off'));
    await press('Control+Shift+KeyV');
    await waitForRan(vornel, id, 'off');
    // Looked at only after the pasted commands ran, when a dialog would already have had to
    // appear.
    expect(await dialog(vornel, PASTE_DIALOG).count()).toBe(0);

    // Switches the protection back on for the cases that follow, and the paste below shows that it
    // holds text again.
    await openEditMenuRow('Unsafe Paste Protection');
    await vornel.window.locator('.menu-bar-title', { hasText: 'Edit' }).dispatchEvent('mousedown');
    await expect.poll(mark).toBe('true');
    await press('Escape');
    await vornel.ui.locator('.pane-leaf.is-active .terminal-pane').click();
    await setClipboard(vornel, twoLinePaste('on'));
    await press('Control+Shift+KeyV');
    await dialog(vornel, PASTE_DIALOG).waitFor();
    await press('Escape');
  });
});

describe('the dangerous-command settings', () => {
  it('open from the Edit menu, keep the edited patterns and use them at once', async () => {
    const id = await openShell();
    await openEditMenuRow('Dangerous Command Settings');
    const settings = vornel.ui.getByRole('dialog', { name: 'Dangerous command settings' });
    await settings.waitFor();
    const box = settings.getByRole('textbox', {
      name: 'Dangerous command patterns (regex, one per line)',
    });
    // Two lines test two rules: "(" is not a valid regex, and the second has spaces around it that
    // must be trimmed.
    await box.fill('(\n  echo forbidden  ');
    await expect
      .poll(() => settings.getByRole('alert').textContent())
      .toContain('1 pattern invalid:');
    // The invalid pattern is stored along with the valid one, so the user's text is not lost, and
    // the spaces around "echo forbidden" are gone.
    await expect
      .poll(() =>
        vornel.ui.evaluate(() => localStorage.getItem('vornel.dangerousCommandDetection.patterns')),
      )
      .toBe(JSON.stringify(['(', 'echo forbidden']));
    await press('Escape');
    await settings.waitFor({ state: 'detached' });
    await vornel.ui.locator('.pane-leaf.is-active .terminal-pane').click();
    // Used in a shell opened before the edit, so the new patterns have to apply without a new tab.
    // The broken first pattern must not keep the second from matching.
    await vornel.window.keyboard.type('echo forbidden-$((1+1))\n');
    const confirm = dialog(vornel, COMMAND_DIALOG);
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain('echo forbidden');
    await confirm.getByRole('button', { name: 'Run Command (Enter)' }).click();
    await waitForTerminalText(vornel.ui, (t) => t.includes('forbidden-2'), 10_000, id);

    // Puts the default patterns back in the shared program. That "shutdown" is stored again shows
    // that the edited list was replaced.
    await openEditMenuRow('Dangerous Command Settings');
    await settings.getByRole('button', { name: 'Restore Defaults' }).click();
    await settings.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() =>
        vornel.ui.evaluate(() => localStorage.getItem('vornel.dangerousCommandDetection.patterns')),
      )
      .toContain('shutdown');
  });
});
