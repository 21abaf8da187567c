// The browser's launch options, from the settings alone: the entry point starts the browser
// with them before the driver has loaded, and the start-up hands the same ones to the driver.
import path from 'node:path';
import { findBrowser } from '../../toolkit/browser/findBrowser.js';
import type { DesktopLaunchOptions } from '../../toolkit/browser/launchOptions.js';
import {
  readLauncherCache,
  saveLauncherCache,
  type ResolvedLauncher,
} from '../../toolkit/browser/launcherScript.js';
import type { VornelEnvironment } from './environment.js';
import { loadWindowState } from './windowState.js';

export interface LaunchContext {
  environment: VornelEnvironment;
  env: Readonly<Record<string, string | undefined>>;
  appRoot: string;
  headless: boolean;
  platform: NodeJS.Platform;
}

export function extensionDirOf(appRoot: string): string {
  return path.join(appRoot, 'dist', 'extension');
}

function launcherCacheOf(userDataDir: string): string {
  return path.join(userDataDir, 'Cache', 'browser-launcher.json');
}

function browserPathOf(context: LaunchContext): string {
  const { environment, env } = context;
  return findBrowser({
    configuredPath: environment.browserPath,
    platform: context.platform,
    searchPath: env.PATH ?? '',
    env,
  });
}

/** What the launcher script at `browserPath` runs, as read before and while that still holds. */
function knownLauncher(context: LaunchContext, browserPath: string): ResolvedLauncher | undefined {
  if (context.platform === 'win32') return undefined;
  return readLauncherCache(
    launcherCacheOf(context.environment.userDataDir),
    browserPath,
    context.env,
  );
}

/** Throws the user's message when no browser can be found. */
export function planDesktopLaunch(context: LaunchContext): DesktopLaunchOptions {
  const { environment, env } = context;
  const browserPath = browserPathOf(context);
  return {
    browserPath,
    launcher: knownLauncher(context, browserPath),
    profileDir: path.join(environment.userDataDir, 'Browser'),
    extensionDir: extensionDirOf(context.appRoot),
    headless: context.headless,
    devtools: environment.isDevelopment,
    development: environment.isDevelopment,
    firstWindow: loadWindowState(environment.userDataDir),
    env,
  };
}

/**
 * Reads again what the browser's launcher script runs, for the next start to run that directly,
 * unless this start already could. Slow (the script runs): once the first screen is up.
 */
export async function refreshBrowserLauncher(context: LaunchContext): Promise<void> {
  if (context.platform === 'win32') return;
  const browserPath = browserPathOf(context);
  if (knownLauncher(context, browserPath)) return;
  await saveLauncherCache(
    launcherCacheOf(context.environment.userDataDir),
    browserPath,
    context.env,
  );
}
