// The start-up sequence once the toolkit is ready: the update check, the menu, the handlers in
// their order, the main window and the shutdown when it closes. Loaded while the browser starts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  BROWSER_CLOSE_GRACE_MS,
  openExternal,
  openWithSystem,
  type AppWindow,
  type Desktop,
  type Dialogs,
  type InstanceLock,
} from '../../toolkit/index.js';
import type { RuntimeVersions } from '../../shared/src/bridge/contract.js';
import {
  DisposableStore,
  type AsyncDisposableStore,
} from '../../shared/src/lifecycle/disposable.js';
import { documentationHandlers } from '../docs/documentationHandlers.js';
import {
  readDocumentationSettings,
  type DocumentationSettings,
} from '../docs/documentationSettings.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { createUiEvents, type UiEvents } from '../ipc/uiEvents.js';
import { setUpApplicationMenu } from '../menu/applicationMenuSetup.js';
import {
  registerLocalTerminalIpc,
  registerSshSessionIpc,
  TerminalSessionManager,
} from '../terminal/index.js';
import { registerVaultIpc } from '../vault/registerVaultIpc.js';
import { registerWorkspaceIpc } from '../workspace/registerWorkspaceIpc.js';
import { registerWebsiteViewIpc, type WebsiteViews } from '../website/registerWebsiteViewIpc.js';
import { WorkspaceStore } from '../workspace/WorkspaceStore.js';
import { registerAppIpc } from './registerAppIpc.js';
import { registerUpdaterIpc, type UpdaterHandle } from '../updater/registerUpdaterIpc.js';
import { readUpdateSettings } from '../updater/updateSettings.js';
import { filterPrivateChangelogReferences } from '../docs/changelogFilter.js';
import { bridgeMemberTable, wireBridge } from './bridgeWiring.js';
import { createWindow } from './createWindow.js';
import type { VornelEnvironment } from './environment.js';
import { QuitGuard } from './quitGuard.js';
import { markStartup, traceUiPhases } from './startupTrace.js';

/**
 * Passed on because startVornel reaches this module through a dynamic import and takes both from
 * it; importing them there as values would load them before the browser starts.
 */
export { createWindow, readDocumentationSettings };

export interface RunningVornel {
  environment: VornelEnvironment;
  registry: HandlerRegistry;
  desktop: Desktop;
  mainWindow(): AppWindow | undefined;
  /** Resolves once the program has quit. */
  whenQuit: Promise<void>;
  /** Events to the UI's subscriptions; dropped without a window. */
  events: UiEvents;
  /**
   * Goes straight to the shutdown, without asking the quit guard.
   */
  quit(): Promise<void>;
}

/** The vault starts locked; the store is the only one and lives until the program quits. */
export function openWorkspaceStore(
  userDataDir: string,
  lifetime: AsyncDisposableStore,
): WorkspaceStore {
  const store = new WorkspaceStore(userDataDir);
  // Shutdown runs in reverse order, so the store closes after the handlers and sessions added
  // later, and before the browser and the lock, which were added earlier.
  lifetime.add(() => store.close());
  markStartup('database-open');
  return store;
}

/**
 * Looked up again for each window: without a `ui/index.html` in the extension folder the window
 * gets the placeholder page.
 */
function uiPageOf(extensionDir: string): string {
  return fs.existsSync(path.join(extensionDir, 'ui', 'index.html'))
    ? 'ui/index.html'
    : 'placeholder/index.html';
}

export interface SequenceContext {
  version: string;
  environment: VornelEnvironment;
  registry: HandlerRegistry;
  lifetime: AsyncDisposableStore;
  desktop: Desktop;
  store: WorkspaceStore;
  lock: InstanceLock;
  platform: NodeJS.Platform;
  extensionDir: string;
  dialogs: Dialogs;
  externalOpener: string | undefined;
  appRoot: string;
  documentation: DocumentationSettings;
  /** What the program's shells and `ssh` inherit. */
  env: Readonly<Record<string, string | undefined>>;
  createWindow: typeof createWindow;
}

/**
 * Builds the parts in dependency order and hands each one's clean-up to `lifetime` as soon as it
 * exists. If a step throws, the caller disposes `lifetime`, which undoes just what was reached.
 */
export async function runStartupSequence(context: SequenceContext): Promise<RunningVornel> {
  const { environment, registry, lifetime, desktop, store, lock, platform } = context;
  // Shared by the closures below, which read it when they run. It is undefined until the first
  // window has opened and again after a close, so each use has to allow for that.
  let mainWindow: AppWindow | undefined;
  // A promise runs its executor at once, so the empty function is already replaced when the next
  // statement starts.
  let resolveQuit: () => void = () => {};
  const whenQuit = new Promise<void>((resolve) => (resolveQuit = resolve));
  const members = bridgeMemberTable();
  // The bridge is looked up through a function, so events follow a window that was closed and
  // opened again.
  const events = createUiEvents(() => mainWindow?.bridge);
  const versions: RuntimeVersions = {
    toolkit: desktop.versions.toolkit,
    node: process.versions.node,
    browser: desktop.versions.chromium,
  };
  const open = (url: string) => openExternal(url, { platform, opener: context.externalOpener });
  // Set by quitAndInstall alone, and read after the shutdown: an ordinary quit may install an
  // update but does not start the program again.
  let relaunchAfterQuit = false;
  const quit = () => {
    // A browser that stops answering would hold every part that closes something in it: once
    // the grace is over it is killed, so those calls fail and the rest shuts down.
    const watchdog = setTimeout(() => desktop.killBrowser(), BROWSER_CLOSE_GRACE_MS);
    // A part that fails to shut down must not keep the program from ending.
    return lifetime
      .dispose()
      .catch(() => {})
      .then(() => installUpdateOnQuit(updates, relaunchAfterQuit, context.env))
      .finally(() => {
        // Reached after a failed shutdown as well, so `whenQuit` still resolves. A watchdog left
        // running would hold the process open until the grace ends.
        clearTimeout(watchdog);
        resolveQuit();
      });
  };
  // `quit` above reads `updates`, so it must not get as far as installing before this assignment
  // is done.
  const updates = registerUpdaterIpc(registry, {
    settings: readUpdateSettings(context.appRoot, context.version, context.env),
    isDevelopment: environment.isDevelopment,
    appRoot: context.appRoot,
    stagingDir: path.join(environment.userDataDir, 'updates'),
    events,
    filterChangelog: (markdown) =>
      filterPrivateChangelogReferences(markdown, context.documentation.privateSourceHost),
    // Skips the quit guard, so live sessions raise no question here.
    quitAndInstall: () => {
      relaunchAfterQuit = true;
      void quit();
    },
  });
  // Handed over as a bare function, so `dispose` must work without `this` being the handle.
  lifetime.add(updates.dispose);

  const quitGuard = new QuitGuard({
    // Counts as asked only if there is a UI frame and the event was sent. Otherwise the guard gets
    // false and proceeds at once, as no answer could come.
    askUi: () => Boolean(mainWindow?.uiFrame) && events.emit('app', 'onQuitRequested'),
  });
  // The window's own close control quits too, except on macOS, where the program stays.
  const closeMainWindow = () => {
    // Elsewhere than on macOS the window is closed by the shutdown itself, through its entry in
    // `lifetime`.
    if (platform === 'darwin') void mainWindow?.close();
    else void quit();
  };
  // The window carries a close guard just while sessions are guarded. Its close control then leads
  // to the UI's question, and closeMainWindow runs on confirmation; clearing the guard gives the
  // plain close back.
  lifetime.add(
    quitGuard.onChange((guarded) => {
      void mainWindow?.setCloseGuard(
        guarded ? () => quitGuard.request(closeMainWindow) : undefined,
      );
    }),
  );
  const applicationMenu = setUpApplicationMenu({
    registry,
    platform,
    isDevelopment: environment.isDevelopment,
    hasGettingStartedVideo: context.documentation.gettingStartedVideoUrl !== undefined,
    events,
    // The menu's quit asks first too, but on confirmation ends the program on macOS as well,
    // unlike the window's close control.
    quit: () => quitGuard.request(() => void quit()),
  });
  lifetime.add(() => applicationMenu.dispose());
  applicationMenu.configureApplicationMenu();

  const sessions = new TerminalSessionManager({ getEnvironment: () => context.env });
  // The manager lasts until the quit, not just as long as a window: on macOS the same one serves
  // the next window.
  lifetime.add(() => sessions.shutDown());
  const getMainWindow = () => mainWindow;
  lifetime.add(
    registerAppIpc(registry, {
      version: context.version,
      menuState: applicationMenu.stateHandlers,
      quitGuard,
      documentation: documentationHandlers({
        appRoot: context.appRoot,
        settings: context.documentation,
        openExternal: open,
      }),
    }),
  );
  lifetime.add(registerVaultIpc(registry, store));
  // The SSH handlers get functions instead of the store. Each asks the store at the moment of the
  // call, so a vault locked since the last call is noticed.
  lifetime.add(
    registerSshSessionIpc(registry, {
      getWindow: getMainWindow,
      manager: sessions,
      isVaultUnlocked: () => store.getVaultStatus().isUnlocked,
      getSshPassword: (credentialId) => store.getCredentialSecret(credentialId, 'sshPassword'),
      getPrivateKeyPassphrase: (credentialId) =>
        store.getCredentialSecret(credentialId, 'privateKeyPassphrase'),
      findSystem: (serverId) => store.findStoredSystem(serverId),
      onVaultLocked: (listener) => store.onVaultLocked(listener),
    }),
  );
  lifetime.add(registerLocalTerminalIpc(registry, { getWindow: getMainWindow, manager: sessions }));
  lifetime.add(
    registerWorkspaceIpc(registry, {
      getMainWindow,
      store,
      dialogs: context.dialogs,
      events,
      // `websiteViews` is declared further down. The arrow function puts off the lookup until a
      // call; naming the method directly here would throw a ReferenceError.
      applyWebsiteProxyConfig: (config) => websiteViews.applyWebsiteProxyConfig(config),
    }),
  );
  const websiteViews: WebsiteViews = registerWebsiteViewIpc(registry, {
    getMainWindow,
    events,
    openWithSystem: (url) => openWithSystem(url, { platform, opener: context.externalOpener }),
  });
  lifetime.add(websiteViews.dispose);

  const onAllWindowsClosed = () => {
    // Every session and website view ends with the last window; macOS keeps the program.
    sessions.dispose();
    // Ends the views but leaves their handlers registered, which a later window on macOS needs.
    websiteViews.destroyAllWebsiteViews();
    if (platform !== 'darwin') void quit();
  };

  // Used at start-up and again when a second launch finds no window. `mainWindow` is set only once
  // createWindow resolves, so the callbacks work with the window they are given.
  const openMainWindow = async () => {
    mainWindow = await context.createWindow({
      desktop,
      userDataDir: environment.userDataDir,
      isDevelopment: environment.isDevelopment,
      rendererUrl: environment.rendererUrl,
      uiPage: uiPageOf(context.extensionDir),
      members,
      platform,
      versions,
      gettingStartedVideoUrl: context.documentation.gettingStartedVideoUrl,
      openExternal: open,
      connect: (window) => {
        // The result of wireBridge is the window's `closed` listener, so each window has its own
        // wiring to the shared registry.
        const bridged = wireBridge(window.bridge, registry);
        window.on('closed', bridged);
      },
      attach: async (window) => {
        // What connects this window to the backend goes with it.
        const connections = new DisposableStore();
        // The listener is itself one of the connections, so it goes with the menu, website and
        // download ones.
        connections.add(window.on('closed', () => connections.dispose()));
        const [menu, websites] = await Promise.all([
          applicationMenu.attachWindow(window),
          websiteViews.attachWindow(window),
        ]);
        connections.add(menu);
        connections.add(websites);
        connections.add(
          window.onDownload(async (download) => {
            // A dismissed dialog gives no target, and the download is then cancelled.
            const target = await context.dialogs.saveFile({
              title: 'Save',
              proposedName: download.suggestedName,
              filters: filtersForDownload(download.suggestedName),
            });
            await (target ? download.saveAs(target) : download.cancel());
          }),
        );
      },
      onClosed: (window) => {
        // Cleared before the guard is lifted, so the guard's listener finds no window and does not
        // call setCloseGuard on the closed one. The comparison keeps a late close of an old window
        // from clearing its successor.
        if (mainWindow === window) mainWindow = undefined;
        // A new window's UI reports its own sessions.
        quitGuard.setGuarded(false);
        onAllWindowsClosed();
      },
    });
  };

  // Added after the handlers, the sessions and the store, so at shutdown the window closes while
  // they still work. It reads the variable then, which also covers a window opened later.
  lifetime.add(() => mainWindow?.close());
  await openMainWindow();
  markStartup('window-opened');
  if (mainWindow) traceUiPhases(mainWindow);
  // Comes after the window has opened, because events sent without one are dropped.
  updates.checkForUpdates();

  lifetime.add(
    lock.onActivate(() => {
      // A second launch brings the window forward. With none left, as on macOS after a close, it
      // opens a new one, unless the shutdown has begun and nothing would close it.
      if (mainWindow) void mainWindow.focus();
      else if (!lifetime.isDisposed) void openMainWindow();
    }),
  );
  // Added last and so removed first at shutdown: the browser's own exit during a quit does not
  // start another.
  lifetime.add(desktop.onDisconnected(() => void quit()));

  return {
    environment,
    registry,
    desktop,
    mainWindow: () => mainWindow,
    whenQuit,
    events,
    quit,
  };
}

/** The save dialog's filter for a download: its own extension, when it has one. */
function filtersForDownload(name: string): { name: string; extensions: string[] }[] {
  // `report.tar.gz` gives `gz` and the filter "GZ Files"; `README` has no extension and gives no
  // filter.
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1];
  return extension ? [{ name: `${extension.toUpperCase()} Files`, extensions: [extension] }] : [];
}

/** A verified download is installed once everything has shut down, the lock included. */
function installUpdateOnQuit(
  updates: UpdaterHandle,
  relaunch: boolean,
  env: Readonly<Record<string, string | undefined>>,
): void {
  const { updater, launcher } = updates;
  // Without a finished download, or with installing on quit turned off, quitting changes nothing.
  if (!updater.autoInstallOnAppQuit || !updater.hasDownloadedUpdate) return;
  // Installing comes first in the condition, so it happens on an ordinary quit too; a failed
  // install, or one without a relaunch request, ends here.
  if (!updater.installDownloaded() || !relaunch || !launcher) return;
  // Detached, without shared streams and unreferenced, the new process can outlive this one and
  // does not hold up its exit.
  spawn(launcher, [], { detached: true, stdio: 'ignore', env: { ...env } }).unref();
}
