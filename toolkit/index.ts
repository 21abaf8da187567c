// The desktop toolkit's public face: main/ sees these and never the browser driver itself.
export type { Frame as BrowserFrame, Page as BrowserPage } from 'playwright-core';
export {
  BROWSER_MISSING_MESSAGE,
  findBrowser,
  listBrowserCandidates,
} from './browser/findBrowser.js';
export type { BridgeMember, BridgeMemberKind } from './bridge/bridgeMember.js';
export { REFUSED_CALL_MESSAGE, type UiBridge, type UiBridgeOptions } from './bridge/UiBridge.js';
export { PreparedJson } from './bridge/preparedJson.js';
export type { EventBatchTuning } from './bridge/EventBatcher.js';
export {
  BROWSER_CLOSE_GRACE_MS,
  Desktop,
  TOOLKIT_VERSION,
  type DesktopOptions,
  type OpenWindowOptions,
} from './Desktop.js';
export { chooseDialogProgram, Dialogs, type DialogProgram } from './dialogs/Dialogs.js';
export type { DialogFileFilter } from './dialogs/dialogCommands.js';
export { openExternal, parseExternalAddress } from './system/openExternal.js';
export { openWithSystem, parseSystemAddress } from './system/openWithSystem.js';
export type { WebsiteLayer } from './website/WebsiteLayer.js';
export type {
  ViewRectangle,
  WebsiteAuthChallenge,
  WebsiteProxyRule,
  WebsiteView,
  WebsiteViewListeners,
} from './website/websiteTypes.js';
export { acquireInstanceLock, type InstanceLock } from './system/singleInstance.js';
export type { AppWindow } from './window/AppWindow.js';
export type { DownloadRequest } from './window/downloads.js';
export { WINDOW_COORDINATE_LIMIT, wholeCoordinate } from './window/windowBounds.js';
export type {
  KeyHookReport,
  WindowBounds,
  WindowEvent,
  WindowOpenDecision,
  WindowOpenRequest,
  WindowOptions,
} from './window/windowTypes.js';
export { findMatchingChord, type KeyChord, type KeyInput } from './extension/wire/keyChord.js';
export {
  ApplicationMenu,
  type ApplicationMenuOptions,
  type MenuActivation,
  type MenuHost,
} from './menu/menu.js';
export { keyRouterOf, type KeyChordTarget, type WindowKeyRouter } from './menu/menuKeys.js';
export type { MenuItemTemplate, MenuRole, MenuTemplate } from './menu/menuModel.js';
export { attachApplicationMenu, type MenuHostWindow } from './menu/menuWindow.js';
export { performWindowRole, type RoleWindow } from './menu/menuRoles.js';
