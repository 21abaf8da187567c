// The application menu as plain data: what the backend hands the toolkit, and what the
// window's menu bar draws. Standard items are named by role; the toolkit fills in their
// labels and accelerators and carries them out itself.
import type { MenuItemModel, MenuModel, MenuRole } from '../extension/wire/menuModel.js';
import { acceleratorChords, formatAccelerator } from './menuAccelerator.js';

export type { MenuItemModel, MenuModel, MenuRole };

export type MenuItemTemplate =
  | { type: 'separator' }
  /** A standard item; `accelerator` replaces the role's own, as a platform's table wants. */
  | { type: 'role'; role: MenuRole; id?: string; accelerator?: string }
  | {
      type: 'normal' | 'checkbox';
      id: string;
      label: string;
      accelerator?: string;
      /** Drawn only: a key hook of the backend catches the keys where they apply. */
      acceleratorHint?: boolean;
      checked?: boolean;
      enabled?: boolean;
    };

export interface MenuTemplate {
  /** Top-level menus in order. A menu with `role: 'appMenu'` is the application's own menu. */
  menus: { label: string; role?: 'appMenu'; items: MenuItemTemplate[] }[];
}

interface RoleDefaults {
  label: string;
  accelerator?: string;
}

function roleDefaults(role: MenuRole, platform: string, appName: string): RoleDefaults {
  const mac = platform === 'darwin';
  switch (role) {
    case 'undo':
      return { label: 'Undo', accelerator: 'CommandOrControl+Z' };
    case 'redo':
      return {
        label: 'Redo',
        accelerator: platform === 'win32' ? 'Control+Y' : 'Shift+CommandOrControl+Z',
      };
    case 'cut':
      return { label: 'Cut', accelerator: 'CommandOrControl+X' };
    case 'copy':
      return { label: 'Copy', accelerator: 'CommandOrControl+C' };
    case 'paste':
      return { label: 'Paste', accelerator: 'CommandOrControl+V' };
    case 'selectAll':
      return { label: 'Select All', accelerator: 'CommandOrControl+A' };
    // Away from macOS the control keys belong to the terminal (reverse search, delete word,
    // carriage return, XON), so these take the browser's own keys there.
    case 'reload':
      return { label: 'Reload', accelerator: mac ? 'Command+R' : 'F5' };
    case 'forceReload':
      return { label: 'Force Reload', accelerator: mac ? 'Shift+Command+R' : 'Shift+F5' };
    case 'resetZoom':
      return { label: 'Actual Size', accelerator: 'CommandOrControl+0' };
    case 'zoomIn':
      return { label: 'Zoom In', accelerator: 'CommandOrControl+Plus' };
    case 'zoomOut':
      return { label: 'Zoom Out', accelerator: 'CommandOrControl+-' };
    case 'toggleFullScreen':
      return { label: 'Toggle Full Screen', accelerator: mac ? 'Control+Command+F' : 'F11' };
    case 'minimize':
      return mac ? { label: 'Minimize', accelerator: 'Command+M' } : { label: 'Minimize' };
    case 'zoom':
      return { label: 'Zoom' };
    case 'close':
      // Control+Shift+W closes a tab in terminal programs away from macOS.
      return { label: 'Close Window', accelerator: mac ? 'Command+W' : 'Alt+F4' };
    case 'quit':
      return mac
        ? { label: `Quit ${appName}`, accelerator: 'Command+Q' }
        : { label: 'Quit', accelerator: 'Shift+Control+Q' };
    case 'front':
      return { label: 'Bring All to Front' };
    case 'hide':
      return { label: `Hide ${appName}`, accelerator: 'Command+H' };
  }
}

/** The application menu of macOS, as the toolkit draws it. */
function appMenuItems(): MenuItemTemplate[] {
  return [{ type: 'role', role: 'hide' }, { type: 'separator' }, { type: 'role', role: 'quit' }];
}

function acceleratorFields(accelerator: string | undefined, platform: string, hint = false) {
  if (!accelerator) return {};
  const label = { accelerator, acceleratorLabel: formatAccelerator(accelerator, platform) };
  return hint ? label : { ...label, chords: acceleratorChords(accelerator, platform) };
}

/** Resolves roles and gives every item an id, so that the frames can report activations. */
export function resolveMenuTemplate(
  template: MenuTemplate,
  platform: string,
  appName: string,
): MenuModel {
  return {
    platform,
    menus: template.menus.map((menu, menuIndex) => {
      const items = menu.role === 'appMenu' ? appMenuItems() : menu.items;
      return {
        label: menu.role === 'appMenu' ? appName : menu.label,
        items: items.map((item, itemIndex): MenuItemModel => {
          if (item.type === 'separator') return item;
          if (item.type === 'role') {
            const defaults = roleDefaults(item.role, platform, appName);
            return {
              type: 'normal',
              id: item.id ?? `role-${item.role}-${menuIndex}-${itemIndex}`,
              label: defaults.label,
              ...acceleratorFields(item.accelerator ?? defaults.accelerator, platform),
              role: item.role,
              checked: false,
              enabled: true,
            };
          }
          return {
            type: item.type,
            id: item.id,
            label: item.label,
            ...acceleratorFields(item.accelerator, platform, item.acceleratorHint),
            checked: item.type === 'checkbox' && item.checked === true,
            enabled: item.enabled !== false,
          };
        }),
      };
    }),
  };
}

/** Finds an item by id across all menus. */
export function findMenuItem(
  model: MenuModel,
  id: string,
): Extract<MenuItemModel, { id: string }> | undefined {
  for (const menu of model.menus) {
    for (const item of menu.items) {
      if (item.type !== 'separator' && item.id === id) return item;
    }
  }
  return undefined;
}
