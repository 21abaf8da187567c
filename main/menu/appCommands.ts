// The commands that menu items and shortcuts send to the UI, named by the bridge subscription
// that receives each.
export const PLAIN_APP_COMMANDS = [
  'onOpenLocalTerminal',
  'onOpenNewTab',
  'onReopenLastTab',
  'onCloseActiveTab',
  'onReconnectActiveTab',
  'onCreateBroadcastGroup',
  'onCycleBroadcastMode',
  'onFindInActiveTerminal',
  'onClearActiveTerminal',
  'onFocusSystemSearch',
  'onToggleSidebarTerminalFocus',
  'onToggleSidebar',
  'onLockVault',
  'onToggleCopyOnSelect',
  'onToggleUnsafePasteProtection',
  'onOpenDangerousCommandSettings',
  'onToggleTabBarPosition',
  'onOpenTerminalTheme',
  'onOpenWebsiteProxy',
  'onOpenQuickGuide',
  'onOpenDocumentation',
  'onOpenChangelog',
  'onImportCsv',
  'onExportMetadata',
  'onResetWorkspace',
] as const;

export type PlainAppCommandName = (typeof PLAIN_APP_COMMANDS)[number];
export type TabDirection = 'next' | 'previous';

export type AppCommand =
  | { name: PlainAppCommandName }
  | { name: 'onCycleTab' | 'onMoveActiveTab'; direction: TabDirection }
  | { name: 'onJumpTab'; index: number };

/** Sends one command to the UI; dropped when there is no window. */
export type SendAppCommand = (command: AppCommand) => void;

/** The event payload that carries a command over the bridge. */
export function appCommandPayload(command: AppCommand): unknown {
  if ('direction' in command) return command.direction;
  if ('index' in command) return command.index;
  return undefined;
}
