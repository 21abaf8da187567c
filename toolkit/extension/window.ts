// The window's page: lays out menu bar, UI frame and website layer, relays website key hooks
// and answers the toolkit's calls.
import { postToToolkit, setMenuModel } from './windowHost.js';
import type { WebsiteKeyMessage } from './wire/windowMessages.js';
import { startWebsiteLayer } from './websiteLayer.js';

const params = new URLSearchParams(location.search);
// The page knows the system's appearance itself, and follows it when it changes.
const darkAppearance = matchMedia('(prefers-color-scheme: dark)');
const showBackground = () =>
  document.documentElement.style.setProperty(
    '--window-background',
    (darkAppearance.matches ? params.get('darkBackground') : undefined) ??
      params.get('background') ??
      '#f3efe7',
  );
showBackground();
darkAppearance.addEventListener('change', showBackground);

function uiFrame(): HTMLIFrameElement {
  return document.getElementById('ui-frame') as HTMLIFrameElement;
}

// The load `uiStart.js` began for the page's first UI, taken by the first ask for that UI.
let startedUi = (globalThis as { __vornelUiStart?: { url: string; loaded: Promise<void> } })
  .__vornelUiStart;

function loadUi(url: string): Promise<void> {
  const started = startedUi;
  startedUi = undefined;
  if (started?.url === url) return started.loaded;
  const frame = uiFrame();
  return new Promise((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.src = url;
  });
}

let ownTabId: number | undefined;
chrome.tabs?.getCurrent?.().then(
  (tab) => {
    ownTabId = tab?.id;
  },
  () => {},
);

chrome.runtime.onMessage.addListener((message: unknown, sender) => {
  const key = (message as Partial<WebsiteKeyMessage> | null)?.vornelKey;
  if (!key || typeof key.index !== 'number' || sender.id !== chrome.runtime.id || !sender.tab) {
    return;
  }
  if (ownTabId !== undefined && sender.tab.id !== ownTabId) return;
  postToToolkit({
    type: 'key',
    scope: 'website',
    index: key.index,
    input: key.input,
    ...(sender.url === undefined ? {} : { url: sender.url }),
  });
});

window.addEventListener('resize', () => postToToolkit({ type: 'resized' }));

Object.defineProperty(window, '__vornelWindow', {
  value: Object.freeze({ loadUi, setMenuModel, websites: startWebsiteLayer() }),
});

// The menu bar arrives as its own module; a build without it shows none.
const menuBarModule = './menuBar.js';
import(menuBarModule).catch(() => {});
