// The website view table: one view per website session the UI shows, laid over the main window
// at the rectangle the UI reports, hidden while an overlay covers the panes.
import type {
  WebsiteAuthRequest,
  WebsiteAuthResponse,
  WebsiteSessionEvent,
  WebsiteViewSyncRequest,
  ViewBounds,
} from '../../shared/src/website/records.js';
import {
  formatWebsiteLoadError,
  WEBSITE_AUTH_CANCELLED_MESSAGE,
  WEBSITE_RENDERER_CRASHED_MESSAGE,
} from '../../shared/src/website/loadError.js';
import {
  boundWebsiteViewRect,
  HIDDEN_WEBSITE_VIEW_BOUNDS,
} from '../../shared/src/website/viewBounds.js';
import { makeWebsiteAuthRequestId } from '../../shared/src/website/authRequestId.js';
import type { WebsiteProxyConfig } from '../../shared/src/workspace/records.js';

/** What the manager needs of a toolkit web view. */
export interface ManagedWebsiteView {
  currentUrl(): string;
  isAlive(): boolean;
  place(rect: ViewBounds): void;
  load(url: string): void;
  reload(): void;
  runScript(source: string): void;
  close(): void;
}

export interface WebsiteViewCallbacks {
  navigationStarted(url: string): void;
  loadFailed(errorCode: number | undefined, errorDescription: string): void;
  domReady(): void;
  loadFinished(): void;
  navigated(url: string, inPage: boolean): void;
  crashed(): void;
}

/** The main window as the manager sees it: where views are made. */
export interface WebsiteViewWindow {
  createView(callbacks: WebsiteViewCallbacks): ManagedWebsiteView;
}

/**
 * Takes the outcome of one login challenge: credentials, possibly empty strings, or null when the
 * user cancelled.
 */
export interface WebsiteAuthAnswer {
  answer(credentials: { username: string; password: string } | null): void;
}

export interface WebsiteViewManagerOptions {
  getWindow: () => WebsiteViewWindow | undefined;
  sendSessionEvent: (event: WebsiteSessionEvent) => void;
  sendAuthRequest: (request: WebsiteAuthRequest) => void;
  /** A new window the page asked for: http and https become website tabs, the rest goes out. */
  openWebsiteLink: (url: string, title: string | undefined) => void;
  openWithSystem: (url: string) => void;
  /**
   * Defaults to Date.now, as random does to Math.random; together they build the ids of
   * authentication requests.
   */
  now?: () => number;
  random?: () => number;
}

/**
 * What the manager remembers of one session. attached turns true with the first sync and stays so,
 * while visible follows the UI's show and hide. bounds keeps the last reported rectangle even
 * while the view is hidden or covered.
 */
interface WebsiteViewEntry {
  view: ManagedWebsiteView;
  attached: boolean;
  /**
   * Set by a failed load or a cancelled login and cleared when the next navigation starts. While
   * it is set, a finished page is not reported as connected.
   */
  loadFailed: boolean;
  /**
   * The address the UI last asked for, which can differ from the one shown after a redirect or a
   * followed link.
   */
  lastRequestedUrl: string | undefined;
  bounds: ViewBounds | undefined;
  visible: boolean;
}

interface PendingAuth {
  sessionId: string;
  callback: WebsiteAuthAnswer;
}

// Pages that set a wide root element get a scroll bar instead of a cut-off right edge.
const VIEWPORT_ADJUSTMENT_SCRIPT =
  "try { document.documentElement.style.setProperty('overflow-x', 'auto', 'important'); } catch (e) {}";

/**
 * Views are keyed by session id and open login challenges by request id. A challenge leaves its
 * map before it is answered, so it is answered at most once, either by a response or by the
 * closing of its session.
 */
export class WebsiteViewManager {
  private readonly entries = new Map<string, WebsiteViewEntry>();
  private readonly pendingAuth = new Map<string, PendingAuth>();
  /**
   * A flag, not a count: two covers are undone by one uncover.
   */
  private covered = false;

  constructor(private readonly options: WebsiteViewManagerOptions) {}

  /**
   * Answers false only when there is no main window, even for a request to hide. A visible request
   * creates the view on first use, places it, and loads the address if it is a new one.
   */
  syncWebsiteViewSession(request: WebsiteViewSyncRequest): boolean {
    const window = this.options.getWindow();
    if (!window) return false;
    const { sessionId } = request;
    // Hiding ignores the request's address and rectangle and creates no view for an unknown
    // session.
    if (!request.visible) {
      this.detachWebsiteView(sessionId);
      return true;
    }
    const entry = this.entries.get(sessionId) ?? this.createEntry(sessionId, window);
    entry.visible = true;
    entry.attached = true;
    entry.bounds = boundWebsiteViewRect(request.bounds);
    entry.view.place(this.covered ? HIDDEN_WEBSITE_VIEW_BOUNDS : entry.bounds);
    const url = request.url;
    if (!url) return true;
    // Recording an address the page reached by itself matters later: if the user follows a link to
    // b and the UI reports b back, a further sync with b must not pull the page back once it has
    // moved on to c.
    if (entry.view.currentUrl() === url) {
      entry.lastRequestedUrl = url;
      return true;
    }
    // The page may have been redirected since this address was requested, so asking for it again
    // does not load it again.
    if (entry.lastRequestedUrl === url) return true;
    entry.lastRequestedUrl = url;
    entry.view.load(url);
    return true;
  }

  /**
   * Moves the view to the hidden rectangle instead of closing it, so the page keeps running. An
   * unknown session also counts as done.
   */
  detachWebsiteView(sessionId: string): boolean {
    const entry = this.entries.get(sessionId);
    if (!entry) return true;
    entry.visible = false;
    if (entry.attached) entry.view.place(HIDDEN_WEBSITE_VIEW_BOUNDS);
    return true;
  }

  closeWebsiteViewSession(sessionId: string): boolean {
    const entry = this.entries.get(sessionId);
    if (entry) {
      // Removing the entry first means that events raised while the view closes find no entry and
      // are dropped.
      this.entries.delete(sessionId);
      entry.view.close();
    }
    // Answers the session's open challenges so that none is left waiting, even when the view is
    // already gone. The copy fixes the requests to walk through, whatever an answer sets off.
    for (const [requestId, pending] of [...this.pendingAuth]) {
      if (pending.sessionId !== sessionId) continue;
      this.pendingAuth.delete(requestId);
      pending.callback.answer({ username: '', password: '' });
    }
    return true;
  }

  reloadWebsiteViewSession(sessionId: string): boolean {
    const entry = this.entries.get(sessionId);
    if (!entry?.view.isAlive()) return false;
    entry.view.reload();
    return true;
  }

  reloadAllWebsiteViews(): boolean {
    for (const entry of this.entries.values()) if (entry.view.isAlive()) entry.view.reload();
    return true;
  }

  coverAllWebsiteViews(): boolean {
    if (this.covered) return true;
    this.covered = true;
    // Neither visible nor bounds is touched, so uncovering can restore each view and take in syncs
    // and hides made meanwhile.
    for (const entry of this.entries.values()) {
      if (entry.attached) entry.view.place(HIDDEN_WEBSITE_VIEW_BOUNDS);
    }
    return true;
  }

  uncoverAllWebsiteViews(): boolean {
    if (!this.covered) return true;
    this.covered = false;
    for (const entry of this.entries.values()) {
      if (!entry.attached) continue;
      entry.view.place(entry.visible && entry.bounds ? entry.bounds : HIDDEN_WEBSITE_VIEW_BOUNDS);
    }
    return true;
  }

  destroyAllWebsiteViews(): void {
    // The ids are copied first because each close removes its entry from the map being walked.
    for (const sessionId of [...this.entries.keys()]) this.closeWebsiteViewSession(sessionId);
  }

  /** The session a view belongs to, for the authentication hook. */
  sessionIdOfView(view: unknown): string | undefined {
    // Compares by identity, so the caller must pass the very object that createView returned.
    for (const [sessionId, entry] of this.entries) if (entry.view === view) return sessionId;
    return undefined;
  }

  /** Takes a request for credentials over; false when no website session made it. */
  requestWebsiteAuth(
    view: unknown,
    details: { url: string; host: string; realm: string; isProxy: boolean },
    callback: WebsiteAuthAnswer,
  ): boolean {
    const sessionId = this.sessionIdOfView(view);
    if (sessionId === undefined) return false;
    const requestId = makeWebsiteAuthRequestId(
      (this.options.now ?? Date.now)(),
      this.options.random ?? Math.random,
    );
    // Stored before the request goes out, so that even an answer given during the send finds it.
    this.pendingAuth.set(requestId, { sessionId, callback });
    this.options.sendAuthRequest({
      requestId,
      sessionId,
      url: details.url || (this.entries.get(sessionId)?.view.currentUrl() ?? ''),
      host: details.host,
      realm: details.realm,
      isProxy: details.isProxy,
    });
    return true;
  }

  /**
   * Answers false for an id that is unknown, already answered or dropped when its session closed.
   */
  resolveWebsiteAuthRequest(response: WebsiteAuthResponse): boolean {
    const pending = this.pendingAuth.get(response.requestId);
    if (!pending) return false;
    this.pendingAuth.delete(response.requestId);
    if (response.cancel === true) {
      const entry = this.entries.get(pending.sessionId);
      // Must come before the null answer below: the server's refusal page may then finish loading,
      // and without the mark it would be reported as connected.
      if (entry) entry.loadFailed = true;
      this.send({
        sessionId: pending.sessionId,
        status: 'error',
        errorMessage: WEBSITE_AUTH_CANCELLED_MESSAGE,
      });
      pending.callback.answer(null);
      return true;
    }
    pending.callback.answer({
      username: response.username ?? '',
      password: response.password ?? '',
    });
    return true;
  }

  /**
   * The entry is stored only after createView returns, so an event raised during that call finds
   * no entry and is dropped.
   */
  private createEntry(sessionId: string, window: WebsiteViewWindow): WebsiteViewEntry {
    // Events of a view that was closed (and perhaps replaced under the same id) are dropped.
    const current = () => {
      const live = this.entries.get(sessionId);
      return live && live.view === view ? live : undefined;
    };
    // Runs at dom-ready and again when loading finishes, so one page load can report connected
    // twice; receivers must accept the repeat.
    const settled = () => {
      const live = current();
      if (!live || live.loadFailed) return;
      live.view.runScript(VIEWPORT_ADJUSTMENT_SCRIPT);
      this.send({ sessionId, status: 'connected' });
    };
    const view = window.createView({
      navigationStarted: () => {
        const live = current();
        if (!live) return;
        live.loadFailed = false;
        this.send({ sessionId, status: 'connecting' });
      },
      loadFailed: (code, description) => {
        const live = current();
        if (!live) return;
        live.loadFailed = true;
        this.send({
          sessionId,
          status: 'error',
          errorMessage: formatWebsiteLoadError(code, description),
        });
      },
      domReady: settled,
      loadFinished: settled,
      // Leaves lastRequestedUrl alone, so a sync that still carries the old address does not undo
      // the navigation.
      navigated: (url) => {
        if (current()) this.send({ sessionId, url });
      },
      crashed: () => {
        if (current())
          this.send({ sessionId, status: 'error', errorMessage: WEBSITE_RENDERER_CRASHED_MESSAGE });
      },
    });
    const entry: WebsiteViewEntry = {
      view,
      attached: false,
      loadFailed: false,
      lastRequestedUrl: undefined,
      bounds: undefined,
      visible: false,
    };
    this.entries.set(sessionId, entry);
    return entry;
  }

  /** A page asked for a new window: http and https become website tabs, the rest goes out. */
  openRequested(url: string, frameName: string): void {
    // A page can open a window without an address; there is nothing to show then.
    if (url.trim() === '') return;
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    if (parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) {
      // _blank is the keyword for a new window, not a name. Other frame names serve as the tab
      // title, so a window named Reports gives a tab titled Reports.
      const title = frameName !== '' && frameName !== '_blank' ? frameName : undefined;
      this.options.openWebsiteLink(parsed.href, title);
      return;
    }
    this.options.openWithSystem(url);
  }

  private send(event: WebsiteSessionEvent): void {
    this.options.sendSessionEvent(event);
  }
}

/** The partition's route for a stored proxy record: a SOCKS5 server, or direct (null). */
export function proxyRuleOf(config: WebsiteProxyConfig): { host: string; port: number } | null {
  if (!config.enabled) return null;
  const host = config.host.trim();
  // An enabled record with a blank host or without a port gives null, the same as a disabled one,
  // so the views connect directly. Surrounding spaces do not count: "  " trims to an empty host.
  if (host === '' || !config.port) return null;
  return { host, port: config.port };
}
