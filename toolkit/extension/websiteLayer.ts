// The website layer of the window page: one sandboxed iframe per website view, laid over the UI
// frame, and the extension features that act for those frames (header rules, proxy, the
// authentication hook, links to other schemes caught by the content script, the views'
// navigations).
import { postToToolkit } from './windowHost.js';
import type { NavigationMessage } from './wire/windowMessages.js';

// No top navigation: a site can never take the window page away.
const WEBSITE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox ' +
  'allow-modals allow-downloads';

const HIDDEN = { x: -10000, y: -10000, width: 1, height: 1 };

function layer(): HTMLElement {
  const element = document.getElementById('website-layer');
  if (!element) throw new Error('The window has no website layer.');
  return element;
}

function viewFrame(key: string): HTMLIFrameElement | undefined {
  for (const frame of layer().querySelectorAll('iframe')) {
    if (frame.dataset.view === key) return frame;
  }
  return undefined;
}

function createView(key: string): void {
  if (viewFrame(key)) return;
  const frame = document.createElement('iframe');
  frame.dataset.view = key;
  frame.setAttribute('sandbox', WEBSITE_SANDBOX);
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.setAttribute('allow', '');
  frame.className = 'website-view';
  placeView(key, HIDDEN, frame);
  layer().append(frame);
}

function placeView(
  key: string,
  rect: { x: number; y: number; width: number; height: number },
  known?: HTMLIFrameElement,
): void {
  const frame = known ?? viewFrame(key);
  if (!frame) return;
  const style = frame.style;
  style.left = `${rect.x}px`;
  style.top = `${rect.y}px`;
  style.width = `${rect.width}px`;
  style.height = `${rect.height}px`;
  // Off-screen views take no clicks meant for the UI beneath.
  style.visibility = rect.x <= HIDDEN.x ? 'hidden' : 'visible';
}

// Settled once the header rule is in place (or could not be): a load started before it would
// meet the site's refusal to be framed.
let headerRuleReady: Promise<void> = Promise.resolve();

async function loadView(key: string, url: string): Promise<void> {
  await headerRuleReady;
  if (!viewFrame(key)) return;
  if (!isBound(key)) await announceFirstLoad(key, url);
  const frame = viewFrame(key);
  if (frame) frame.src = url;
}

function removeView(key: string): void {
  viewFrame(key)?.remove();
  for (const [frameId, each] of viewOfFrameId) if (each === key) viewOfFrameId.delete(frameId);
  const pending = firstLoads.findIndex((each) => each.key === key);
  if (pending >= 0) firstLoads.splice(pending, 1)[0]?.bound();
}

let ownTabId: number | undefined;
const tabReady = (chrome.tabs?.getCurrent?.() ?? Promise.resolve(undefined)).then(
  (tab) => {
    ownTabId = tab?.id;
    return ownTabId;
  },
  () => undefined,
);

// Sites forbid framing with these headers; they are removed for sub-frames of this window only.
async function installHeaderRule(): Promise<void> {
  const tabId = await tabReady;
  if (tabId === undefined) return;
  // One rule per window tab, under the tab's own id: the browser's tab ids run up to 2^31 - 1,
  // the largest rule id it takes, so no offset may be added to them.
  const id = tabId;
  await chrome.declarativeNetRequest.updateSessionRules({
    removeRuleIds: [id],
    addRules: [
      {
        id,
        priority: 1,
        action: {
          type: chrome.declarativeNetRequest.RuleActionType.MODIFY_HEADERS,
          responseHeaders: [
            {
              header: 'x-frame-options',
              operation: chrome.declarativeNetRequest.HeaderOperation.REMOVE,
            },
            {
              header: 'content-security-policy',
              operation: chrome.declarativeNetRequest.HeaderOperation.REMOVE,
            },
          ],
        },
        condition: {
          tabIds: [tabId],
          resourceTypes: [chrome.declarativeNetRequest.ResourceType.SUB_FRAME],
        },
      },
    ],
  });
}

interface ProxyRule {
  host: string;
  port: number;
}

async function setProxy(rule: ProxyRule | null): Promise<void> {
  const value: chrome.proxy.ProxyConfig = rule
    ? {
        mode: 'fixed_servers',
        rules: {
          singleProxy: { scheme: 'socks5', host: rule.host, port: rule.port },
          // Every address goes through the proxy, the loopback ones too, which the browser
          // would otherwise always reach directly.
          bypassList: ['<-loopback>'],
        },
      }
    : { mode: 'direct' };
  await chrome.proxy.settings.set({ value, scope: 'regular' });
}

// Credentials asked for by sites and proxies, answered by the backend.
type AuthAnswer = (response: chrome.webRequest.BlockingResponse) => void;
const pendingAuth = new Map<string, AuthAnswer>();
let authCounter = 0;

function answerAuth(token: string, answer: { username: string; password: string } | null): boolean {
  const respond = pendingAuth.get(token);
  if (!respond) return false;
  pendingAuth.delete(token);
  respond(answer ? { authCredentials: answer } : { cancel: true });
  return true;
}

function passAuth(token: string): boolean {
  const respond = pendingAuth.get(token);
  if (!respond) return false;
  pendingAuth.delete(token);
  respond({});
  return true;
}

function watchAuthRequests(): void {
  chrome.webRequest.onAuthRequired.addListener(
    (details, respond): undefined => {
      if (!respond) return;
      if (ownTabId === undefined || details.tabId !== ownTabId || details.frameId === 0) {
        respond({});
        return;
      }
      authCounter += 1;
      const token = `a${authCounter}`;
      pendingAuth.set(token, respond);
      postToToolkit({
        type: 'auth',
        token,
        url: details.url,
        frameId: details.frameId,
        parentFrameId: details.parentFrameId,
        isProxy: details.isProxy,
        realm: details.realm ?? '',
        host: details.challenger.host,
        port: details.challenger.port,
      });
    },
    { urls: ['<all_urls>'] },
    ['asyncBlocking'],
  );
}

// Links to other schemes (mail, telephone…) that the content script caught in a website frame.
function watchExternalLinks(): void {
  chrome.runtime.onMessage.addListener((message: unknown, sender) => {
    const link = (message as { vornelExternalLink?: unknown } | null)?.vornelExternalLink;
    if (typeof link !== 'string' || sender.id !== chrome.runtime.id || !sender.tab) return;
    if (ownTabId !== undefined && sender.tab.id !== ownTabId) return;
    postToToolkit({ type: 'external-link', url: link, frameId: sender.frameId });
  });
}

// The browser's frame id of each view's iframe, learnt at its first navigation: the browser
// tells an extension page no frame id of an element it holds. A frame keeps its id for good.
const viewOfFrameId = new Map<number, string>();
interface FirstLoad {
  key: string;
  url: string;
  bound: () => void;
}
const firstLoads: FirstLoad[] = [];
// Longest wait for another view's first load of the same address to be told apart.
const FIRST_LOAD_WAIT_MS = 3000;

function normalizeAddress(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function isBound(key: string): boolean {
  for (const each of viewOfFrameId.values()) if (each === key) return true;
  return false;
}

// Two views whose first loads have the same address at once could not be told apart, so the
// second one waits until the first is bound.
async function announceFirstLoad(key: string, url: string): Promise<void> {
  const address = normalizeAddress(url);
  for (;;) {
    const other = firstLoads.find((each) => each.url === address && each.key !== key);
    if (!other) break;
    await new Promise<void>((resolve) => {
      const previous = other.bound;
      other.bound = () => {
        previous();
        resolve();
      };
      setTimeout(resolve, FIRST_LOAD_WAIT_MS);
    });
    if (firstLoads.includes(other)) firstLoads.splice(firstLoads.indexOf(other), 1);
  }
  const stale = firstLoads.findIndex((each) => each.key === key);
  if (stale >= 0) firstLoads.splice(stale, 1);
  firstLoads.push({ key, url: address, bound: () => {} });
}

function bindFirstLoad(frameId: number, url: string): void {
  const address = normalizeAddress(url);
  const index = firstLoads.findIndex((each) => each.url === address);
  if (index < 0) return;
  const [load] = firstLoads.splice(index, 1);
  if (!load || !viewFrame(load.key)) return;
  viewOfFrameId.set(frameId, load.key);
  load.bound();
}

// The views' navigations as the browser reports them to the extension: unlike the driver's
// page events these go on after a website's renderer crashed.
function watchNavigations(): void {
  const report = (
    kind: NavigationMessage['kind'],
    details: {
      tabId: number;
      frameId: number;
      parentFrameId: number;
      url: string;
      documentId?: string;
    },
    error?: string,
  ): void => {
    if (ownTabId === undefined || details.tabId !== ownTabId || details.frameId === 0) return;
    if (kind === 'start' && details.parentFrameId === 0 && !viewOfFrameId.has(details.frameId)) {
      bindFirstLoad(details.frameId, details.url);
    }
    const view = viewOfFrameId.get(details.frameId);
    if (view === undefined) return;
    postToToolkit({
      type: 'navigation',
      view,
      kind,
      url: details.url,
      frameId: details.frameId,
      documentId: details.documentId ?? '',
      ...(error === undefined ? {} : { error }),
    });
  };
  const events = chrome.webNavigation;
  events.onBeforeNavigate.addListener((details) => report('start', details));
  events.onCommitted.addListener((details) => report('commit', details));
  events.onHistoryStateUpdated.addListener((details) => report('in-page', details));
  events.onReferenceFragmentUpdated.addListener((details) => report('in-page', details));
  events.onDOMContentLoaded.addListener((details) => report('ready', details));
  events.onCompleted.addListener((details) => report('loaded', details));
  events.onErrorOccurred.addListener((details) => report('failed', details, details.error));
}

export interface WebsiteLayerHost {
  createView(key: string): void;
  placeView(key: string, x: number, y: number, width: number, height: number): void;
  loadView(key: string, url: string): Promise<void>;
  removeView(key: string): void;
  setProxy(rule: ProxyRule | null): Promise<void>;
  answerAuth(token: string, answer: { username: string; password: string } | null): boolean;
  passAuth(token: string): boolean;
}

export function startWebsiteLayer(): WebsiteLayerHost {
  headerRuleReady = installHeaderRule().catch((error: unknown) => console.error(error));
  watchAuthRequests();
  watchExternalLinks();
  watchNavigations();
  return {
    createView,
    placeView: (key, x, y, width, height) => placeView(key, { x, y, width, height }),
    loadView,
    removeView,
    setProxy,
    answerAuth,
    passAuth,
  };
}
