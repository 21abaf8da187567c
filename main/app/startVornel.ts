// The backend's start-up: settings, the instance lock and the browser's launch first; the rest of
// the backend loads and the database opens while the browser starts.
import { acquireInstanceLock, chooseDialogProgram, Desktop, Dialogs } from '../../toolkit/index.js';
import { AsyncDisposableStore } from '../../shared/src/lifecycle/disposable.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { readAppVersion } from './appVersion.js';
import type { createWindow } from './createWindow.js';
import { planDesktopLaunch } from './desktopLaunch.js';
import type { EarlyStart } from './earlyStart.js';
import { prepareUserDataDir, readProcessEnvironment } from './environment.js';
import {
  describeStartupFailure,
  STARTUP_FAILURE_LOG_PREFIX,
  STARTUP_FAILURE_TITLE,
} from './startupFailure.js';
import type { RunningVornel } from './startupSequence.js';
import { markStartup } from './startupTrace.js';

export type { RunningVornel } from './startupSequence.js';

export interface StartOptions {
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  appRoot: string;
  headless: boolean;
  platform?: NodeJS.Platform;
  /** The handlers' registry; a test brings its own to see that shut-down empties it. */
  registry?: HandlerRegistry;
  /** Opens the main window; a test puts in one that fails, to see what start-up undoes. */
  createWindow?: typeof createWindow;
  /** The instance lock, and the browser, the entry point took before the driver loaded. */
  early?: EarlyStart | undefined;
}

export class StartupFailure extends Error {
  constructor(
    readonly detail: string,
    readonly failure: unknown,
  ) {
    super(detail);
  }
}

/** A second launch that handed over to the running instance. */
export class AlreadyRunning extends Error {
  constructor() {
    super('Vornel is already running for this user-data directory; it was asked to come forward.');
  }
}

/**
 * Starts the program. A failure of the start-up sequence is logged, shown in an error box and
 * thrown as a StartupFailure, after everything started before it was shut down again; the
 * caller ends the process.
 */
export async function startVornel(options: StartOptions): Promise<RunningVornel> {
  const platform = options.platform ?? process.platform;
  const environment = readProcessEnvironment({ env: options.env, cwd: options.cwd, platform });
  const dialogs = new Dialogs(
    chooseDialogProgram(platform, environment.dialogProgram, options.env.PATH ?? ''),
  );
  const registry = options.registry ?? new HandlerRegistry();
  // Everything started from here on, shut down in reverse order, once: on quit or on a failure.
  const lifetime = new AsyncDisposableStore();
  try {
    const early = options.early;
    if (early) {
      lifetime.add(() => early.lock.release());
      // Ends it unless the driver took it over.
      if (early.browser) lifetime.add(() => early.browser?.end());
    }
    const version = readAppVersion(options.appRoot);

    // The early start prepared the folder and took the lock already.
    if (!early) prepareUserDataDir(environment.userDataDir);
    const lock = early?.lock ?? (await acquireInstanceLock(environment.userDataDir));
    if (!lock) throw new AlreadyRunning();
    if (!early) lifetime.add(() => lock.release());

    // The browser starts first: loading the rest of the backend and opening the database
    // happen while it does.
    const launchOptions = planDesktopLaunch({
      environment,
      env: options.env,
      appRoot: options.appRoot,
      headless: options.headless,
      platform,
    });
    const { extensionDir } = launchOptions;
    const launching = Desktop.launch({
      ...launchOptions,
      early: early?.browser,
      onPhase: markStartup,
    });
    // Awaited below or by the shutdown; a failure meanwhile is not an unhandled one.
    launching.catch(() => {});
    lifetime.add(async () => {
      const launched = await launching.catch(() => undefined);
      await launched?.quit();
    });
    const sequence = await import('./startupSequence.js');
    markStartup('backend-loaded');
    const store = sequence.openWorkspaceStore(environment.userDataDir, lifetime);
    const desktop = await launching;
    return await sequence.runStartupSequence({
      version,
      environment,
      registry,
      lifetime,
      desktop,
      store,
      lock,
      platform,
      extensionDir,
      dialogs,
      externalOpener: environment.externalOpener,
      appRoot: options.appRoot,
      documentation: sequence.readDocumentationSettings(options.appRoot, options.env),
      env: options.env,
      createWindow: options.createWindow ?? sequence.createWindow,
    });
  } catch (error) {
    // The failure is what the user sees; one in shutting down the rest would hide it.
    await lifetime.dispose().catch(() => {});
    if (error instanceof AlreadyRunning) throw error;
    const detail = describeStartupFailure(error);
    console.error(STARTUP_FAILURE_LOG_PREFIX, error);
    await dialogs.showError(STARTUP_FAILURE_TITLE, detail);
    throw new StartupFailure(detail, error);
  }
}
