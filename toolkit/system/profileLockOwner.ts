// The browser keeps one process per profile and marks it with a SingletonLock link naming
// "<host>-<pid>". A second browser on the same profile fails with a message about the
// browser's internals; ours says what holds the profile and what to do. Free of the driver, so
// that the entry point can check the profile before the driver has loaded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isProcessAlive } from './ownerFile.js';

const LOCK_NAME = 'SingletonLock';

export function describeProfileInUse(profileDir: string, pid?: number): string {
  const holder = pid === undefined ? 'Another browser process' : `Another process (${pid})`;
  return (
    `${holder} is using Vornel's browser profile in "${profileDir}". ` +
    'Close it, or end that process, then start Vornel again.'
  );
}

/** The live process on this computer that holds the profile, if any. */
export function findProfileLockOwner(
  profileDir: string,
  hostname = os.hostname(),
): number | undefined {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profileDir, LOCK_NAME));
  } catch {
    return undefined;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (!match || match[1] !== hostname) return undefined;
  const pid = Number(match[2]);
  return isProcessAlive(pid) ? pid : undefined;
}

/** Whether a launch failed because another browser holds the profile. */
export function isProfileInUseFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /ProcessSingleton|profile (?:directory )?(?:is|appears to be) (?:already )?in use/i.test(
    message,
  );
}
