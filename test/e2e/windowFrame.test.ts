// The window's own frame in a real window system without a window manager: its title region
// moves the window and maximizes it, as a decorated window's title bar would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDisplay, type TestDisplay } from './display.js';
import { removeUserDataDir, startTestVornel, type TestVornel } from './harness.js';

let display: TestDisplay;
let vornel: TestVornel;

beforeAll(async () => {
  display = await openTestDisplay();
  vornel = await startTestVornel({
    headless: false,
    keepUserData: true,
    env: { DISPLAY: display.display },
  });
});
afterAll(async () => {
  await vornel?.dispose();
  await display?.dispose();
  if (vornel) await removeUserDataDir(vornel.userDataDir);
});

/** A point of the menu bar strip to the right of its last title: empty, so part of the title region. */
async function emptyMenuBarPoint(): Promise<{ x: number; y: number }> {
  const bar = await vornel.window.locator('#menu-bar').boundingBox();
  const last = await vornel.window.locator('.menu-bar-title').last().boundingBox();
  if (!bar || !last) throw new Error('The menu bar is not shown.');
  return { x: last.x + last.width + 200, y: bar.y + bar.height / 2 };
}

describe('the title region', () => {
  it('moves the window by the distance the menu bar strip is dragged', async () => {
    await vornel.appWindow.setBounds({ x: 100, y: 80, width: 1100, height: 760 });
    const before = vornel.appWindow.getBounds();
    const from = await emptyMenuBarPoint();
    await vornel.window.mouse.move(from.x, from.y);
    await vornel.window.mouse.down();
    // One step: the page's coordinates move with the window, the screen's do not, so a
    // second step in page coordinates would not be where a real pointer is.
    await vornel.window.mouse.move(from.x + 120, from.y + 60);
    await vornel.window.mouse.up();
    await expect
      .poll(() => vornel.appWindow.getBounds())
      .toEqual({ ...before, x: before.x + 120, y: before.y + 60 });
  });

  it('leaves the window where it is when a menu title is pressed and dragged', async () => {
    await vornel.appWindow.setBounds({ x: 100, y: 80, width: 1100, height: 760 });
    const before = vornel.appWindow.getBounds();
    const title = await vornel.window.locator('.menu-bar-title').first().boundingBox();
    await vornel.window.mouse.move(title!.x + 5, title!.y + 5);
    await vornel.window.mouse.down();
    await vornel.window.mouse.move(title!.x + 125, title!.y + 65);
    await vornel.window.mouse.up();
    await vornel.window.keyboard.press('Escape');
    // The bounds as the window system has them now, not a poll ago.
    await vornel.appWindow.setBounds({});
    expect(vornel.appWindow.getBounds()).toEqual(before);
  });

  it('maximizes on a double-click and restores on the next', async () => {
    await vornel.appWindow.setBounds({ x: 100, y: 80, width: 1100, height: 760 });
    const before = vornel.appWindow.getBounds();
    const at = await emptyMenuBarPoint();
    await vornel.window.mouse.dblclick(at.x, at.y);
    // Without a window manager the toolkit fills the 1920x1200 screen itself (the browser may
    // keep a pixel of its own).
    await expect
      .poll(() => {
        const { x, y, width, height } = vornel.appWindow.getBounds();
        return x === 0 && y === 0 && width >= 1900 && height >= 1180;
      })
      .toBe(true);
    const again = await emptyMenuBarPoint();
    await vornel.window.mouse.dblclick(again.x, again.y);
    await expect.poll(() => vornel.appWindow.getBounds()).toEqual(before);
  });
});

describe("the window's background", () => {
  it("follows the system's appearance, light and dark", async () => {
    const background = () =>
      vornel.window.evaluate(() => getComputedStyle(document.body).backgroundColor);
    try {
      await vornel.window.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(background).toBe('rgb(17, 24, 33)');
      await vornel.window.emulateMedia({ colorScheme: 'light' });
      await expect.poll(background).toBe('rgb(243, 239, 231)');
    } finally {
      await vornel.window.emulateMedia({ colorScheme: 'light' });
    }
  });
});
