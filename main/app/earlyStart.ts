// What the entry point does before the browser driver loads: take the instance lock, then start
// the browser, so that its launch overlaps the driver's load (a few tenths of a second each).
// Only the lock's answer is final here; anything else that goes wrong leaves the browser to the
// start-up proper, which then reports it as it always has.
import { EarlyBrowser } from '../../toolkit/browser/earlyBrowser.js';
import { plannedCommandLine } from '../../toolkit/browser/launchOptions.js';
import { prepareProfile } from '../../toolkit/browser/profilePreferences.js';
import { findProfileLockOwner } from '../../toolkit/system/profileLockOwner.js';
import { acquireInstanceLock, type InstanceLock } from '../../toolkit/system/singleInstance.js';
import { planDesktopLaunch } from './desktopLaunch.js';
import { prepareUserDataDir, readProcessEnvironment } from './environment.js';
import { markStartup } from './startupTrace.js';

export interface EarlyStart {
  lock: InstanceLock;
  browser?: EarlyBrowser | undefined;
}

export interface EarlyStartOptions {
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  appRoot: string;
  headless: boolean;
  platform?: NodeJS.Platform;
}

/**
 * The lock and the browser, `'already-running'` when another instance holds the lock (it was
 * asked to come forward), or undefined when the lock could not be taken for another reason.
 */
export async function startEarly(
  options: EarlyStartOptions,
): Promise<EarlyStart | 'already-running' | undefined> {
  const platform = options.platform ?? process.platform;
  const environment = readProcessEnvironment({ env: options.env, cwd: options.cwd, platform });
  let lock: InstanceLock | undefined;
  try {
    prepareUserDataDir(environment.userDataDir);
    lock = await acquireInstanceLock(environment.userDataDir);
  } catch {
    return undefined;
  }
  if (!lock) return 'already-running';
  return { lock, browser: spawnBrowser({ ...options, environment, platform }) };
}

function spawnBrowser(context: Parameters<typeof planDesktopLaunch>[0]): EarlyBrowser | undefined {
  try {
    const launch = planDesktopLaunch(context);
    // Another browser on the profile: the start-up says so.
    if (findProfileLockOwner(launch.profileDir) !== undefined) return undefined;
    prepareProfile(launch.profileDir);
    const browser = EarlyBrowser.spawn(plannedCommandLine(launch));
    markStartup('browser-spawned');
    return browser;
  } catch {
    return undefined;
  }
}
