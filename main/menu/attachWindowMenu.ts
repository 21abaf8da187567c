// Everything of the menu and the shortcuts that one window needs: its menu bar and
// accelerators, and the key hooks of the window and of the website frames in it.
import {
  attachApplicationMenu,
  type ApplicationMenu,
  type MenuHostWindow,
} from '../../toolkit/index.js';
import type { SendAppCommand } from './appCommands.js';
import { installMainWindowKeyHook, installWebsiteViewKeyHook } from './windowKeyHooks.js';

export async function attachWindowMenu(
  menu: ApplicationMenu,
  window: MenuHostWindow,
  sendCommand: SendAppCommand,
): Promise<() => void> {
  const detach = attachApplicationMenu(menu, window);
  await installMainWindowKeyHook(window, sendCommand);
  await installWebsiteViewKeyHook(window, sendCommand);
  return detach;
}
