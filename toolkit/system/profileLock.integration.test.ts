/*
 * Runs a real browser as the holder of a temporary profile and checks how launchOnOwnProfile and
 * findProfileLockOwner treat that profile while the holder lives and after it is killed. Other
 * cases put hand-made lock links and error texts through the helpers without starting a browser.
 * Directories and spawned pids go into shared arrays that afterEach empties, killing processes
 * before it deletes directories.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findBrowser } from '../browser/findBrowser.js';
import {
  describeProfileInUse,
  findProfileLockOwner,
  isProfileInUseFailure,
  launchOnOwnProfile,
} from './profileLock.js';

/**
 * Chromium does not start as root with its sandbox on, so root turns it off for both the holder
 * and our launch.
 */
const isRoot = process.getuid?.() === 0;

/**
 * The deadline is looked at only after a failed check, so a condition that already holds passes
 * without waiting.
 */
async function waitUntil(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(process.platform === 'win32')('a browser profile held by another browser', () => {
  const dirs: string[] = [];
  const pids: number[] = [];
  afterEach(() => {
    // splice(0) empties the array as it hands over the pids, so a later test cannot kill a reused
    // pid.
    for (const pid of pids.splice(0)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Ended already.
      }
    }
    dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
  });

  it('is refused with our message, and taken once that browser has gone', async () => {
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-profile-'));
    dirs.push(profileDir);
    const browserPath = findBrowser({
      platform: process.platform,
      searchPath: process.env.PATH ?? '',
      env: process.env,
    });
    const holder = spawn(
      browserPath,
      [
        '--headless',
        `--user-data-dir=${profileDir}`,
        ...(isRoot ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    pids.push(holder.pid!);
    // Listens before the kill below, so the exit event cannot be missed.
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    await waitUntil(() => findProfileLockOwner(profileDir) !== undefined, 'the profile lock');
    const owner = findProfileLockOwner(profileDir)!;

    const launch = launchOnOwnProfile(profileDir, {
      executablePath: browserPath,
      headless: true,
      chromiumSandbox: !isRoot,
    });
    // The pid in the message shows that the check before the launch refused it: the fallback after
    // a failed launch names no pid.
    await expect(launch).rejects.toThrow(describeProfileInUse(profileDir, owner));
    await launch.catch((error: Error) => expect(error.message).not.toMatch(/ProcessSingleton/));

    holder.kill('SIGKILL');
    // Until the exit is collected, a killed child can still count as alive to signal 0.
    await exited;
    // The lock link stays behind; its process is gone, so the profile is free.
    expect(findProfileLockOwner(profileDir)).toBeUndefined();
    const context = await launchOnOwnProfile(profileDir, {
      executablePath: browserPath,
      headless: true,
      chromiumSandbox: !isRoot,
    });
    // The new browser holds the profile now.
    expect(findProfileLockOwner(profileDir)).toBeDefined();
    await context.close();
  });

  it('reads the lock link: only a live process of this computer holds the profile', async () => {
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-profile-'));
    dirs.push(profileDir);
    const link = path.join(profileDir, 'SingletonLock');
    // Our own pid is sure to be alive, so in the second case the host name alone decides; pid 0
    // and a text without the pattern are refused as well.
    const cases: Array<[string, number | undefined]> = [
      [`${os.hostname()}-${process.pid}`, process.pid],
      [`elsewhere-${process.pid}`, undefined],
      [`${os.hostname()}-0`, undefined],
      ['garbage', undefined],
    ];
    for (const [target, owner] of cases) {
      // symlinkSync fails on an existing name. The links point at nothing, which readlink does not
      // mind.
      fs.rmSync(link, { force: true });
      fs.symlinkSync(target, link);
      expect([target, findProfileLockOwner(profileDir)]).toEqual([target, owner]);
    }
  });

  it.each([
    [
      'browserType.launchPersistentContext: Failed to create a ProcessSingleton for your profile directory.',
      true,
    ],
    ['The profile appears to be in use by another Chromium process (42) on another computer', true],
    ['Browser closed.', false],
  ])('knows a launch failure for a held profile: %s', (message, held) => {
    expect(isProfileInUseFailure(new Error(message))).toBe(held);
  });
});
