// The standard menu roles, carried out on a window or on the frame that has the focus in it.
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { MenuRole } from './menuModel.js';

/** What the roles need of a window. */
export interface RoleWindow {
  readonly page: Page;
  readonly uiFrame: Frame | undefined;
  focus(): Promise<void>;
  close(): Promise<void>;
  /** Closes as the window's own close control would, when the window can hold a close. */
  requestClose?(): Promise<void>;
  /**
   * Calls a function's source in the window's page or its UI frame, on a way that outlives a
   * website's crash (after which the driver's page refuses every call).
   */
  callOwnFrame?(frame: OwnFrame, source: string, args: readonly unknown[]): Promise<unknown>;
}

export type OwnFrame = 'window' | 'ui';
type CallOwnFrame = NonNullable<RoleWindow['callOwnFrame']>;

// Chromium's own zoom steps, so that the menu walks the same levels as the browser would.
const ZOOM_LEVELS = [
  0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5,
];

export function nextZoomLevel(current: number, step: 1 | -1): number {
  if (step > 0) return ZOOM_LEVELS.find((level) => level > current + 0.001) ?? current;
  return [...ZOOM_LEVELS].reverse().find((level) => level < current - 0.001) ?? current;
}

// The few page globals the roles use; this side of the toolkit is compiled without the DOM.
interface PageElement {
  dispatchEvent(event: unknown): boolean;
  tagName: string;
}
interface PageGlobals {
  document: {
    hasFocus(): boolean;
    execCommand(command: string, showUi?: boolean, value?: string): boolean;
    activeElement: PageElement | null;
    body: PageElement;
  };
  navigator: { clipboard: { readText(): Promise<string> } };
  location: { reload(): void };
  chrome: { tabs: { getZoom(): Promise<number>; setZoom(factor: number): Promise<void> } };
  DataTransfer: new () => { setData(type: string, value: string): void };
  ClipboardEvent: new (type: string, init: Record<string, unknown>) => unknown;
}
type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

/** The innermost frame that has the keyboard focus. */
async function focusedFrame(page: Page): Promise<Frame> {
  let frame = page.mainFrame();
  for (;;) {
    let next: Frame | undefined;
    for (const child of frame.childFrames()) {
      if (
        await child
          .evaluate(() => (globalThis as unknown as PageGlobals).document.hasFocus())
          .catch(() => false)
      ) {
        next = child;
        break;
      }
    }
    if (!next) return frame;
    frame = next;
  }
}

// Run in a frame of the window's own: each one stands alone (its source is sent).
function hasFocus(): boolean {
  return (globalThis as unknown as PageGlobals).document.hasFocus();
}
function websiteHasFocus(): boolean {
  return (globalThis as unknown as PageGlobals).document.activeElement?.tagName === 'IFRAME';
}
function execCommand(name: string): boolean {
  return (globalThis as unknown as PageGlobals).document.execCommand(name);
}
function readClipboard(): Promise<string> {
  return (globalThis as unknown as PageGlobals).navigator.clipboard.readText();
}
function pasteText(pasted: string): void {
  const { document, DataTransfer, ClipboardEvent } = globalThis as unknown as PageGlobals;
  const target = document.activeElement ?? document.body;
  const data = new DataTransfer();
  data.setData('text/plain', pasted);
  const event = new ClipboardEvent('paste', {
    clipboardData: data,
    bubbles: true,
    cancelable: true,
  });
  if (target.dispatchEvent(event)) document.execCommand('insertText', false, pasted);
}

function ownFrameCaller(window: RoleWindow): CallOwnFrame | undefined {
  if (!window.callOwnFrame) return undefined;
  return (frame, source, args) => window.callOwnFrame!(frame, source, args);
}

/** The window's own frame that has the focus; none when a website frame has it. */
async function focusedOwnFrame(call: CallOwnFrame): Promise<OwnFrame | undefined> {
  if (await call('ui', hasFocus.toString(), []).catch(() => false)) return 'ui';
  // Beside the UI frame only website frames lie in the window's page.
  if (await call('window', websiteHasFocus.toString(), []).catch(() => true)) return undefined;
  return 'window';
}

/** Runs an edit command in the window's own focused frame; false when a website has the focus. */
async function runOwnEditCommand(call: CallOwnFrame, command: EditCommand): Promise<boolean> {
  const frame = await focusedOwnFrame(call);
  if (!frame) return false;
  const done = await call(frame, execCommand.toString(), [command]).catch(() => false);
  if (done === true || command !== 'paste') return true;
  const text = await call('window', readClipboard.toString(), []).catch(() => undefined);
  if (typeof text === 'string') await call(frame, pasteText.toString(), [text]).catch(() => {});
  return true;
}

async function runEditCommand(window: RoleWindow, command: EditCommand): Promise<void> {
  const call = ownFrameCaller(window);
  if (call && (await runOwnEditCommand(call, command))) return;
  const frame = await focusedFrame(window.page);
  const done = await frame.evaluate(execCommand, command).catch(() => false);
  if (done || command !== 'paste') return;
  // Pages may not read the clipboard themselves: read it in the window's page and hand the
  // text over as a paste event, so that the page's own paste handling (and its guards) runs.
  const text = await window.page
    .mainFrame()
    .evaluate(readClipboard)
    .catch(() => undefined);
  if (text === undefined) return;
  await frame.evaluate(pasteText, text).catch(() => {});
}

function getZoom(): Promise<number> {
  return (globalThis as unknown as PageGlobals).chrome.tabs.getZoom();
}
function setZoom(factor: number): Promise<void> {
  return (globalThis as unknown as PageGlobals).chrome.tabs.setZoom(factor);
}

async function changeZoom(window: RoleWindow, step: 1 | -1 | 0): Promise<void> {
  const call: CallOwnFrame =
    ownFrameCaller(window) ??
    ((_frame, source, args) =>
      window.page.mainFrame().evaluate(`(${source})(...${JSON.stringify(args)})`));
  const current = await call('window', getZoom.toString(), []).catch(() => 1);
  const next = step === 0 ? 1 : nextZoomLevel(typeof current === 'number' ? current : 1, step);
  await call('window', setZoom.toString(), [next]).catch(() => {});
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpWindow {
  windowId: number;
  bounds: { windowState?: WindowState };
}

async function setWindowState(
  session: CDPSession,
  state: WindowState,
  toggle: boolean,
): Promise<void> {
  const { windowId, bounds } = (await session.send('Browser.getWindowForTarget')) as CdpWindow;
  const current = bounds.windowState ?? 'normal';
  const wanted = toggle && current === state ? 'normal' : state;
  if (current === wanted) return;
  // The window system only changes between special states through the normal one.
  if (current !== 'normal') {
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  }
  if (wanted !== 'normal') {
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: wanted } });
  }
}

async function withSession(page: Page, work: (session: CDPSession) => Promise<void>) {
  const session = await page.context().newCDPSession(page);
  try {
    await work(session);
  } finally {
    await session.detach().catch(() => {});
  }
}

async function reloadUi(window: RoleWindow, ignoreCache: boolean): Promise<void> {
  const frame = window.uiFrame;
  if (!frame) return;
  if (ignoreCache) {
    await withSession(window.page, async (session) => {
      await session.send('Network.clearBrowserCache');
    });
  }
  await frame
    .evaluate(() => (globalThis as unknown as PageGlobals).location.reload())
    .catch(() => {});
}

/** Carries out a role on one window; Quit belongs to the application and is not handled here. */
export async function performWindowRole(window: RoleWindow, role: MenuRole): Promise<void> {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'paste':
    case 'selectAll':
      return runEditCommand(window, role);
    case 'reload':
    case 'forceReload':
      return reloadUi(window, role === 'forceReload');
    case 'resetZoom':
      return changeZoom(window, 0);
    case 'zoomIn':
      return changeZoom(window, 1);
    case 'zoomOut':
      return changeZoom(window, -1);
    case 'toggleFullScreen':
      return withSession(window.page, (session) => setWindowState(session, 'fullscreen', true));
    case 'minimize':
    case 'hide':
      return withSession(window.page, (session) => setWindowState(session, 'minimized', false));
    case 'zoom':
      return withSession(window.page, (session) => setWindowState(session, 'maximized', true));
    case 'close':
      return window.requestClose ? window.requestClose() : window.close();
    case 'front':
      return window.focus();
    case 'quit':
      return;
  }
}
