// Starting the browser on the profile, with our message when another browser holds it.
import { chromium, type BrowserContext } from 'playwright-core';
import type { EarlyBrowser } from '../browser/earlyBrowser.js';
import {
  describeProfileInUse,
  findProfileLockOwner,
  isProfileInUseFailure,
} from './profileLockOwner.js';

export { describeProfileInUse, findProfileLockOwner, isProfileInUseFailure };

type PersistentLaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

export interface EarlyHandOver {
  browser: EarlyBrowser;
  /** Readies the profile again when the driver spawns a browser of its own after all. */
  beforeOwnSpawn: () => void;
}

/**
 * Starts the browser on the profile, or fails with our message when another one holds it. A
 * browser started early, after the same check, is handed to the driver instead of a new one.
 */
export async function launchOnOwnProfile(
  profileDir: string,
  options: PersistentLaunchOptions,
  early?: EarlyHandOver,
): Promise<BrowserContext> {
  // The early browser holds the lock itself; it was checked before it started.
  if (!early) {
    const holder = findProfileLockOwner(profileDir);
    if (holder !== undefined) throw new Error(describeProfileInUse(profileDir, holder));
  }
  const launch = () => chromium.launchPersistentContext(profileDir, options);
  try {
    return early ? await early.browser.handOver(launch, early.beforeOwnSpawn) : await launch();
  } catch (error) {
    if (isProfileInUseFailure(error)) {
      throw new Error(describeProfileInUse(profileDir), { cause: error });
    }
    throw error;
  }
}
