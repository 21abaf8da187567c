// The application menu: its menus and items per platform, and what each item does.
import type { MenuItemTemplate, MenuTemplate } from '../../toolkit/index.js';
import type { AppCommand, PlainAppCommandName } from './appCommands.js';
import type { MenuCheckState } from './menuCheckState.js';

export const COPY_ON_SELECT_ITEM_ID = 'edit-copy-on-select';
export const UNSAFE_PASTE_PROTECTION_ITEM_ID = 'edit-unsafe-paste-protection';
export const TAB_BAR_BOTTOM_ITEM_ID = 'view-tab-bar-bottom';

export type MenuAction =
  | { kind: 'command'; command: AppCommand }
  /** Send the toggle command, then keep the item's new mark as the backend's value. */
  | { kind: 'toggle'; command: AppCommand; check: keyof MenuCheckState }
  | { kind: 'openGettingStartedVideo' };

export interface ApplicationMenu {
  template: MenuTemplate;
  /** The action of every item that is not a standard role, by item id. */
  actions: ReadonlyMap<string, MenuAction>;
}

export interface MenuOptions {
  platform: string;
  isDevelopment: boolean;
  checks: MenuCheckState;
}

export function buildApplicationMenu({
  platform,
  isDevelopment,
  checks,
}: MenuOptions): ApplicationMenu {
  const mac = platform === 'darwin';
  const actions = new Map<string, MenuAction>();
  const separator: MenuItemTemplate = { type: 'separator' };

  const item = (
    id: string,
    label: string,
    name: PlainAppCommandName,
    accelerator?: string,
  ): MenuItemTemplate => {
    actions.set(id, { kind: 'command', command: { name } });
    return { type: 'normal', id, label, ...(accelerator ? { accelerator } : {}) };
  };
  const checkBox = (
    id: string,
    label: string,
    name: PlainAppCommandName,
    check: keyof MenuCheckState,
  ): MenuItemTemplate => {
    actions.set(id, { kind: 'toggle', command: { name }, check });
    return { type: 'checkbox', id, label, checked: checks[check] };
  };

  const file: MenuItemTemplate[] = [
    item(
      'file-new-local-terminal',
      'New Local Terminal',
      'onOpenLocalTerminal',
      'Shift+CommandOrControl+N',
    ),
    separator,
    item('file-import-csv', 'Import CSV', 'onImportCsv'),
    item('file-export-metadata', 'Export Metadata', 'onExportMetadata'),
    separator,
    item('file-start-empty', 'Start Empty', 'onResetWorkspace'),
    item('file-lock-vault', 'Lock Vault', 'onLockVault', 'Shift+CommandOrControl+L'),
    separator,
    { type: 'role', role: mac ? 'close' : 'quit' },
  ];

  const edit: MenuItemTemplate[] = [
    { type: 'role', role: 'undo' },
    { type: 'role', role: 'redo' },
    separator,
    { type: 'role', role: 'cut' },
    { type: 'role', role: 'copy' },
    { type: 'role', role: 'paste' },
    { type: 'role', role: 'selectAll' },
    separator,
    checkBox(COPY_ON_SELECT_ITEM_ID, 'Copy on Select', 'onToggleCopyOnSelect', 'copyOnSelect'),
    checkBox(
      UNSAFE_PASTE_PROTECTION_ITEM_ID,
      'Unsafe Paste Protection',
      'onToggleUnsafePasteProtection',
      'unsafePasteProtection',
    ),
    item(
      'edit-dangerous-command-settings',
      'Dangerous Command Settings',
      'onOpenDangerousCommandSettings',
    ),
  ];

  const view: MenuItemTemplate[] = [
    item('view-terminal-theme', 'Terminal Theme', 'onOpenTerminalTheme'),
    item(
      'view-clear-active-terminal',
      'Clear Active Terminal',
      'onClearActiveTerminal',
      'CommandOrControl+K',
    ),
    item('view-website-proxy', 'Website Proxy', 'onOpenWebsiteProxy'),
    checkBox(
      TAB_BAR_BOTTOM_ITEM_ID,
      'Toggle Tab Bar Position',
      'onToggleTabBarPosition',
      'tabBarBottom',
    ),
    item('view-toggle-sidebar', 'Toggle Sidebar', 'onToggleSidebar', 'Shift+CommandOrControl+S'),
    separator,
    item(
      'view-create-broadcast-group',
      'Create Broadcast Group',
      'onCreateBroadcastGroup',
      'Shift+CommandOrControl+G',
    ),
    item(
      'view-cycle-broadcast-mode',
      'Cycle Broadcast Mode',
      'onCycleBroadcastMode',
      'Shift+CommandOrControl+B',
    ),
    separator,
    ...(isDevelopment
      ? ([
          { type: 'role', role: 'reload' },
          { type: 'role', role: 'forceReload' },
          separator,
        ] satisfies MenuItemTemplate[])
      : []),
    { type: 'role', role: 'resetZoom' },
    { type: 'role', role: 'zoomIn' },
    { type: 'role', role: 'zoomOut' },
    separator,
    { type: 'role', role: 'toggleFullScreen' },
  ];

  const windowMenu: MenuItemTemplate[] = mac
    ? [
        { type: 'role', role: 'minimize' },
        { type: 'role', role: 'zoom' },
        separator,
        { type: 'role', role: 'front' },
      ]
    : [
        { type: 'role', role: 'minimize' },
        { type: 'role', role: 'close' },
      ];

  actions.set('help-getting-started-video', { kind: 'openGettingStartedVideo' });
  const help: MenuItemTemplate[] = [
    item('help-quick-guide', 'Quick Guide', 'onOpenQuickGuide'),
    item('help-full-documentation', 'Full Documentation', 'onOpenDocumentation'),
    separator,
    item('help-changelog', 'Changelog', 'onOpenChangelog'),
    { type: 'normal', id: 'help-getting-started-video', label: 'Watch Getting Started Video' },
  ];

  return {
    template: {
      menus: [
        ...(mac ? [{ label: 'Vornel', role: 'appMenu' as const, items: [] }] : []),
        { label: 'File', items: file },
        { label: 'Edit', items: edit },
        { label: 'View', items: view },
        { label: 'Window', items: windowMenu },
        { label: 'Help', items: help },
      ],
    },
    actions,
  };
}
