// One application window: an app-mode browser window showing the toolkit's window page, with
// the UI in a frame of it. Bounds are followed by polling, since the browser reports no moves.
import { watchDownloads, type DownloadRequest } from './downloads.js';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type { UiBridgeOptions } from '../bridge/UiBridge.js';
import { PageChannel } from '../bridge/PageChannel.js';
import type { BridgeMember } from '../bridge/bridgeMember.js';
import { buildFrameScript } from '../bridge/frameScript.js';
import { UiBridge } from '../bridge/UiBridge.js';
import { readBindingCall, readWindowMessage } from '../bridge/readWireMessages.js';
import type {
  DevelopmentStorageKey,
  FrameKeyChords,
  KeyChordsStorageKey,
  TitleRegionMessage,
} from '../extension/wire/windowMessages.js';
import type { MenuModel } from '../extension/wire/menuModel.js';
import type { OwnFrame } from '../menu/menuRoles.js';
import { installNavigationGuard } from './navigationGuard.js';
import { WebsiteLayer } from '../website/WebsiteLayer.js';
import {
  enforcedMinimumSize,
  fitBoundsToScreens,
  readWindowState,
  screenAreasOf,
  WINDOW_COORDINATE_LIMIT,
  wholeCoordinate,
  type BrowserScreenInfo,
  type ScreenArea,
  windowEventsBetween,
  type BrowserWindowBounds,
  type TrackedWindowState,
} from './windowBounds.js';
import type {
  KeyHookReport,
  WindowBounds,
  WindowEvent,
  WindowOpenDecision,
  WindowOpenRequest,
  WindowOptions,
} from './windowTypes.js';

const BOUNDS_POLL_MS = 250;
const KEY_CHORDS_STORAGE_KEY: KeyChordsStorageKey = 'vornel.keyChords';
// Content scripts cannot be told at start-up; they read development mode from here.
const DEVELOPMENT_STORAGE_KEY: DevelopmentStorageKey = 'vornel.development';

// Holds the window page's unload while the close guard is on; the browser then asks through a
// beforeunload dialog, which the window answers itself.
const HOLD_CLOSE_SCRIPT = `if (window.top === window) {
  addEventListener('beforeunload', (event) => {
    if (globalThis.__vornelHoldClose === true) {
      event.preventDefault();
      event.returnValue = '';
    }
  });
}`;

interface CloseHoldGlobals {
  __vornelHoldClose?: boolean;
}

// Run in the window page's world; they refer to nothing outside themselves.
function setCloseHold(hold: boolean): void {
  (globalThis as CloseHoldGlobals).__vornelHoldClose = hold;
}

function loadUiFrame(url: string): Promise<void> {
  const host = (globalThis as unknown as { __vornelWindow: { loadUi(url: string): Promise<void> } })
    .__vornelWindow;
  return host.loadUi(url);
}

function storeKeyChords(
  key: string,
  value: unknown,
  developmentKey: string,
  development: boolean,
): Promise<void> {
  const extension = globalThis as unknown as {
    chrome: { storage: { local: { set(items: object): Promise<void> } } };
  };
  return extension.chrome.storage.local.set({ [key]: value, [developmentKey]: development });
}

function showMenuModel(model: unknown): void {
  const host = (globalThis as unknown as { __vornelWindow: { setMenuModel(model: unknown): void } })
    .__vornelWindow;
  host.setMenuModel(model);
}

export interface AppWindowSetup {
  context: BrowserContext;
  page: Page;
  extensionDir: string;
  extensionOrigin: string;
  uiUrl: string;
  members: readonly BridgeMember[];
  platform: string;
  versions: Readonly<Record<string, string>>;
  options: WindowOptions;
  /** Whether the window system's screens are real: a headless browser only has a made-up one. */
  fitToScreens: boolean;
  development: boolean;
  bridge?: UiBridgeOptions;
  /** A browser-wide protocol session: the website layer watches its frames' renderers there. */
  browserSession?: CDPSession | undefined;
  /** What must be done before the window loads its page. */
  beforeLoad?: Promise<void> | undefined;
}

/** A drag of the title region: where it started, and the pointer's latest place not yet followed. */
interface TitleDrag {
  pointer: { x: number; y: number };
  origin?: { x: number; y: number };
  pending?: { x: number; y: number };
  following: boolean;
}

interface CdpFrameTree {
  frame: { id: string; name?: string };
  childFrames?: CdpFrameTree[];
}

// The window page's frame that shows the UI (window.html names it so).
const UI_FRAME_NAME = 'vornel-ui';

/** The UI frame among the window page's own frames. */
function uiFrameIn(tree: CdpFrameTree): CdpFrameTree['frame'] | undefined {
  return tree.childFrames?.find((child) => child.frame.name === UI_FRAME_NAME)?.frame;
}

interface CdpWindow {
  windowId: number;
  bounds: BrowserWindowBounds;
}

type Listener = () => void;

const ignore = (): void => {};

function uniqueName(prefix: string): string {
  return `${prefix}${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

export class AppWindow {
  readonly bridge: UiBridge;
  /** The website views laid over the UI. */
  readonly websites: WebsiteLayer;
  private readonly listeners = new Map<WindowEvent, Set<Listener>>();
  private keyListener: (report: KeyHookReport) => void = ignore;
  private menuListener: (itemId: string) => void = ignore;
  private openHandler: (request: WindowOpenRequest) => WindowOpenDecision = () => 'allow';
  private refusedNavigationListener: (url: string) => void = ignore;
  private menuModel: MenuModel | undefined;
  private state: TrackedWindowState;
  private windowId = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;
  private closing = false;
  private closeGuard: (() => void) | undefined;
  private uiFrameId: string | undefined;
  private titleDrag: TitleDrag | undefined;
  /** Bounds to restore after the toolkit filled the screen itself (no window manager maximized). */
  private filledFrom: WindowBounds | undefined;
  private mainFrameId: string | undefined;
  private readonly windowUrl: string;
  /** The toolkit's own way into the window's frames, which outlives the driver's page. */
  private readonly channel: PageChannel;

  private constructor(
    private readonly setup: AppWindowSetup,
    private readonly session: CDPSession,
    private readonly windowBindingName: string,
    private readonly deliverName: string,
    private readonly answerName: string,
  ) {
    const { options } = setup;
    this.channel = new PageChannel(session);
    this.state = {
      bounds: {
        x: options.x ?? 0,
        y: options.y ?? 0,
        width: options.width,
        height: options.height,
      },
      windowState: 'normal',
    };
    this.bridge = new UiBridge(
      setup.page,
      this.channel,
      deliverName,
      answerName,
      `${setup.extensionOrigin}/deliveryWorker.js?`,
      setup.bridge,
    );
    this.bridge.onKey((index, input) => this.keyListener({ scope: 'window', index, input }));
    this.bridge.onTitleRegion((message) => this.followTitleRegion(message));
    this.websites = new WebsiteLayer(
      setup.page,
      session,
      setup.browserSession,
      () => [this.mainFrameId, this.uiFrameId],
      (source, args) => this.callWindowPage(source, args),
    );
    const params = new URLSearchParams({
      background: options.backgroundColor,
      ...(options.darkBackgroundColor ? { darkBackground: options.darkBackgroundColor } : {}),
      channel: windowBindingName,
      ui: setup.uiUrl,
    });
    this.windowUrl = `${setup.extensionOrigin}/window.html?${params.toString()}`;
  }

  static async open(setup: AppWindowSetup): Promise<AppWindow> {
    const session = await setup.context.newCDPSession(setup.page);
    const window = new AppWindow(
      setup,
      session,
      uniqueName('__vornelWindow_'),
      uniqueName('__vornelDeliver_'),
      uniqueName('__vornelAnswer_'),
    );
    await window.start();
    return window;
  }

  get page(): Page {
    return this.setup.page;
  }

  get uiFrame(): Frame | undefined {
    return this.bridge.uiFrame;
  }

  /** Calls a function's source in the window's page or the UI frame, also after a website crashed. */
  callOwnFrame(frame: OwnFrame, source: string, args: readonly unknown[]): Promise<unknown> {
    return this.channel.call(
      frame === 'ui' ? this.uiFrameId : this.mainFrameId,
      source,
      args,
      true,
    );
  }

  on(event: WindowEvent, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** The bounds last read from the window system (at most a quarter second old). */
  getBounds(): WindowBounds {
    return { ...this.state.bounds };
  }

  isMaximized(): boolean {
    return this.state.windowState === 'maximized';
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async maximize(): Promise<void> {
    await this.setWindowBounds({ windowState: 'maximized' });
    await this.refreshBounds();
  }

  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    if (this.state.windowState !== 'normal') await this.setWindowBounds({ windowState: 'normal' });
    // The browser refuses fractions and numbers beyond 32 bits with a protocol error.
    const whole = (value: number | undefined, low: number) =>
      value === undefined ? undefined : wholeCoordinate(value, low);
    const { minWidth, minHeight } = this.setup.options;
    await this.setWindowBounds({
      left: whole(bounds.x, -WINDOW_COORDINATE_LIMIT),
      top: whole(bounds.y, -WINDOW_COORDINATE_LIMIT),
      width: whole(bounds.width === undefined ? undefined : Math.max(bounds.width, minWidth), 1),
      height: whole(
        bounds.height === undefined ? undefined : Math.max(bounds.height, minHeight),
        1,
      ),
    });
    await this.refreshBounds();
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    if (this.state.windowState === 'minimized')
      await this.setWindowBounds({ windowState: 'normal' });
    await this.setup.page.bringToFront();
  }

  /** Closes the window as its close button would. */
  async close(): Promise<void> {
    if (this.destroyed || this.closing) return;
    // The close listeners read the bounds: make them current rather than a poll old.
    await this.refreshBounds();
    if (this.destroyed || this.closing) return;
    this.beginClose();
    await this.setup.page.close().catch(() => {});
    this.finishClose();
  }

  /**
   * While a guard is set, a close from the window's own control (or the Close role) is held
   * and handed to the guard instead; the guard calls `close()` when the close may go ahead.
   */
  async setCloseGuard(guard: (() => void) | undefined): Promise<void> {
    this.closeGuard = guard;
    if (this.destroyed) return;
    await this.callWindowPage(setCloseHold.toString(), [guard !== undefined]).catch(() => {});
  }

  /** Closes the window as its close control would: through the close guard when one is set. */
  async requestClose(): Promise<void> {
    if (this.closeGuard) this.closeGuard();
    else await this.close();
  }

  /**
   * Lets the UI frame's calls reach the backend, from then on, and loads it unless the window
   * page already began to; resolves once its page has loaded.
   */
  async loadUi(): Promise<void> {
    this.bridge.serve();
    await this.callWindowPage(loadUiFrame.toString(), [this.setup.uiUrl]);
  }

  /** Called each time the UI frame shows a new document (its first load and every reload). */
  onUiLoaded(listener: () => void): () => void {
    return this.channel.onMainWorld((frameId) => {
      if (frameId === this.uiFrameId && !this.destroyed) listener();
    });
  }

  /** Decides what happens when a page of the window asks to open a new window. */
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenDecision): void {
    this.openHandler = handler;
  }

  /** Called with the address of every navigation away from the window's pages, which is refused. */
  /** Hands each download the page starts to `handler`, which saves or cancels it. */
  onDownload(handler: (request: DownloadRequest) => void | Promise<void>): () => void {
    return watchDownloads(this.page, handler);
  }

  onNavigationRefused(listener: (url: string) => void): () => void {
    this.refusedNavigationListener = listener;
    return () => {
      if (this.refusedNavigationListener === listener) this.refusedNavigationListener = ignore;
    };
  }

  /**
   * Sets the keys the window's frames swallow: `window` for the window and its UI, `website`
   * for website frames. A swallowed key-down is reported with its chord's index.
   */
  async setKeyChords(chords: FrameKeyChords): Promise<void> {
    await this.callWindowPage(storeKeyChords.toString(), [
      KEY_CHORDS_STORAGE_KEY,
      chords,
      DEVELOPMENT_STORAGE_KEY,
      this.setup.development,
    ]);
  }

  onKey(listener: (report: KeyHookReport) => void): () => void {
    this.keyListener = listener;
    return () => {
      if (this.keyListener === listener) this.keyListener = ignore;
    };
  }

  /** Hands a menu model (plain data) to the window's menu bar. */
  async setMenuModel(model: MenuModel): Promise<void> {
    this.menuModel = model;
    if (this.destroyed) return;
    await this.pushMenuModel();
  }

  onMenuActivate(listener: (itemId: string) => void): () => void {
    this.menuListener = listener;
    return () => {
      if (this.menuListener === listener) this.menuListener = ignore;
    };
  }

  private async start(): Promise<void> {
    const { page, context } = this.setup;
    page.on('dialog', (dialog) => {
      const guard = this.closeGuard;
      // A close nobody holds goes ahead, whatever a website's unload handler asks; other
      // dialogs are dismissed as the driver would without a listener.
      if (dialog.type() === 'beforeunload' && !guard) void dialog.accept().catch(() => {});
      else void dialog.dismiss().catch(() => {});
      if (dialog.type() === 'beforeunload') guard?.();
    });
    const [frameTree] = await Promise.all([
      this.session.send('Page.getFrameTree') as Promise<{ frameTree: CdpFrameTree }>,
      this.placeWindow(),
      this.installPageScripts(),
      this.setup.beforeLoad,
    ]);
    // The main frame keeps its id across its documents: known before the window page loads,
    // so the window's first messages are not refused.
    this.mainFrameId = frameTree.frameTree.frame.id;

    page.on('close', () => {
      this.beginClose();
      this.finishClose();
    });
    context.on('page', this.handleOpenedPageEvent);

    // The UI frame starts loading with the page; its calls wait until `loadUi` lets them in.
    await page.goto(this.windowUrl, { waitUntil: 'domcontentloaded' });
    const loaded = (await this.session.send('Page.getFrameTree')) as { frameTree: CdpFrameTree };
    this.uiFrameId = uiFrameIn(loaded.frameTree)?.id;
    const guarding = installNavigationGuard({
      session: this.session,
      mainFrameId: this.mainFrameId,
      uiFrameId: () => this.uiFrameId,
      windowUrl: this.windowUrl,
      uiUrl: this.setup.uiUrl,
      onRefused: (url) => this.refusedNavigationListener(url),
    });
    this.bridge.attachFrame(
      page
        .mainFrame()
        .childFrames()
        .find((frame) => frame.name() === UI_FRAME_NAME),
      this.uiFrameId,
    );
    await guarding;
    if (this.menuModel !== undefined) await this.pushMenuModel();
    this.pollTimer = setInterval(() => void this.refreshBounds(), BOUNDS_POLL_MS);
    this.pollTimer.unref();
  }

  // Each call waits for the browser's answer, so those that need no other's go together; the
  // frame script takes the bindings when a document starts, so they are in place before it.
  private async installPageScripts(): Promise<void> {
    const { page } = this.setup;
    await this.channel.start();
    await Promise.all([
      this.channel.addBinding(this.bridgeBindingName, this.bridge.receiveBindingCall),
      this.channel.addBinding(this.windowBindingName, this.receiveWindowCall),
      // A UI served from another site (a development server) lives in a renderer of its own,
      // beyond this page's protocol session: it keeps the driver's binding.
      this.setup.uiUrl.startsWith(`${this.setup.extensionOrigin}/`)
        ? undefined
        : page.exposeBinding(this.driverBindingName, this.bridge.handleDriverBinding),
      page.addInitScript({ content: HOLD_CLOSE_SCRIPT }),
    ]);
    await page.addInitScript({
      content: buildFrameScript(this.setup.extensionDir, {
        bindingName: this.bridgeBindingName,
        windowBindingName: this.windowBindingName,
        deliverName: this.deliverName,
        answerName: this.answerName,
        driverBindingName: this.driverBindingName,
        uiUrl: this.setup.uiUrl,
        windowUrl: `${this.setup.extensionOrigin}/window.html`,
        members: this.setup.members,
        platform: this.setup.platform,
        versions: this.setup.versions,
        development: this.setup.development,
      }),
    });
  }

  /** Puts the window where it was asked to be, within the screens when they are real. */
  private async placeWindow(): Promise<void> {
    const [{ windowId }, screens] = await Promise.all([
      this.session.send('Browser.getWindowForTarget') as Promise<CdpWindow>,
      this.setup.fitToScreens ? this.readScreenAreas() : [],
    ]);
    this.windowId = windowId;
    const { options } = this.setup;
    await this.setBounds(
      fitBoundsToScreens(options, screens, { width: options.minWidth, height: options.minHeight }),
    );
  }

  private get bridgeBindingName(): string {
    return `${this.windowBindingName}_bridge`;
  }

  private get driverBindingName(): string {
    return `${this.windowBindingName}_driver`;
  }

  /** Runs a function's source in the window page's own world. */
  private callWindowPage(source: string, args: readonly unknown[]): Promise<unknown> {
    return this.channel.call(this.mainFrameId, source, args, true);
  }

  // Only the window page's own document may use the window's binding.
  private readonly receiveWindowCall = (callerFrameId: string | undefined, payload: string) => {
    if (callerFrameId === undefined || callerFrameId !== this.mainFrameId) return;
    const message = readBindingCall(payload)?.message;
    const read = readWindowMessage(message);
    if (read?.type === 'key') {
      const { scope, index, input, url } = read;
      this.keyListener({ scope, index, input, url });
    } else if (read?.type === 'menu') {
      this.menuListener(read.id);
    } else if (read?.type === 'resized') {
      void this.refreshBounds();
    } else if (read?.type === 'drag' || read?.type === 'titleDoubleClick') {
      this.followTitleRegion(read);
    } else {
      // Not one of the window's own messages: the website layer reads its own.
      this.websites.handleWindowMessage((message ?? {}) as Record<string, unknown>);
    }
  };

  /** Moves the window with a drag of its title region, and maximizes or restores on a double-click. */
  private followTitleRegion(message: TitleRegionMessage): void {
    if (this.destroyed) return;
    if (message.type === 'titleDoubleClick') {
      void this.toggleMaximized().catch(() => {});
      return;
    }
    const at = { x: message.screenX, y: message.screenY };
    if (message.phase === 'start') {
      const drag: TitleDrag = { pointer: at, following: false };
      this.titleDrag = drag;
      void this.beginTitleDrag(drag);
      return;
    }
    const drag = this.titleDrag;
    if (!drag) return;
    // An end may come from a move without the button, away from where the drag was let go.
    if (message.phase === 'end') this.titleDrag = undefined;
    else drag.pending = at;
    void this.followTitleDrag(drag);
  }

  private async beginTitleDrag(drag: TitleDrag): Promise<void> {
    // The origin must be where the window is now, not a poll ago.
    await this.refreshBounds();
    // A maximized or full-screen window stays where the window system put it.
    if (this.state.windowState !== 'normal') {
      if (this.titleDrag === drag) this.titleDrag = undefined;
      return;
    }
    drag.origin = { x: this.state.bounds.x, y: this.state.bounds.y };
    await this.followTitleDrag(drag);
  }

  // One move at a time, always to the latest place: the pointer moves faster than the browser
  // answers.
  private async followTitleDrag(drag: TitleDrag): Promise<void> {
    const origin = drag.origin;
    if (!origin || drag.following) return;
    drag.following = true;
    try {
      for (let at = drag.pending; at && !this.destroyed; at = drag.pending) {
        drag.pending = undefined;
        await this.setWindowBounds({
          left: wholeCoordinate(origin.x + at.x - drag.pointer.x, -WINDOW_COORDINATE_LIMIT),
          top: wholeCoordinate(origin.y + at.y - drag.pointer.y, -WINDOW_COORDINATE_LIMIT),
        }).catch(() => {});
      }
    } finally {
      drag.following = false;
    }
    if (this.titleDrag !== drag) await this.refreshBounds();
  }

  private async toggleMaximized(): Promise<void> {
    await this.refreshBounds();
    if (this.state.windowState === 'maximized') {
      await this.setWindowBounds({ windowState: 'normal' });
      await this.refreshBounds();
      return;
    }
    const filledFrom = this.filledFrom;
    this.filledFrom = undefined;
    if (filledFrom && this.state.windowState === 'normal') {
      await this.setBounds(filledFrom);
      return;
    }
    const before = this.getBounds();
    await this.maximize();
    if (this.isMaximized()) return;
    // Without a window manager nobody maximizes: fill the screen the window is on instead.
    const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    const screens = await this.readScreenAreas();
    const screen =
      screens.find(
        (area) =>
          centre.x >= area.x &&
          centre.x < area.x + area.width &&
          centre.y >= area.y &&
          centre.y < area.y + area.height,
      ) ?? screens[0];
    if (!screen) return;
    await this.setBounds(screen);
    this.filledFrom = before;
  }

  private readonly handleOpenedPageEvent = (opened: Page): void => {
    void this.handleOpenedPage(opened);
  };

  private async handleOpenedPage(opened: Page): Promise<void> {
    if (this.destroyed || (await opened.opener()) !== this.setup.page) return;
    // A website's new window is never opened: the layer reports what it asked for.
    if (await this.websites.claimPopup(opened, this.setup.context)) return;
    if (opened.url() === 'about:blank') {
      await opened
        .waitForURL((url) => url.href !== 'about:blank', { timeout: 5000 })
        .catch(() => {});
    }
    if (this.openHandler({ url: opened.url() }) === 'deny') await opened.close().catch(() => {});
  }

  private async pushMenuModel(): Promise<void> {
    await this.callWindowPage(showMenuModel.toString(), [this.menuModel]).catch(() => {});
  }

  private async readScreenAreas(): Promise<ScreenArea[]> {
    try {
      const { screenInfos } = (await this.session.send('Emulation.getScreenInfos')) as {
        screenInfos: BrowserScreenInfo[];
      };
      return screenAreasOf(screenInfos);
    } catch {
      // A browser without the query: the window system places what it cannot show.
      return [];
    }
  }

  private async setWindowBounds(bounds: CdpWindow['bounds']): Promise<void> {
    const defined = Object.fromEntries(
      Object.entries(bounds).filter(([, value]) => value !== undefined),
    );
    await this.session.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: defined,
    });
  }

  private async refreshBounds(): Promise<void> {
    if (this.destroyed) return;
    let read: CdpWindow;
    try {
      read = (await this.session.send('Browser.getWindowForTarget')) as CdpWindow;
    } catch {
      return;
    }
    if (this.destroyed) return;
    const before = this.state;
    this.state = readWindowState(read.bounds, before);
    for (const event of windowEventsBetween(before, this.state)) this.emit(event);
    const size = enforcedMinimumSize(this.state, {
      width: this.setup.options.minWidth,
      height: this.setup.options.minHeight,
    });
    if (size) await this.setWindowBounds(size).catch(() => {});
  }

  private emit(event: WindowEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  private beginClose(): void {
    if (this.closing || this.destroyed) return;
    this.closing = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.emit('close');
  }

  private finishClose(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.setup.context.off('page', this.handleOpenedPageEvent);
    this.websites.dispose();
    this.bridge.dispose();
    this.channel.dispose();
    this.session.detach().catch(() => {});
    this.emit('closed');
  }
}
