// How the desktop's options become the driver's persistent launch, and the command line the
// driver runs for it: one source for the launch itself and for the browser started early.
import path from 'node:path';
import type { DesktopOptions } from '../Desktop.js';
import { buildBrowserArgs } from './browserArgs.js';
import { driverCommandLine, type PersistentLaunch } from './driverArgs.js';
import type { BrowserCommandLine } from './earlyBrowser.js';
import { launcherFlagsBefore } from './launcherScript.js';

export type DesktopLaunchOptions = Omit<DesktopOptions, 'onPhase' | 'early'>;

export function browserEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** The persistent launch the desktop asks of the driver. */
export function planPersistentLaunch(
  options: DesktopLaunchOptions,
  isRoot = process.getuid?.() === 0,
): PersistentLaunch {
  const extensionDir = path.resolve(options.extensionDir);
  const launch: PersistentLaunch = {
    executablePath: options.browserPath,
    // As the driver takes it.
    userDataDir: path.isAbsolute(options.profileDir)
      ? options.profileDir
      : path.resolve(options.profileDir),
    headless: options.headless,
    // The sandbox cannot run as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    ignoreDefaultArgs: ['--enable-automation'],
    args: [
      ...buildBrowserArgs({ extensionDir, ...options.firstWindow }),
      ...(options.devtools ? ['--auto-open-devtools-for-tabs'] : []),
      // Without the sandbox (root only) the browser shows a warning bar over the app on
      // every start; the flag that hides it changes nothing else the app relies on.
      ...(isRoot ? ['--test-type'] : []),
    ],
    env: browserEnvironment(options.env ?? process.env),
  };
  const { launcher } = options;
  if (!launcher) return launch;
  // What the launcher script would have run: its program, its switches before all others.
  return {
    ...launch,
    executablePath: launcher.executable,
    args: [...launcherFlagsBefore(launcher.flags, driverCommandLine(launch).args), ...launch.args],
    env: { ...launch.env, ...launcher.env },
  };
}

/** What the driver will run for the desktop's launch. */
export function plannedCommandLine(options: DesktopLaunchOptions): BrowserCommandLine {
  return driverCommandLine(planPersistentLaunch(options));
}
