// Helpers for the website tab tests: a workspace with websites, unlocked in the real UI, and
// the site's frame in the window.
import { expect } from 'vitest';
import type { BrowserFrame } from '../../toolkit/index.js';
import { reloadUi, startTestVornel, waitFor, type TestVornel } from './harness.js';
import { revealTreeRow } from './treeSupport.js';

export const WEBSITE_MASTER_PASSWORD = 'correct horse website';

type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

export interface WebsiteSpec {
  title: string;
  url: string;
}

async function unlock(vornel: TestVornel): Promise<void> {
  const field = vornel.ui.getByLabel('Master password', { exact: true });
  await field.waitFor();
  await field.fill(WEBSITE_MASTER_PASSWORD);
  await field.press('Enter');
  await vornel.ui.getByText('Ready for a session').first().waitFor();
}

/** A program whose workspace holds the websites in a folder "Consoles", unlocked in the UI. */
export async function startWebsiteVornel(options: {
  websites?: WebsiteSpec[];
  env?: Record<string, string | undefined>;
  userDataDir?: string;
  keepUserData?: boolean;
}): Promise<TestVornel> {
  const vornel = await startTestVornel({
    ...(options.env ? { env: options.env } : {}),
    ...(options.userDataDir ? { userDataDir: options.userDataDir } : {}),
    keepUserData: options.keepUserData ?? false,
  });
  try {
    await vornel.ui.waitForFunction(() => 'vornelApp' in window);
    if (options.websites) {
      await vornel.ui.evaluate(
        async ({ password, websites }) => {
          const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
          await bridge.vault!.setup!({ password });
          const snapshot = (await bridge.workspace!.createFolder!({ name: 'Consoles' })) as {
            folders: { id: string }[];
          };
          const folderId = snapshot.folders[0]!.id;
          for (const site of websites) {
            await bridge.workspace!.createWebsite!({ folderId, ...site });
          }
          await bridge.vault!.lock!();
        },
        { password: WEBSITE_MASTER_PASSWORD, websites: options.websites },
      );
      await reloadUi(vornel.ui);
    }
    await unlock(vornel);
    return vornel;
  } catch (error) {
    await vornel.dispose();
    throw error;
  }
}

export async function openWebsiteFromTree(ui: BrowserFrame, title: string): Promise<void> {
  await (await revealTreeRow(ui, 'Consoles', title)).dblclick();
}

/** The frame in the window's website layer that shows an address starting with `prefix`. */
export async function websiteFrame(vornel: TestVornel, prefix: string): Promise<BrowserFrame> {
  const frame = await waitFor(
    () =>
      vornel.window
        .frames()
        .find(
          (each) =>
            each.parentFrame() === vornel.window.mainFrame() && each.url().startsWith(prefix),
        ),
    (found) => found !== undefined,
    15_000,
  );
  if (!frame) throw new Error(`No website frame shows ${prefix}`);
  return frame;
}

/**
 * Resolves once every website view is hidden and the window has drawn since. A view lies over
 * the UI until a dialog's cover reaches it, and the browser sends a click to what was drawn
 * last, so until then a click meant for the dialog lands on the site.
 */
export async function websiteViewsHidden(vornel: TestVornel): Promise<void> {
  await expect
    .poll(() =>
      vornel.window
        .locator('.website-view')
        .evaluateAll((views) => views.every((v) => getComputedStyle(v).visibility === 'hidden')),
    )
    .toBe(true);
  await vornel.window.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** The frame element's rectangle inside the window's content area and whether it shows. */
export async function frameRect(frame: BrowserFrame) {
  const element = await frame.frameElement();
  return element.evaluate((node: Element) => {
    const rect = node.getBoundingClientRect();
    const content = document.getElementById('content')!.getBoundingClientRect();
    return {
      x: Math.round(rect.left - content.left),
      y: Math.round(rect.top - content.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
      shown: getComputedStyle(node).visibility === 'visible',
    };
  });
}

/** The website pane's own rectangle in the UI, which the view must cover exactly. */
export async function stageRect(ui: BrowserFrame, sessionId?: string) {
  const selector = sessionId
    ? `.website-stage[data-website-session="${sessionId}"]`
    : '.website-stage';
  return ui
    .locator(selector)
    .first()
    .evaluate((node) => {
      const rect = node.getBoundingClientRect();
      return {
        x: Math.round(rect.left),
        y: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
        shown: true,
      };
    });
}
