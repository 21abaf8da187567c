// The desktop toolkit: a Chromium-family browser driven over the DevTools pipe, with the
// toolkit's extension loaded and a persistent profile for the website views' storage.
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { driverCommandLine } from './browser/driverArgs.js';
import type { EarlyBrowser } from './browser/earlyBrowser.js';
import { planPersistentLaunch } from './browser/launchOptions.js';
import type { ResolvedLauncher } from './browser/launcherScript.js';
import { launchOnOwnProfile } from './system/profileLock.js';
import { prepareProfile } from './browser/profilePreferences.js';
import type { BridgeMember } from './bridge/bridgeMember.js';
import type { UiBridgeOptions } from './bridge/UiBridge.js';
import { guardBindingFaults } from './bridge/bindingFaults.js';
import { AppWindow } from './window/AppWindow.js';
import { refusePermissions } from './window/refusePermissions.js';
import type { WindowOptions } from './window/windowTypes.js';

export const TOOLKIT_VERSION = '0.1.0';

/** How long the browser may take to end at quit before it is killed. */
export const BROWSER_CLOSE_GRACE_MS = 5_000;

export interface DesktopOptions {
  browserPath: string;
  /** What the launcher script at `browserPath` runs, when known: that is run in its place. */
  launcher?: ResolvedLauncher | undefined;
  /** The browser's profile lives here. */
  profileDir: string;
  /** The built extension: window page, frame scripts, content script, service worker. */
  extensionDir: string;
  headless: boolean;
  /** Opens the developer tools beside each page. */
  devtools?: boolean;
  /** Leaves the developer tools and the browser's context menu reachable. */
  development?: boolean;
  /** Size and place of the first window, known before the browser starts. */
  firstWindow: { width: number; height: number; x?: number | undefined; y?: number | undefined };
  env?: Readonly<Record<string, string | undefined>>;
  /** The browser started before the driver loaded, for the driver to take over. */
  early?: EarlyBrowser | undefined;
  /** Told as each phase of the launch ends, for a start-up trace. */
  onPhase?: (phase: 'browser-launched' | 'extension-ready') => void;
}

export interface OpenWindowOptions extends WindowOptions {
  /** The UI page's address: an extension path such as "ui/index.html", or a full URL. */
  ui: string;
  members: readonly BridgeMember[];
  platform: string;
  versions: Readonly<Record<string, string>>;
  /** How the window's bridge batches its events. */
  bridge?: UiBridgeOptions;
}

export class Desktop {
  private readonly windows = new Set<AppWindow>();
  private firstPage: Page | undefined;
  private quitting = false;
  private processId: number | undefined;
  private readonly ready: Promise<void>;
  private readonly disconnectListeners = new Set<() => void>();
  private readonly releaseBindingGuard = guardBindingFaults();

  private constructor(
    private readonly context: BrowserContext,
    private readonly options: DesktopOptions,
    readonly extensionOrigin: string,
    readonly browserVersion: string,
    private readonly browserSession: CDPSession | undefined,
    processId: Promise<number | undefined>,
    permissionsRefused: Promise<void>,
  ) {
    void processId.then((id) => (this.processId = id));
    // Before any window loads a page; neither fails.
    this.ready = Promise.all([processId, permissionsRefused]).then(() => {});
    this.firstPage = context.pages()[0];
    context.on('close', () => {
      this.releaseBindingGuard();
      for (const listener of [...this.disconnectListeners]) listener();
    });
  }

  static async launch(options: DesktopOptions): Promise<Desktop> {
    const extensionDir = path.resolve(options.extensionDir);
    const launch = planPersistentLaunch(options);
    let early = options.early;
    if (early && !(early.isWaiting && early.runs(driverCommandLine(launch)))) {
      // Started for other options than these: a browser of the driver's own is the right one.
      await early.end();
      early = undefined;
    }
    // The early browser's profile was readied before it started; it is in use now.
    if (!early) prepareProfile(options.profileDir);
    const context = await launchOnOwnProfile(
      launch.userDataDir,
      {
        ...launch,
        args: [...launch.args],
        ignoreDefaultArgs: [...launch.ignoreDefaultArgs],
        env: { ...launch.env },
        viewport: null,
        // The driver would show every page a light system; they see the system's own.
        colorScheme: null,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      },
      early && { browser: early, beforeOwnSpawn: () => prepareProfile(options.profileDir) },
    );
    options.onPhase?.('browser-launched');
    try {
      const worker =
        context.serviceWorkers()[0] ??
        (await context.waitForEvent('serviceworker', { timeout: 15_000 }));
      options.onPhase?.('extension-ready');
      const workerUrl = new URL(worker.url());
      const origin = `${workerUrl.protocol}//${workerUrl.host}`;
      const page = context.pages()[0] ?? (await context.newPage());
      const version = context.browser()?.version() ?? 'unknown';
      // Permission overrides last as long as the session that set them: this one lives with
      // the browser.
      const browser = context.browser();
      const session = browser
        ? await browser.newBrowserCDPSession()
        : await context.newCDPSession(page);
      // The first window is set up meanwhile, and loads its page once both are done.
      return new Desktop(
        context,
        { ...options, extensionDir },
        origin,
        version,
        browser ? session : undefined,
        readBrowserProcessId(session),
        refusePermissions(session),
      );
    } catch (error) {
      await context.close().catch(() => {});
      throw error;
    }
  }

  /** The browser's own process, to end it when it does not end on request. */
  get browserProcessId(): number | undefined {
    return this.processId;
  }

  get versions(): { toolkit: string; chromium: string } {
    return { toolkit: TOOLKIT_VERSION, chromium: this.browserVersion.replace(/^.*?\//, '') };
  }

  /** Opens an app window; the first one takes over the window the browser opened with. */
  async openWindow(options: OpenWindowOptions): Promise<AppWindow> {
    const page = this.firstPage ?? (await this.context.newPage());
    this.firstPage = undefined;
    const uiUrl = /^[a-z][a-z0-9+.-]*:/i.test(options.ui)
      ? options.ui
      : `${this.extensionOrigin}/${options.ui}`;
    const window = await AppWindow.open({
      context: this.context,
      page,
      extensionDir: this.options.extensionDir,
      extensionOrigin: this.extensionOrigin,
      uiUrl,
      members: options.members,
      platform: options.platform,
      versions: options.versions,
      options,
      fitToScreens: !this.options.headless,
      browserSession: this.browserSession,
      beforeLoad: this.ready,
      development: this.options.development === true,
      ...(options.bridge ? { bridge: options.bridge } : {}),
    });
    this.windows.add(window);
    window.on('closed', () => this.windows.delete(window));
    return window;
  }

  get openWindows(): AppWindow[] {
    return [...this.windows];
  }

  /** Called when the browser went away, whether by quit or by crash. */
  onDisconnected(listener: () => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    const closed = this.context.close().catch(() => {});
    // A browser that does not end on request must not keep the program from quitting.
    if (await settlesWithin(closed, BROWSER_CLOSE_GRACE_MS)) return;
    this.killBrowser();
    await settlesWithin(closed, BROWSER_CLOSE_GRACE_MS);
  }

  /** Ends a browser that stopped answering; every call still waiting on it then fails. */
  killBrowser(): void {
    if (this.browserProcessId === undefined) return;
    try {
      process.kill(this.browserProcessId, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

async function readBrowserProcessId(session: CDPSession): Promise<number | undefined> {
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return processInfo.find((info) => info.type === 'browser')?.id;
  } catch {
    return undefined;
  }
}

/** Whether the promise settled within `ms`. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}
