// Shows the application menu in one window: its menu bar, its accelerators in every frame of
// the window, and the roles carried out on it.
import type { ApplicationMenu, MenuWindow } from './menu.js';
import { acceleratorEntriesOf, keyRouterOf, type KeyChordTarget } from './menuKeys.js';
import type { MenuModel } from './menuModel.js';
import { performWindowRole, type RoleWindow } from './menuRoles.js';

export interface MenuHostWindow extends RoleWindow, KeyChordTarget {
  setMenuModel(model: unknown): Promise<void>;
  onMenuActivate(listener: (itemId: string) => void): () => void;
  isDestroyed(): boolean;
  on(event: 'closed', listener: () => void): () => void;
}

/** What the window's page draws: no key chords, which only the frames' key hooks need. */
function drawableModel(model: MenuModel): unknown {
  return {
    menus: model.menus.map((menu) => ({
      label: menu.label,
      items: menu.items.map((item) => {
        if (item.type === 'separator') return item;
        const { chords: _chords, ...drawn } = item;
        return drawn;
      }),
    })),
  };
}

export function attachApplicationMenu(menu: ApplicationMenu, window: MenuHostWindow): () => void {
  const keys = keyRouterOf(window);
  const menuWindow: MenuWindow = {
    drawMenu(model) {
      if (window.isDestroyed()) return;
      void window.setMenuModel(drawableModel(model)).catch(() => {});
      void keys
        .setAccelerators(acceleratorEntriesOf(model), (itemId) => activate(itemId))
        .catch(() => {});
    },
    performRole: (role) => performWindowRole(window, role),
  };
  const activate = (itemId: string) => {
    // A role on a window that is closing has nothing left to act on.
    menu.activateItem(itemId, menuWindow).catch(() => {});
  };
  const stopActivating = window.onMenuActivate(activate);
  const detachMenu = menu.attachWindow(menuWindow);
  const detach = () => {
    detachMenu();
    stopWatching();
    stopActivating();
  };
  // A closed window must not keep receiving the menu.
  const stopWatching = window.on('closed', detach);
  return detach;
}
