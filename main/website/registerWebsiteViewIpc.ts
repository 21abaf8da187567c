// The website view handlers, the authentication hook on the main window's website layer, and
// the proxy setting of all website views.
import type { WebsiteAuthResponse } from '../../shared/src/website/records.js';
import type { WebsiteViewSyncRequest } from '../../shared/src/website/records.js';
import type { WebsiteProxyConfig } from '../../shared/src/workspace/records.js';
import { DisposableStore, type Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { AppWindow } from '../../toolkit/index.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { UiEvents } from '../ipc/uiEvents.js';
import { proxyRuleOf, WebsiteViewManager } from './WebsiteViewManager.js';

export interface WebsiteViewIpcOptions {
  /**
   * Asked again at each use, so the main window can be replaced while the handlers stay
   * registered.
   */
  getMainWindow: () => AppWindow | undefined;
  events: UiEvents;
  /** Opens an address of another scheme with the system's handler. */
  openWithSystem: (url: string) => Promise<void>;
}

export interface WebsiteViews {
  manager: WebsiteViewManager;
  applyWebsiteProxyConfig(config: WebsiteProxyConfig): Promise<void>;
  /** Connects a new main window: its authentication and new-window hooks, the proxy. */
  attachWindow(window: AppWindow): Promise<Disposer>;
  destroyAllWebsiteViews(): void;
  dispose: Disposer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Turns an unchecked IPC value into a sync request. A missing session id or rectangle throws,
 * while other fields fall back: a coordinate that is not a number becomes 0, and visible counts
 * only when it is exactly true. So { sessionId: 'web-1', bounds: {} } becomes a request to hide.
 */
function syncRequestOf(value: unknown): WebsiteViewSyncRequest {
  if (!isRecord(value) || typeof value.sessionId !== 'string' || !isRecord(value.bounds)) {
    throw new Error('A website view sync needs a session id and a rectangle.');
  }
  const number = (field: unknown) => (typeof field === 'number' ? field : 0);
  const { bounds } = value;
  return {
    sessionId: value.sessionId,
    ...(typeof value.url === 'string' ? { url: value.url } : {}),
    visible: value.visible === true,
    bounds: {
      x: number(bounds.x),
      y: number(bounds.y),
      width: number(bounds.width),
      height: number(bounds.height),
    },
  };
}

/**
 * Fields of the wrong type are left out, not refused; the manager then fills in an empty user name
 * or password. Only a literal true cancels.
 */
function authResponseOf(value: unknown): WebsiteAuthResponse {
  if (!isRecord(value) || typeof value.requestId !== 'string') {
    throw new Error('An authentication answer needs its request id.');
  }
  return {
    requestId: value.requestId,
    ...(typeof value.username === 'string' ? { username: value.username } : {}),
    ...(typeof value.password === 'string' ? { password: value.password } : {}),
    ...(value.cancel === true ? { cancel: true } : {}),
  };
}

function sessionIdOf(value: unknown): string {
  if (typeof value !== 'string') throw new Error('A website session id is required.');
  return value;
}

export function registerWebsiteViewIpc(
  registry: HandlerRegistry,
  options: WebsiteViewIpcOptions,
): WebsiteViews {
  const { events } = options;
  // Kept outside the window so that one attached later gets the current route. Null, the direct
  // route, applies until a config arrives.
  let proxyRule: { host: string; port: number } | null = null;
  const manager = new WebsiteViewManager({
    getWindow: () => {
      const window = options.getMainWindow();
      // A destroyed window counts as none, so a sync arriving during shutdown answers false
      // instead of touching it.
      return window && !window.isDestroyed() ? window.websites : undefined;
    },
    sendSessionEvent: (event) => void events.emit('websiteView', 'onSessionEvent', event),
    sendAuthRequest: (request) => void events.emit('websiteView', 'onAuthRequested', request),
    openWebsiteLink: (url, title) =>
      void events.emit('app', 'onOpenWebsiteLink', title === undefined ? { url } : { url, title }),
    openWithSystem: (url) => {
      // A failure of the system's handler is not the page's concern.
      options.openWithSystem(url).catch(() => {});
    },
  });
  const store = new DisposableStore();
  store.add(
    registry.group('websiteView', {
      syncSession: (request) => manager.syncWebsiteViewSession(syncRequestOf(request)),
      // The manager declares boolean but returns true on every path here, and the cast narrows it.
      // The compiler would not notice a false return added there later; the same holds for the
      // other casts in this group.
      hideSession: (sessionId) => manager.detachWebsiteView(sessionIdOf(sessionId)) as true,
      closeSession: (sessionId) => manager.closeWebsiteViewSession(sessionIdOf(sessionId)) as true,
      reloadSession: (sessionId) => manager.reloadWebsiteViewSession(sessionIdOf(sessionId)),
      reloadAllSessions: () => manager.reloadAllWebsiteViews() as true,
      coverViews: () => manager.coverAllWebsiteViews() as true,
      uncoverViews: () => manager.uncoverAllWebsiteViews() as true,
      respondToAuthRequest: (response) =>
        manager.resolveWebsiteAuthRequest(authResponseOf(response)),
    }),
  );
  // Closing the views also answers their open login challenges.
  store.add(() => manager.destroyAllWebsiteViews());

  const applyToWindow = async (window: AppWindow | undefined) => {
    if (window && !window.isDestroyed()) await window.websites.setProxy(proxyRule);
  };

  return {
    manager,
    applyWebsiteProxyConfig: async (config) => {
      // Stored before the window is looked up, so a config applied while no window exists still
      // takes effect when attachWindow runs.
      proxyRule = proxyRuleOf(config);
      await applyToWindow(options.getMainWindow());
    },
    // The hooks are connected before the proxy is awaited, so login and new-window requests made
    // in between are already handled. The caller gets the disposer once the proxy is set; it
    // removes the hooks but leaves the views open.
    attachWindow: async (window) => {
      const connections = new DisposableStore();
      connections.add(
        window.websites.onAuthRequested((view, challenge) => {
          const taken = manager.requestWebsiteAuth(view, challenge, {
            answer: (credentials) => challenge.answer(credentials),
          });
          // The view belongs to no website session, so the challenge is handed back to the default
          // handling.
          if (!taken) challenge.pass();
        }),
      );
      connections.add(
        window.websites.onOpenRequested((url, frameName) => manager.openRequested(url, frameName)),
      );
      // A UI that loads afresh knows none of the tabs whose views are still laid out.
      connections.add(window.onUiLoaded(() => manager.destroyAllWebsiteViews()));
      await applyToWindow(window);
      return () => connections.dispose();
    },
    destroyAllWebsiteViews: () => manager.destroyAllWebsiteViews(),
    // Ends the handlers and closes the views. The hooks of an attached window are not in this
    // store and end with the disposer that attachWindow returned.
    dispose: () => store.dispose(),
  };
}
