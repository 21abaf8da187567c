// The main window in a real window system: it comes back where it was left.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openTestDisplay, type TestDisplay } from './display.js';
import { makeTempDir, startTestVornel, waitFor } from './harness.js';

let display: TestDisplay;
let userDataDir: string;

beforeAll(async () => {
  display = await openTestDisplay();
  userDataDir = makeTempDir();
});
afterAll(async () => {
  await display?.dispose();
  if (userDataDir) fs.rmSync(userDataDir, { recursive: true, force: true });
});

/**
 * A function, because the directory is only known once beforeAll has run.
 */
const stateFile = () => path.join(userDataDir, 'window-state.json');
const readState = () =>
  fs.existsSync(stateFile())
    ? (JSON.parse(fs.readFileSync(stateFile(), 'utf8')) as unknown)
    : undefined;

/**
 * Every launch shares one data directory and keeps it on dispose, which is what carries the state
 * file from one run to the next.
 */
async function launchHeadful() {
  return startTestVornel({
    userDataDir,
    keepUserData: true,
    headless: false,
    env: { DISPLAY: display.display },
  });
}

it('reopens at the bounds it was closed with, and no smaller than the minimum', async () => {
  const first = await launchHeadful();
  try {
    await first.appWindow.setBounds({ x: 130, y: 70, width: 1300, height: 820 });
    // The file may be absent or hold other bounds at first, so the wait goes on until the new x
    // shows up.
    const saved = await waitFor(
      readState,
      (state) => (state as { x?: number } | undefined)?.x === 130,
    );
    expect(saved).toEqual({ width: 1300, height: 820, x: 130, y: 70, isMaximized: false });
  } finally {
    await first.dispose();
  }

  const second = await launchHeadful();
  try {
    expect(second.appWindow.getBounds()).toEqual({ x: 130, y: 70, width: 1300, height: 820 });
  } finally {
    await second.dispose();
  }

  // The size is below the minimum, so 800 by 600 opens as 1180 by 760 while the position is kept.
  // The text 'true' is not the boolean and does not maximize the window.
  fs.writeFileSync(
    stateFile(),
    JSON.stringify({ width: 800, height: 600, x: 40, y: 30, isMaximized: 'true' }),
  );
  const third = await launchHeadful();
  try {
    expect(third.appWindow.getBounds()).toEqual({ x: 40, y: 30, width: 1180, height: 760 });
    expect(third.appWindow.isMaximized()).toBe(false);
  } finally {
    await third.dispose();
  }
  // Closing wrote the state at once.
  expect(readState()).toEqual({ width: 1180, height: 760, x: 40, y: 30, isMaximized: false });
});

it('opens with fractions and out-of-range numbers in the state file, fitted to the screen', async () => {
  // Xvfb's one screen is 1920 by 1200 and has no task bar.
  fs.writeFileSync(
    stateFile(),
    '{"width": 1440.5, "height": 1e308, "x": 2147483648, "y": -1e308, "isMaximized": false}',
  );
  const fitted = await launchHeadful();
  try {
    // 1440.5 rounds to 1441 and the huge height is cut to the screen's 1200. The x is pulled back
    // until the right edge fits, 1920 - 1441 = 479, and the y is raised to 0.
    expect(fitted.appWindow.getBounds()).toEqual({ x: 479, y: 0, width: 1441, height: 1200 });
  } finally {
    await fitted.dispose();
  }
  expect(readState()).toEqual({ width: 1441, height: 1200, x: 479, y: 0, isMaximized: false });
});
