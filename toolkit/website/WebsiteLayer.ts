// The website views of one window: iframes in the window page's website layer, each followed
// through the navigation events the window page's extension code reports and the browser's
// target events. The driver's page events would stop for good after any website's crash.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { isSupersededNavigation, netErrorCodeOf } from './netErrors.js';
import type {
  ViewRectangle,
  WebsiteAuthChallenge,
  WebsiteProxyRule,
  WebsiteView,
  WebsiteViewListeners,
} from './websiteTypes.js';
import { frameIdOfSelector } from './frameIds.js';
import { NAVIGATION_KINDS, type NavigationMessage } from '../extension/wire/windowMessages.js';

interface LayerHost {
  createView(key: string): void;
  placeView(key: string, x: number, y: number, width: number, height: number): void;
  loadView(key: string, url: string): Promise<void>;
  removeView(key: string): void;
  setProxy(rule: WebsiteProxyRule | null): Promise<void>;
  answerAuth(token: string, answer: { username: string; password: string } | null): boolean;
  passAuth(token: string): boolean;
}

const ignore = (): void => {};

// Run in the window page's world.
function callLayerHost(name: string, values: unknown[]): unknown {
  const host = (
    globalThis as unknown as {
      __vornelWindow: { websites: Record<string, (...a: unknown[]) => unknown> };
    }
  ).__vornelWindow.websites;
  return host[name]!(...values);
}
const CALL_LAYER_HOST = callLayerHost.toString();

/** Addresses of the browser's own error and blank documents: no address a user asked for. */
function isInternalAddress(url: string): boolean {
  return url === '' || url === 'about:blank' || url.startsWith('chrome-error:');
}

type NavigationEvent = Required<NavigationMessage>;

function readNavigationEvent(data: Record<string, unknown>): NavigationEvent | undefined {
  const kind = NAVIGATION_KINDS.find((each) => each === data.kind);
  if (!kind || typeof data.view !== 'string' || typeof data.url !== 'string') return undefined;
  return {
    type: 'navigation',
    view: data.view,
    kind,
    url: data.url,
    frameId: typeof data.frameId === 'number' ? data.frameId : -1,
    documentId: typeof data.documentId === 'string' ? data.documentId : '',
    error: typeof data.error === 'string' ? data.error : '',
  };
}

class LayerView implements WebsiteView {
  frame: Frame | undefined;
  frameId: string | undefined;
  /** Extension frame ids known to belong to this view's document. */
  readonly extensionFrameIds = new Set<number>();
  navigationUrl = '';
  lastLoadUrl = '';
  /** The address of the view's document, as its navigations told it. */
  private url = '';
  private documentId: string | undefined;
  private closed = false;
  private chain: Promise<unknown>;

  constructor(
    readonly key: string,
    private readonly layer: WebsiteLayer,
    readonly listeners: WebsiteViewListeners,
  ) {
    this.chain = this.layer.callHost('createView', key).then(() => this.layer.attachFrame(this));
  }

  private enqueue(work: () => Promise<unknown>): void {
    this.chain = this.chain.then(work).catch(ignore);
  }

  currentUrl(): string {
    return this.url;
  }

  isAlive(): boolean {
    return !this.closed;
  }

  place(rect: ViewRectangle): void {
    if (this.closed) return;
    this.enqueue(() =>
      this.layer.callHost('placeView', this.key, rect.x, rect.y, rect.width, rect.height),
    );
  }

  load(url: string): void {
    if (this.closed) return;
    this.lastLoadUrl = url;
    this.enqueue(() => this.layer.callHost('loadView', this.key, url));
  }

  reload(): void {
    if (this.closed) return;
    this.enqueue(async () => {
      const frame = this.frame;
      // A failed load leaves the browser's error page, which cannot reload the address itself.
      if (!frame || frame.isDetached() || this.currentUrl() === '') {
        if (this.lastLoadUrl) await this.layer.callHost('loadView', this.key, this.lastLoadUrl);
        return;
      }
      // A crashed renderer runs no script: its address is loaded again instead.
      await frame.evaluate('location.reload()').catch(async () => {
        const url = this.currentUrl() || this.lastLoadUrl;
        if (url) await this.layer.callHost('loadView', this.key, url);
      });
    });
  }

  runScript(source: string): void {
    const frame = this.frame;
    if (this.closed || !frame || frame.isDetached()) return;
    frame.evaluate(source).catch(ignore);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.layer.forget(this);
    this.enqueue(() => this.layer.callHost('removeView', this.key));
  }

  // The browser's navigation events of this view's frame, as the window page reports them.
  navigationEvent(event: NavigationEvent): void {
    if (this.closed) return;
    if (event.frameId >= 0) this.extensionFrameIds.add(event.frameId);
    switch (event.kind) {
      case 'start':
        // A document's events that arrive after the next navigation started are no longer news.
        this.documentId = undefined;
        this.navigationUrl = event.url;
        this.listeners.navigationStarted(event.url);
        return;
      case 'failed':
        if (isSupersededNavigation(event.error)) return;
        this.url = '';
        this.listeners.loadFailed(netErrorCodeOf(event.error), event.error);
        return;
      case 'commit':
        this.documentId = event.documentId;
        this.reportAddress(event.url, false);
        return;
      case 'in-page':
        this.reportAddress(event.url, true);
        return;
      case 'ready':
        if (event.documentId === this.documentId) this.listeners.domReady();
        return;
      case 'loaded':
        if (event.documentId === this.documentId) this.listeners.loadFinished();
        return;
    }
  }

  private reportAddress(url: string, inPage: boolean): void {
    if (isInternalAddress(url)) return;
    this.url = url;
    this.listeners.navigated(url, inPage);
  }

  crashed(): void {
    if (!this.closed) this.listeners.crashed();
  }
}

export type WebsiteAuthHandler = (view: WebsiteView, challenge: WebsiteAuthChallenge) => void;
export type WebsiteOpenHandler = (url: string, frameName: string) => void;

export class WebsiteLayer {
  private readonly views = new Map<string, LayerView>();
  private counter = 0;
  private authHandler: WebsiteAuthHandler | undefined;
  private openHandler: WebsiteOpenHandler = ignore;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly browserSession: CDPSession | undefined,
    /** The window page's own frames: its main frame and the UI frame. */
    private readonly ownFrameIds: () => readonly (string | undefined)[],
    /** Runs a function's source in the window page, on a way that outlives a website's crash. */
    private readonly callWindowPage: (source: string, args: readonly unknown[]) => Promise<unknown>,
  ) {
    const onCrashed = (event: { targetId: string }) => {
      for (const view of this.views.values()) if (view.frameId === event.targetId) view.crashed();
    };
    browserSession?.on('Target.targetCrashed', onCrashed);
    browserSession?.send('Target.setDiscoverTargets', { discover: true }).catch(ignore);
    this.unsubscribe = () => {
      browserSession?.off('Target.targetCrashed', onCrashed);
    };
  }

  /** Makes a view; it is placed out of sight until the first `place`. */
  createView(listeners: WebsiteViewListeners): WebsiteView {
    this.counter += 1;
    const view = new LayerView(`v${this.counter}`, this, listeners);
    this.views.set(view.key, view);
    return view;
  }

  /** Routes every request for credentials made for a website view to the handler. */
  onAuthRequested(handler: WebsiteAuthHandler): () => void {
    this.authHandler = handler;
    return () => {
      if (this.authHandler === handler) this.authHandler = undefined;
    };
  }

  /** Called for every new window a website asks for, and for links of other schemes. */
  onOpenRequested(handler: WebsiteOpenHandler): () => void {
    this.openHandler = handler;
    return () => {
      if (this.openHandler === handler) this.openHandler = ignore;
    };
  }

  /** Switches all website traffic of the browser to the SOCKS5 proxy, or to direct with none. */
  async setProxy(rule: WebsiteProxyRule | null): Promise<void> {
    await this.callHost('setProxy', rule);
  }

  dispose(): void {
    this.unsubscribe();
    for (const view of [...this.views.values()]) view.close();
  }

  /** Whether a page the browser opened came from a website frame; if so it is closed and reported. */
  async claimPopup(opened: Page, context: { newCDPSession(page: Page): Promise<CDPSession> }) {
    let openerFrameId: string | undefined;
    try {
      const session = await context.newCDPSession(opened);
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
        targetInfo: { openerFrameId?: string };
      };
      openerFrameId = targetInfo.openerFrameId;
      await session.detach().catch(ignore);
    } catch {
      return false;
    }
    if (!openerFrameId || !this.isWebsiteFrameId(openerFrameId)) return false;
    if (opened.url() === 'about:blank') {
      await opened.waitForURL((url) => url.href !== 'about:blank', { timeout: 5000 }).catch(ignore);
    }
    const url = opened.url();
    const name = await opened.evaluate<string>('window.name').catch(() => '');
    await opened.close().catch(ignore);
    if (url !== 'about:blank') this.openHandler(url, name);
    return true;
  }

  /** Messages of the window page that belong to the website layer. */
  handleWindowMessage(data: Record<string, unknown>): boolean {
    if (data.type === 'external-link' && typeof data.url === 'string') {
      this.openHandler(data.url, '');
      return true;
    }
    if (data.type === 'navigation') {
      const event = readNavigationEvent(data);
      if (event) this.views.get(event.view)?.navigationEvent(event);
      return true;
    }
    if (data.type === 'auth' && typeof data.token === 'string') {
      this.receiveAuth(data);
      return true;
    }
    return false;
  }

  // The frames directly in the window page are the website views and the UI frame; every
  // other one of this page lies inside a website.
  private isWebsiteFrameId(frameId: string): boolean {
    return frameId !== '' && !this.ownFrameIds().includes(frameId);
  }

  private receiveAuth(data: Record<string, unknown>): void {
    const token = data.token as string;
    const url = typeof data.url === 'string' ? data.url : '';
    const frameId = typeof data.frameId === 'number' ? data.frameId : -1;
    const parentFrameId = typeof data.parentFrameId === 'number' ? data.parentFrameId : -1;
    let view = [...this.views.values()].find(
      (each) => each.extensionFrameIds.has(frameId) || each.extensionFrameIds.has(parentFrameId),
    );
    if (!view && parentFrameId === 0) {
      view = [...this.views.values()].find((each) => each.navigationUrl === url);
      view?.extensionFrameIds.add(frameId);
    }
    const handler = this.authHandler;
    if (!view || !handler) {
      void this.callHost('passAuth', token);
      return;
    }
    let answered = false;
    handler(view, {
      url: url || view.currentUrl(),
      host: typeof data.host === 'string' ? data.host : '',
      realm: typeof data.realm === 'string' ? data.realm : '',
      isProxy: data.isProxy === true,
      answer: (credentials) => {
        if (answered) return;
        answered = true;
        void this.callHost('answerAuth', token, credentials);
      },
      pass: () => {
        if (answered) return;
        answered = true;
        void this.callHost('passAuth', token);
      },
    });
  }

  // Used by the views.
  async callHost<M extends keyof LayerHost>(
    method: M,
    ...args: Parameters<LayerHost[M]>
  ): Promise<void> {
    await this.callWindowPage(CALL_LAYER_HOST, [method, args]).catch(ignore);
  }

  async attachFrame(view: LayerView): Promise<void> {
    const selector = `#website-layer > iframe[data-view="${view.key}"]`;
    const element = await this.page.$(selector);
    view.frame = (await element?.contentFrame()) ?? undefined;
    // Only the crash report needs the browser's frame id: it is not waited for before loading.
    frameIdOfSelector(this.session, selector).then(
      (frameId) => (view.frameId = frameId),
      () => {},
    );
  }

  forget(view: LayerView): void {
    this.views.delete(view.key);
  }
}
