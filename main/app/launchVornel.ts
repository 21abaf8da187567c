// The one entry point through which tests, benchmarks and other harnesses start the real
// program in their own process.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppWindow, BrowserFrame, BrowserPage } from '../../toolkit/index.js';
import { findAppRoot } from './appVersion.js';
import { startVornel, type RunningVornel } from './startVornel.js';

export interface LaunchVornelOptions {
  userDataDir: string;
  headless?: boolean;
  env?: Record<string, string | undefined>;
}

export interface LaunchedVornel {
  /** The app window's page. */
  window: BrowserPage;
  /** The UI frame inside it. */
  ui: BrowserFrame;
  /** The toolkit's window, for what the page alone does not show (bounds, state). */
  appWindow: AppWindow;
  app: RunningVornel;
  /** Shuts the program down as closing its window would. */
  close(): Promise<void>;
}

export async function launchVornel(options: LaunchVornelOptions): Promise<LaunchedVornel> {
  const appRoot = findAppRoot(path.dirname(fileURLToPath(import.meta.url)));
  const app = await startVornel({
    env: { ...process.env, ...options.env, VORNEL_USER_DATA_DIR: options.userDataDir },
    cwd: process.cwd(),
    appRoot,
    headless: options.headless ?? true,
  });
  const appWindow = app.mainWindow();
  const ui = appWindow?.uiFrame;
  if (!appWindow || !ui) {
    await app.quit();
    throw new Error('Vornel started without a main window.');
  }
  return {
    window: appWindow.page,
    ui,
    appWindow,
    app,
    close: async () => {
      const current = app.mainWindow();
      if (current) await current.close();
      else await app.quit();
      await app.whenQuit;
    },
  };
}

/**
 * Reloads the UI frame and waits for its new document. The reload is left to a timer of the
 * page: a call that reloads the page itself can lose its answer with the old document, and
 * then fails as a destroyed context (seen in 2 of 60 reloads) or never returns.
 */
export async function reloadUi(ui: BrowserFrame): Promise<void> {
  // Run in the page, whose globals this side's types do not know.
  await ui.evaluate(() => {
    const page = globalThis as unknown as { location: { reload(): void } };
    Object.assign(page, { vornelOldDocument: true });
    setTimeout(() => page.location.reload(), 0);
  });
  await ui.waitForFunction(() => !('vornelOldDocument' in globalThis), undefined, {
    polling: 20,
  });
}
