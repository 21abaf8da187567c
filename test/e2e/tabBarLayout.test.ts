// The tab row of a narrow pane and the bottom edge of a terminal, as the real window draws them.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor, type TestVornel } from './harness.js';
import { startUnlockedVornel, waitForTerminalText } from './sessionsSupport.js';

/**
 * The tests build on one another in this window: the first leaves one tab in the left pane and
 * several in the right, which the next two count on.
 */
let vornel: TestVornel;
const shotDir = path.join(process.cwd(), 'dist', 'screenshots');

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
  fs.mkdirSync(shotDir, { recursive: true });
});
afterAll(async () => {
  await vornel?.dispose();
});

/**
 * A function, because `vornel` is unset when the file loads. Indexes start at 0, so this is the
 * second pane, and there is none until the first test splits the window.
 */
const rightPane = () => vornel.ui.locator('.pane-leaf').nth(1);

async function openShellIn(pane: ReturnType<typeof rightPane>): Promise<void> {
  // Counting within the pane ties the new tab to this pane; one opened elsewhere would not end the
  // wait.
  const before = await pane.locator('.tab').count();
  await pane.getByRole('button', { name: 'Open local terminal' }).click();
  await expect.poll(() => pane.locator('.tab').count()).toBe(before + 1);
}

/**
 * Edges in CSS pixels, measured from the top left of the page's visible area.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Boxes of the pane, its "+" button, its tab list and its active tab, and the list's scroll. */
function measureRow(index: number) {
  // Everything is read in one call inside the page, so the boxes and the scroll position belong to
  // the same layout.
  return vornel.ui.evaluate((at) => {
    const pane = document.querySelectorAll('.pane-leaf')[at]!;
    const box = (selector: string) => {
      const r = pane.querySelector(selector)!.getBoundingClientRect();
      // The edges are copied into a plain object of numbers for the trip back to the test. A
      // selector that matches nothing throws here.
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const list = pane.querySelector('.tab-list')!;
    return {
      pane: box('.tab-bar'),
      add: box('.tab-bar-add'),
      list: box('.tab-list'),
      active: box('.tab.is-active'),
      scrollLeft: list.scrollLeft,
      overflows: list.scrollWidth > list.clientWidth,
    };
  }, index);
}

/**
 * Only the horizontal edges are compared. The half pixel allows for fractional layout: with an
 * outer left edge at 100, an inner one at 99.6 passes and one at 99.2 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;

describe('the tab row of a half-width pane', () => {
  it('keeps "+" in view, scrolls with the wheel and keeps the active tab shown', async () => {
    const left = vornel.ui.locator('.pane-leaf').first();
    // Two tabs are needed before splitting, because the split items are disabled in a pane that
    // has just one.
    await openShellIn(left);
    await openShellIn(left);
    await left.locator('.tab').last().click({ button: 'right' });
    await vornel.ui.getByRole('menuitem', { name: 'Split Vertical' }).click();
    await expect.poll(() => vornel.ui.locator('.pane-leaf').count()).toBe(2);
    for (let i = 0; i < 5; i += 1) await openShellIn(rightPane());
    // Long titles make the row overflow whatever the window's width.
    await vornel.ui.evaluate(() => {
      for (const title of document.querySelectorAll('.pane-leaf:nth-of-type(2) .tab-title'))
        title.textContent = `${title.textContent} on a very long host name`;
    });
    // The newest tab sits at the far end, so activating the first brings the row back to its start
    // and leaves the wheel room to scroll.
    await rightPane().locator('.tab').first().click();
    await vornel.window.screenshot({ path: path.join(shotDir, 'tab-bar-half-pane.png') });

    let row = await measureRow(1);
    expect(row.overflows).toBe(true);
    expect(inside(row.add, row.pane)).toBe(true);
    expect(inside(row.active, row.list)).toBe(true);

    // Wheel events go to whatever lies under the pointer, so it must rest on the list first. The
    // vertical turn is expected to move the row sideways.
    await rightPane().locator('.tab-list').hover();
    await vornel.window.mouse.wheel(0, 400);
    await expect.poll(async () => (await measureRow(1)).scrollLeft).toBeGreaterThan(0);
    // Far more than the 400 scrolled before, so the row runs into its start, where the scroll
    // position stops at 0.
    await vornel.window.mouse.wheel(0, -4000);
    await expect.poll(async () => (await measureRow(1)).scrollLeft).toBe(0);

    // A new tab lands at the far end of the row, out of view until the row follows it.
    await openShellIn(rightPane());
    // The row was just seen at 0, so a positive scroll can only come from it following the new
    // tab.
    row = await waitFor(
      () => measureRow(1),
      (r) => r.scrollLeft > 0,
    );
    expect(inside(row.active, row.list)).toBe(true);
    expect(inside(row.add, row.pane)).toBe(true);
  });
});

describe('the tab menu of a pane with one tab', () => {
  it('draws the split items disabled', async () => {
    const left = vornel.ui.locator('.pane-leaf').first();
    // This is the tab left behind when the first test split the pane.
    await expect.poll(() => left.locator('.tab').count()).toBe(1);
    await left.locator('.tab').click({ button: 'right' });
    const split = vornel.ui.getByRole('menuitem', { name: 'Split Horizontal' });
    expect(await split.isDisabled()).toBe(true);
    // Computed styles are strings, so an opacity of "0.5" has to become a number before it can be
    // compared.
    const look = await split.evaluate((item) => {
      const style = getComputedStyle(item);
      return { opacity: Number(style.opacity), cursor: style.cursor };
    });
    expect(look.opacity).toBeLessThan(0.7);
    expect(look.cursor).toBe('default');
    // The menu is closed again so that it does not lie over the window in the next test.
    await vornel.window.keyboard.press('Escape');
    await expect.poll(() => vornel.ui.getByRole('menu').count()).toBe(0);
  });
});

describe('the bottom of a terminal', () => {
  it('shows no scrollbar strip under the last row', async () => {
    const pane = rightPane();
    // Passing the id on makes the wait and the measurements below look at this very terminal,
    // whichever pane is active.
    const id = await pane.locator('.tab.is-active').getAttribute('data-session-id');
    await waitForTerminalText(vornel.ui, (text) => text.trim().length > 0, 10_000, id!);
    await vornel.window.screenshot({ path: path.join(shotDir, 'terminal-bottom.png') });
    const strip = await vornel.ui.evaluate((sessionId) => {
      const area = document.querySelector(`.terminal-pane[data-session-id="${sessionId}"]`)!;
      const viewport = area.querySelector('.xterm-viewport')!;
      const rows = area.querySelector('.xterm-screen')!.getBoundingClientRect();
      const style = getComputedStyle(viewport);
      // Rows have a fixed height and seldom fill the area exactly: 29 rows of 17 pixels cover 493
      // of 500, which leaves a gap of 7.
      return {
        gapBelowRows: viewport.getBoundingClientRect().bottom - rows.bottom,
        viewportFill: style.backgroundColor,
        paneFill: getComputedStyle(area).backgroundColor,
        nativeScrollbar: style.scrollbarWidth,
      };
    }, id!);
    // The part row under the last line shows the viewport: it must look like the terminal.
    expect(strip.gapBelowRows).toBeGreaterThanOrEqual(0);
    // Either the viewport has the terminal's own colour or it is fully transparent and lets that
    // colour through; both look the same.
    expect([strip.paneFill, 'rgba(0, 0, 0, 0)']).toContain(strip.viewportFill);
    expect(strip.nativeScrollbar).toBe('none');
    // The clip covers the 60 pixels from y 840 to 900, a close view of the bottom edge for
    // checking by eye.
    await vornel.window.screenshot({
      path: path.join(shotDir, 'terminal-bottom-strip.png'),
      clip: { x: 0, y: 840, width: 1440, height: 60 },
    });
  });
});
