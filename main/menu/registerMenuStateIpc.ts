// The UI's reports of the three preferences that the menu's check boxes mirror.
import type { GroupHandlers } from '../ipc/bridgeHandlers.js';
import type { ApplicationMenuController } from './ApplicationMenuController.js';

/**
 * Picked from the bridge's own 'app' group, so a handler renamed there stops compiling here.
 */
export type MenuStateHandlers = Pick<
  GroupHandlers<'app'>,
  'setCopyOnSelectState' | 'setUnsafePasteProtectionState' | 'setTabBarPositionState'
>;

/**
 * Each report goes straight to the controller, called as a method on `menu` so that it keeps its
 * `this`; no value is stored here.
 */
export function menuStateHandlers(menu: ApplicationMenuController): MenuStateHandlers {
  return {
    setCopyOnSelectState: (value) => menu.setCopyOnSelectMenuState(value),
    setUnsafePasteProtectionState: (value) => menu.setUnsafePasteProtectionMenuState(value),
    setTabBarPositionState: (value) => menu.setTabBarPositionMenuState(value),
  };
}
