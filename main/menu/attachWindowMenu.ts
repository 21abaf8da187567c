// Everything of the menu and the shortcuts that one window needs: its menu bar and
// accelerators, and the key hooks of the window and of the website frames in it.
import {
  attachApplicationMenu,
  performWindowRole,
  type ApplicationMenu,
  type MenuHostWindow,
} from '../../toolkit/index.js';
import type { SendAppCommand } from './appCommands.js';
import { installMainWindowKeyHook, installWebsiteViewKeyHook } from './windowKeyHooks.js';

export async function attachWindowMenu(
  menu: ApplicationMenu,
  window: MenuHostWindow,
  platform: string,
  sendCommand: SendAppCommand,
): Promise<() => void> {
  const detach = attachApplicationMenu(menu, window);
  const targets = {
    sendCommand,
    performRole: (role: 'copy' | 'paste') => {
      performWindowRole(window, role).catch(() => {});
    },
  };
  // Together, so that the window's frames get both chord lists in one write.
  await Promise.all([
    installMainWindowKeyHook(window, platform, targets),
    installWebsiteViewKeyHook(window, platform, targets),
  ]);
  return detach;
}
