// The browser's launch options, from the settings alone: the entry point starts the browser
// with them before the driver has loaded, and the start-up hands the same ones to the driver.
import path from 'node:path';
import { findBrowser } from '../../toolkit/browser/findBrowser.js';
import type { DesktopLaunchOptions } from '../../toolkit/browser/launchOptions.js';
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

/** Throws the user's message when no browser can be found. */
export function planDesktopLaunch(context: LaunchContext): DesktopLaunchOptions {
  const { environment, env } = context;
  return {
    browserPath: findBrowser({
      configuredPath: environment.browserPath,
      platform: context.platform,
      searchPath: env.PATH ?? '',
      env,
    }),
    profileDir: path.join(environment.userDataDir, 'Browser'),
    extensionDir: extensionDirOf(context.appRoot),
    headless: context.headless,
    devtools: environment.isDevelopment,
    development: environment.isDevelopment,
    firstWindow: loadWindowState(environment.userDataDir),
    env,
  };
}
