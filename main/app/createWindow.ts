// Creates and shows the main window: its saved bounds, its policies, state saving and the UI.
import type { AppWindow, BridgeMember, Desktop } from '../../toolkit/index.js';
import { UI_BRIDGE_OPTIONS } from '../terminal/outputPath.js';
import { loadWindowState, minimumWindowSize, saveWindowState } from './windowState.js';
import { arrangeWindowStateSaving } from './windowStateSaving.js';
import { markStartup } from './startupTrace.js';

export const DARK_BACKGROUND = '#111821';
export const LIGHT_BACKGROUND = '#f3efe7';

export interface CreateWindowContext {
  desktop: Desktop;
  userDataDir: string;
  isDevelopment: boolean;
  rendererUrl: string;
  /** The shipped UI page inside the extension. */
  uiPage: string;
  members: readonly BridgeMember[];
  platform: string;
  versions: Readonly<Record<string, string>>;
  /** The getting-started video's address, opened in the system's browser instead of a window. */
  gettingStartedVideoUrl?: string | undefined;
  openExternal: (url: string) => Promise<void>;
  /** Connects a new window's bridge to the backend, before its UI loads. */
  connect: (window: AppWindow) => void;
  /** The rest a new window needs of the backend (key hooks, menu), set up before its UI loads. */
  attach: (window: AppWindow) => Promise<void>;
  onClosed: (window: AppWindow) => void;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export async function createWindow(context: CreateWindowContext): Promise<AppWindow> {
  const state = loadWindowState(context.userDataDir);
  const hasPosition = state.x !== undefined && state.y !== undefined;
  const window = await context.desktop.openWindow({
    width: state.width,
    height: state.height,
    x: hasPosition ? state.x : undefined,
    y: hasPosition ? state.y : undefined,
    minWidth: minimumWindowSize.width,
    minHeight: minimumWindowSize.height,
    backgroundColor: LIGHT_BACKGROUND,
    darkBackgroundColor: DARK_BACKGROUND,
    title: 'Vornel',
    ui: context.isDevelopment ? context.rendererUrl : context.uiPage,
    members: context.members,
    platform: context.platform,
    versions: context.versions,
    bridge: UI_BRIDGE_OPTIONS,
  });
  markStartup('window-created');

  window.setWindowOpenHandler(({ url }) => {
    if (context.gettingStartedVideoUrl && url === context.gettingStartedVideoUrl) {
      context.openExternal(url).catch(() => {});
      return 'deny';
    }
    return 'allow';
  });
  window.onNavigationRefused((url) => {
    if (isWebAddress(url)) context.openExternal(url).catch(() => {});
  });

  if (state.isMaximized) await window.maximize();
  const stopSaving = arrangeWindowStateSaving(window, () =>
    saveWindowState(window, context.userDataDir),
  );
  window.on('closed', () => {
    stopSaving();
    context.onClosed(window);
  });

  context.connect(window);
  // The UI loads once its key hooks are in place: a key right after the first screen must reach them.
  await context.attach(window);
  markStartup('window-attached');
  await window.loadUi();
  return window;
}
