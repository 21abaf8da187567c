// Sessions and tabs in the real program: local shells, the tab keys, splitting and dragging
// tabs, reconnect, find and clear. Interrupting a flood is timed on its own, in timing/.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestVornel } from './harness.js';
import {
  readPaneIds,
  readTabRow,
  readTerminalText,
  shellSteps,
  startUnlockedVornel,
  waitForTerminalText,
} from './sessionsSupport.js';

let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
});
afterAll(async () => {
  await vornel?.dispose();
});

/**
 * Takes a function and not the value, because vornel is still unset when this line runs and is
 * assigned later in beforeAll.
 */
const { press, activeTabId, closeEveryTab, openShell, run } = shellSteps(() => vornel);

beforeEach(async () => {
  // Tests compare whole tab rows, so tabs left by an earlier one would break them.
  await closeEveryTab();
});

describe('a local shell', () => {
  it('opens from the "+" button and runs a command', async () => {
    await vornel.ui.getByRole('button', { name: 'Open local terminal' }).first().click();
    await waitForTerminalText(vornel.ui, (text) => text.trim().length > 0);
    // The shell works out 6*7, so "hello-42" can come only from the command's output and not from
    // the echo of the typed line. The other run calls use the same trick.
    const text = await run('echo hello-$((6*7))', 'hello-42');
    expect(text).toContain('hello-42');
    expect(await vornel.ui.locator('.tab.is-active').getAttribute('title')).toBe(
      'bash (Connected)',
    );
  });
});

describe('tab keys', () => {
  it('jumps with Alt+1 to Alt+9, clamped, and closes the active tab with Ctrl+Shift+W', async () => {
    const ids = [await openShell(), await openShell(), await openShell()];
    await press('Alt+Digit1');
    await expect.poll(activeTabId).toBe(ids[0]);
    // With three tabs there is no ninth, so the jump is clamped to the last one, ids[2].
    await press('Alt+Digit9');
    await expect.poll(activeTabId).toBe(ids[2]);
    await press('Alt+Digit2');
    await expect.poll(activeTabId).toBe(ids[1]);
    await press('Control+Shift+KeyW');
    await expect.poll(() => readTabRow(vornel.ui, 'pane-root')).toEqual([ids[0], ids[2]]);
    // The first remaining tab of the pane becomes active, whichever tab was closed.
    await expect.poll(activeTabId).toBe(ids[0]);
  });

  it('reconnects with Ctrl+Shift+R keeping the tab, its place and an empty screen', async () => {
    const ids = [await openShell(), await openShell(), await openShell()];
    await press('Alt+Digit2');
    await expect.poll(activeTabId).toBe(ids[1]);
    await run('echo before-$((1+1))', 'before-2', ids[1]);
    await press('Control+Shift+KeyR');
    // The old output must be gone and something new drawn, which is the prompt of the new shell.
    // Waiting for the missing text alone would also accept a screen that is still empty.
    await waitForTerminalText(
      vornel.ui,
      (t) => t.trim().length > 0 && !t.includes('before-2'),
      10_000,
      ids[1],
    );
    // The same ids in the same order show that reconnecting kept the tab and did not open another
    // in its place.
    expect(await readTabRow(vornel.ui, 'pane-root')).toEqual(ids);
    expect(await activeTabId()).toBe(ids[1]);
    const text = await run('echo after-$((1+2))', 'after-3', ids[1]);
    expect(text).not.toContain('before');
  });
});

describe('splitting a tab out and dragging it back', () => {
  it('splits from the tab menu, then a drop on the other row moves it back and removes the pane', async () => {
    const [first, second] = [await openShell(), await openShell()];
    await vornel.ui.locator(`.tab[data-session-id="${second}"]`).click({ button: 'right' });
    await vornel.ui.getByRole('menuitem', { name: 'Split Vertical' }).click();
    // The new pane's id is built from the pane split, the direction and the tab moved: for a
    // session "s2" it is "pane-root-vertical-moved-s2".
    const rightPane = `pane-root-vertical-moved-${second}`;
    await expect.poll(() => readPaneIds(vornel.ui)).toEqual(['pane-root', rightPane]);
    await expect.poll(() => readTabRow(vornel.ui, rightPane)).toEqual([second]);
    expect(
      await vornel.ui.locator(`.pane-leaf[data-pane-id="${rightPane}"]`).getAttribute('class'),
    ).toContain('is-active');
    // Both panes show their terminal at once.
    await run('echo right-$((3*3))', 'right-9', second);
    // The output must appear in the terminal it was typed for and not in its neighbour.
    expect(await readTerminalText(vornel.ui, first!)).not.toContain('right-9');

    // Dropping on the first tab puts the dragged one in front of it, hence [second, first] and not
    // the order in which they were opened. The pane it leaves is empty and has to disappear.
    await vornel.ui
      .locator(`.tab[data-session-id="${second}"]`)
      .dragTo(vornel.ui.locator(`.tab[data-session-id="${first}"]`));
    await expect.poll(() => readPaneIds(vornel.ui)).toEqual(['pane-root']);
    expect(await readTabRow(vornel.ui, 'pane-root')).toEqual([second, first]);
    // Its output came back with it.
    expect(await readTerminalText(vornel.ui, second!)).toContain('right-9');
  });
});

describe('find and clear', () => {
  it('finds text with the find bar and closes it with Escape', async () => {
    const id = await openShell();
    await run('echo needle-$((40+2))', 'needle-42', id);
    await press('Control+Shift+KeyF');
    const box = vornel.ui.getByPlaceholder('Search', { exact: true });
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    // There is nothing to step through while the search box is empty.
    expect(await vornel.ui.getByRole('button', { name: 'Next match' }).isDisabled()).toBe(true);
    await box.fill('needle-42');
    await box.press('Enter');
    // The match is selected inside the terminal and not as a page selection, so it is read from
    // the terminal object kept on the pane's element.
    const selection = () =>
      vornel.ui.evaluate(
        (sid) =>
          (
            document.querySelector(`.terminal-pane[data-session-id="${sid}"]`) as unknown as {
              vornelTerminal: { getSelection(): string };
            }
          ).vornelTerminal.getSelection(),
        id,
      );
    await expect.poll(selection).toBe('needle-42');
    await press('Escape');
    await expect.poll(() => vornel.ui.locator('.terminal-find-bar').count()).toBe(0);
  });

  it('clears the screen and scrollback and shows a fresh prompt', async () => {
    const id = await openShell();
    // 300 lines are more than a screen holds, so part of them is in the scrollback. "line-300" is
    // not in the typed command, so seeing it means the output has finished.
    await run('seq 1 300 | sed s/^/line-/', 'line-300', id);
    await press('Control+Shift+KeyK');
    const text = await waitForTerminalText(
      vornel.ui,
      (t) => !t.includes('line-') && t.trim().length > 0,
      10_000,
      id,
    );
    // Blank rows are left out of the count; two lines leave room for a prompt but not for the old
    // output.
    expect(text.split('\n').filter((line) => line.trim()).length).toBeLessThanOrEqual(2);
  });
});
