// The backend's start-up: settings, the handlers that need no store, the toolkit, then the
// start-up sequence in its order, the main window and the shutdown when it closes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  acquireInstanceLock,
  chooseDialogProgram,
  Desktop,
  Dialogs,
  findBrowser,
  openExternal,
  type AppWindow,
  type InstanceLock,
} from '../../toolkit/index.js';
import type { RuntimeVersions } from '../../shared/src/bridge/contract.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { setUpApplicationMenu } from '../menu/applicationMenuSetup.js';
import {
  registerLocalTerminalIpc,
  registerSshSessionIpc,
  TerminalSessionManager,
} from '../terminal/index.js';
import { registerVaultIpc } from '../vault/registerVaultIpc.js';
import { registerWorkspaceIpc } from '../workspace/registerWorkspaceIpc.js';
import { WorkspaceStore } from '../workspace/WorkspaceStore.js';
import { readAppVersion } from './appVersion.js';
import { bridgeMemberTable, wireBridge } from './bridgeWiring.js';
import { createWindow } from './createWindow.js';
import { readEnvironment, type VornelEnvironment } from './environment.js';
import {
  describeStartupFailure,
  STARTUP_FAILURE_LOG_PREFIX,
  STARTUP_FAILURE_TITLE,
} from './startupFailure.js';
import { loadWindowState } from './windowState.js';

export interface StartOptions {
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  appRoot: string;
  headless: boolean;
  platform?: NodeJS.Platform;
}

export interface RunningVornel {
  environment: VornelEnvironment;
  registry: HandlerRegistry;
  desktop: Desktop;
  mainWindow(): AppWindow | undefined;
  /** Resolves once the program has quit. */
  whenQuit: Promise<void>;
  /** Sends an event to the UI's listeners of `channel` ("group.member"); dropped without a window. */
  sendToUi(channel: string, payload?: unknown): void;
  quit(): Promise<void>;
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

function extensionDirOf(appRoot: string): string {
  return path.join(appRoot, 'dist', 'extension');
}

function uiPageOf(extensionDir: string): string {
  return fs.existsSync(path.join(extensionDir, 'ui', 'index.html'))
    ? 'ui/index.html'
    : 'placeholder/index.html';
}

/**
 * Starts the program. A failure of the start-up sequence is logged, shown in an error box and
 * thrown as a StartupFailure; the caller ends the process.
 */
export async function startVornel(options: StartOptions): Promise<RunningVornel> {
  const platform = options.platform ?? process.platform;
  const environment = readEnvironment({
    env: options.env,
    cwd: options.cwd,
    platform,
    homeDir: os.homedir(),
  });
  const dialogs = new Dialogs(
    chooseDialogProgram(platform, environment.dialogProgram, options.env.PATH ?? ''),
  );
  const registry = new HandlerRegistry();
  let lock: InstanceLock | undefined;
  let desktop: Desktop | undefined;
  try {
    const version = readAppVersion(options.appRoot);
    registry.handle('app:getVersion', () => version);

    fs.mkdirSync(environment.userDataDir, { recursive: true });
    lock = await acquireInstanceLock(environment.userDataDir);
    if (!lock) throw new AlreadyRunning();

    const extensionDir = extensionDirOf(options.appRoot);
    const firstWindow = loadWindowState(environment.userDataDir);
    desktop = await Desktop.launch({
      browserPath: findBrowser({
        configuredPath: environment.browserPath,
        platform,
        searchPath: options.env.PATH ?? '',
        env: options.env,
      }),
      profileDir: path.join(environment.userDataDir, 'Browser'),
      extensionDir,
      headless: options.headless,
      devtools: environment.isDevelopment,
      development: environment.isDevelopment,
      firstWindow,
      env: options.env,
    });
    return await runStartupSequence({
      environment,
      registry,
      desktop,
      lock,
      platform,
      extensionDir,
      dialogs,
      externalOpener: environment.externalOpener,
      env: options.env,
    });
  } catch (error) {
    await desktop?.quit();
    await lock?.release();
    if (error instanceof AlreadyRunning) throw error;
    const detail = describeStartupFailure(error);
    console.error(STARTUP_FAILURE_LOG_PREFIX, error);
    await dialogs.showError(STARTUP_FAILURE_TITLE, detail);
    throw new StartupFailure(detail, error);
  }
}

interface SequenceContext {
  environment: VornelEnvironment;
  registry: HandlerRegistry;
  desktop: Desktop;
  lock: InstanceLock;
  platform: NodeJS.Platform;
  extensionDir: string;
  dialogs: Dialogs;
  externalOpener: string | undefined;
  /** What the program's shells and `ssh` inherit. */
  env: Readonly<Record<string, string | undefined>>;
}

async function runStartupSequence(context: SequenceContext): Promise<RunningVornel> {
  const { environment, registry, desktop, lock, platform } = context;
  let mainWindow: AppWindow | undefined;
  let quitting: Promise<void> | undefined;
  let resolveQuit: () => void = () => {};
  const whenQuit = new Promise<void>((resolve) => (resolveQuit = resolve));
  const members = bridgeMemberTable();
  const versions: RuntimeVersions = {
    toolkit: desktop.versions.toolkit,
    node: process.versions.node,
    browser: desktop.versions.chromium,
  };
  const open = (url: string) => openExternal(url, { platform, opener: context.externalOpener });
  const applicationMenu = setUpApplicationMenu({
    registry,
    platform,
    isDevelopment: environment.isDevelopment,
    sendToUi: (channel, payload) => mainWindow?.bridge.push(channel, payload),
    quit: () => void quit(),
  });
  applicationMenu.configureApplicationMenu();

  // The vault starts locked; the store is the only one and lives until the program quits.
  const store = new WorkspaceStore(environment.userDataDir);
  const sessions = new TerminalSessionManager({ getEnvironment: () => context.env });
  const getMainWindow = () => mainWindow;
  try {
    registerVaultIpc(registry, store);
    registerSshSessionIpc(registry, {
      getWindow: getMainWindow,
      manager: sessions,
      isVaultUnlocked: () => store.getVaultStatus().isUnlocked,
      getSshPassword: (credentialId) => store.getCredentialSecret(credentialId, 'sshPassword'),
      getPrivateKeyPassphrase: (credentialId) =>
        store.getCredentialSecret(credentialId, 'privateKeyPassphrase'),
    });
    registerLocalTerminalIpc(registry, { getWindow: getMainWindow, manager: sessions });
    registerWorkspaceIpc(registry, {
      getMainWindow,
      store,
      dialogs: context.dialogs,
    });
  } catch (error) {
    store.close();
    throw error;
  }

  const quit = () => {
    quitting ??= (async () => {
      await mainWindow?.close();
      sessions.dispose();
      applicationMenu.dispose();
      store.close();
      await desktop.quit();
      await lock.release();
      resolveQuit();
    })();
    return quitting;
  };

  const onAllWindowsClosed = () => {
    // Every session and website view ends with the last window; macOS keeps the program.
    sessions.dispose();
    if (platform !== 'darwin') void quit();
  };

  const openMainWindow = async () => {
    mainWindow = await createWindow({
      desktop,
      userDataDir: environment.userDataDir,
      isDevelopment: environment.isDevelopment,
      rendererUrl: environment.rendererUrl,
      uiPage: uiPageOf(context.extensionDir),
      members,
      platform,
      versions,
      openExternal: open,
      attach: async (window) => {
        wireBridge(window.bridge, registry);
        await applicationMenu.attachWindow(window);
      },
      onClosed: (window) => {
        if (mainWindow === window) mainWindow = undefined;
        onAllWindowsClosed();
      },
    });
  };

  try {
    await openMainWindow();
  } catch (error) {
    store.close();
    throw error;
  }

  lock.onActivate(() => {
    if (mainWindow) void mainWindow.focus();
    else if (!quitting) void openMainWindow();
  });
  desktop.onDisconnected(() => void quit());

  return {
    environment,
    registry,
    desktop,
    mainWindow: () => mainWindow,
    whenQuit,
    sendToUi: (channel, payload) => mainWindow?.bridge.push(channel, payload),
    quit,
  };
}
