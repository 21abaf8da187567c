// The application menu: its menus and items per platform, and what each item does.
import type { MenuItemTemplate, MenuTemplate } from '../../toolkit/index.js';
import type { AppCommand, PlainAppCommandName } from './appCommands.js';
import type { MenuCheckState } from './menuCheckState.js';
import { acceleratorForCommand, acceleratorForRole } from './shortcutAccelerators.js';

/**
 * Each of these three ids is both the id of a check box in the template and the key of its toggle
 * in `actions`, so changing one here moves both together.
 */
export const COPY_ON_SELECT_ITEM_ID = 'edit-copy-on-select';
export const UNSAFE_PASTE_PROTECTION_ITEM_ID = 'edit-unsafe-paste-protection';
export const TAB_BAR_BOTTOM_ITEM_ID = 'view-tab-bar-bottom';

/**
 * A command is kept whole, arguments included, so Next Tab and Previous Tab can share `onCycleTab`
 * and differ in `direction` alone.
 */
export type MenuAction =
  | { kind: 'command'; command: AppCommand }
  /** Send the toggle command, then keep the item's new mark as the backend's value. */
  | { kind: 'toggle'; command: AppCommand; check: keyof MenuCheckState }
  | { kind: 'openGettingStartedVideo' };

/**
 * The two halves are joined by item id. Role items carry no id here and so have no entry in
 * `actions`.
 */
export interface ApplicationMenu {
  template: MenuTemplate;
  /** The action of every item that is not a standard role, by item id. */
  actions: ReadonlyMap<string, MenuAction>;
}

export interface MenuOptions {
  /**
   * 'darwin' gives the Mac layout and any other value the common one; the same string also picks
   * the shortcut table.
   */
  platform: string;
  isDevelopment: boolean;
  /** Without a video address the item would do nothing, so it is left out. */
  hasGettingStartedVideo?: boolean;
  /**
   * Read once while the menu is built, so a later change of a preference does not reach a finished
   * template.
   */
  checks: MenuCheckState;
}

/**
 * The helpers below fill `actions` as a side effect of making an item, so calling one registers
 * its action even if the returned item is then not placed in a menu.
 */
export function buildApplicationMenu({
  platform,
  isDevelopment,
  hasGettingStartedVideo = true,
  checks,
}: MenuOptions): ApplicationMenu {
  const mac = platform === 'darwin';
  // A second item with the same id would replace the first one's action without any error, and
  // both items would then do the same thing.
  const actions = new Map<string, MenuAction>();
  // One object stands in every place that needs a separator, so code that changed one of them in
  // the template would change them all.
  const separator: MenuItemTemplate = { type: 'separator' };

  // Every accelerator comes from the platform's shortcut table.
  // Items for the tab keys only name them: the key hooks catch those keys, and a website
  // keeps the ones its own table leaves to it.
  const commandItem = (
    id: string,
    label: string,
    command: AppCommand,
    acceleratorHint = false,
  ): MenuItemTemplate => {
    actions.set(id, { kind: 'command', command });
    // The lookup compares commands as JSON text, so field order counts: `{ name, direction }` does
    // not match a table row written as `{ direction, name }`, and the item would lose its
    // accelerator.
    const accelerator = acceleratorForCommand(platform, command);
    // A command without a row in the table gets neither accelerator field, rather than one set to
    // undefined; the hint mark has no meaning without an accelerator to mark.
    return {
      type: 'normal',
      id,
      label,
      ...(accelerator ? { accelerator, ...(acceleratorHint ? { acceleratorHint } : {}) } : {}),
    };
  };
  const item = (id: string, label: string, name: PlainAppCommandName) =>
    commandItem(id, label, { name });
  // Takes a whole command instead of a name, because cycling, moving and splitting need an
  // argument beside it.
  const tabItem = (id: string, label: string, command: AppCommand) =>
    commandItem(id, label, command, true);
  const checkBox = (
    id: string,
    label: string,
    name: PlainAppCommandName,
    check: keyof MenuCheckState,
  ): MenuItemTemplate => {
    // The same `check` picks the first mark and names the value the toggle keeps, so the two
    // cannot drift to different preferences. No accelerator is looked up for a check box.
    actions.set(id, { kind: 'toggle', command: { name }, check });
    return { type: 'checkbox', id, label, checked: checks[check] };
  };
  // Where the table has several rows for a role, the first one is shown. Without a row the item
  // carries no accelerator of its own.
  const editRole = (role: 'copy' | 'paste'): MenuItemTemplate => {
    const accelerator = acceleratorForRole(platform, role);
    return { type: 'role', role, ...(accelerator ? { accelerator } : {}) };
  };

  // Ends with Close on the Mac and Quit elsewhere; the other platforms have Close in the Window
  // menu, so it appears once on each.
  const file: MenuItemTemplate[] = [
    item('file-new-local-terminal', 'New Local Terminal', 'onOpenLocalTerminal'),
    tabItem('file-new-tab', 'New Tab', { name: 'onOpenNewTab' }),
    tabItem('file-reopen-closed-tab', 'Reopen Closed Tab', { name: 'onReopenLastTab' }),
    tabItem('file-reconnect-tab', 'Reconnect Tab', { name: 'onReconnectActiveTab' }),
    tabItem('file-close-tab', 'Close Tab', { name: 'onCloseActiveTab' }),
    separator,
    item('file-import-csv', 'Import CSV', 'onImportCsv'),
    item('file-export-metadata', 'Export Metadata', 'onExportMetadata'),
    separator,
    item('file-start-empty', 'Start Empty', 'onResetWorkspace'),
    item('file-lock-vault', 'Lock Vault', 'onLockVault'),
    separator,
    // Command+W closes the tab, so the window takes the key tabbed Mac programs give it.
    mac
      ? { type: 'role', role: 'close', accelerator: 'Shift+Command+W' }
      : { type: 'role', role: 'quit' },
  ];

  // Copy and Paste alone among these roles take their keys from the shortcut table; undo, redo,
  // cut and select all are given none here.
  const edit: MenuItemTemplate[] = [
    { type: 'role', role: 'undo' },
    { type: 'role', role: 'redo' },
    separator,
    { type: 'role', role: 'cut' },
    editRole('copy'),
    editRole('paste'),
    { type: 'role', role: 'selectAll' },
    separator,
    tabItem('edit-find', 'Find', { name: 'onFindInActiveTerminal' }),
    tabItem('edit-search-systems', 'Search Systems', { name: 'onFocusSystemSearch' }),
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

  // The reload items bring their own separator, so outside development the empty list leaves no
  // doubled line before the zoom items.
  const view: MenuItemTemplate[] = [
    item('view-terminal-theme', 'Terminal Theme', 'onOpenTerminalTheme'),
    item('view-clear-active-terminal', 'Clear Active Terminal', 'onClearActiveTerminal'),
    item('view-website-proxy', 'Website Proxy', 'onOpenWebsiteProxy'),
    checkBox(
      TAB_BAR_BOTTOM_ITEM_ID,
      'Toggle Tab Bar Position',
      'onToggleTabBarPosition',
      'tabBarBottom',
    ),
    item('view-toggle-sidebar', 'Toggle Sidebar', 'onToggleSidebar'),
    tabItem('view-toggle-sidebar-terminal-focus', 'Focus Sidebar or Terminal', {
      name: 'onToggleSidebarTerminalFocus',
    }),
    separator,
    item('view-create-broadcast-group', 'Create Broadcast Group', 'onCreateBroadcastGroup'),
    item('view-cycle-broadcast-mode', 'Cycle Broadcast Mode', 'onCycleBroadcastMode'),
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

  // Starts with a separator because the list is appended to the window items of both layouts.
  const tabs: MenuItemTemplate[] = [
    separator,
    tabItem('window-next-tab', 'Next Tab', { name: 'onCycleTab', direction: 'next' }),
    tabItem('window-previous-tab', 'Previous Tab', {
      name: 'onCycleTab',
      direction: 'previous',
    }),
    tabItem('window-move-tab-next', 'Move Tab Right', {
      name: 'onMoveActiveTab',
      direction: 'next',
    }),
    tabItem('window-move-tab-previous', 'Move Tab Left', {
      name: 'onMoveActiveTab',
      direction: 'previous',
    }),
    separator,
    tabItem('window-split-horizontal', 'Split Horizontal', {
      name: 'onSplitActiveTab',
      split: 'horizontal',
    }),
    tabItem('window-split-vertical', 'Split Vertical', {
      name: 'onSplitActiveTab',
      split: 'vertical',
    }),
  ];

  const windowMenu: MenuItemTemplate[] = mac
    ? [
        { type: 'role', role: 'minimize' },
        { type: 'role', role: 'zoom' },
        separator,
        { type: 'role', role: 'front' },
        ...tabs,
      ]
    : [{ type: 'role', role: 'minimize' }, { type: 'role', role: 'close' }, ...tabs];

  const help: MenuItemTemplate[] = [
    item('help-quick-guide', 'Quick Guide', 'onOpenQuickGuide'),
    item('help-full-documentation', 'Full Documentation', 'onOpenDocumentation'),
    separator,
    item('help-changelog', 'Changelog', 'onOpenChangelog'),
  ];
  if (hasGettingStartedVideo) {
    // Written out by hand because the helpers make commands and toggles, and this is neither. The
    // id here and on the pushed item must stay equal, or a click finds no action.
    actions.set('help-getting-started-video', { kind: 'openGettingStartedVideo' });
    help.push({
      type: 'normal',
      id: 'help-getting-started-video',
      label: 'Watch Getting Started Video',
    });
  }

  // The Mac gets one more menu in front, given by its role with no items listed; elsewhere File
  // comes first.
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
