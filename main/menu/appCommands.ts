// The commands that menu items and shortcuts send to the UI, named by the bridge subscription
// that receives each.
import type { AppBridge } from '../../shared/src/index.js';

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
] as const satisfies readonly (keyof AppBridge)[];

export type PlainAppCommandName = (typeof PLAIN_APP_COMMANDS)[number];
export type TabDirection = 'next' | 'previous';

export type SplitDirection = 'horizontal' | 'vertical';

export type AppCommand =
  | { name: PlainAppCommandName }
  | { name: 'onCycleTab' | 'onMoveActiveTab'; direction: TabDirection }
  | { name: 'onJumpTab'; index: number }
  | { name: 'onSplitActiveTab'; split: SplitDirection };

/** Sends one command to the UI; dropped when there is no window. */
export type SendAppCommand = (command: AppCommand) => void;

export interface AppCommandEvent {
  channel: string;
  payload?: unknown;
}

/**
 * The bridge event that carries a command. Directions other than "previous" travel as
 * "next"; a jump without a numeric index is not sent at all.
 */
export function appCommandEvent(command: AppCommand): AppCommandEvent | undefined {
  const channel = `app.${command.name}`;
  if ('direction' in command) {
    return { channel, payload: command.direction === 'previous' ? 'previous' : 'next' };
  }
  if ('split' in command) {
    return { channel, payload: command.split === 'vertical' ? 'vertical' : 'horizontal' };
  }
  if ('index' in command) {
    const { index } = command;
    return typeof index === 'number' && Number.isFinite(index)
      ? { channel, payload: index }
      : undefined;
  }
  return { channel };
}

/** A sender that pushes commands to the UI of the current window, and drops them without one. */
export function appCommandSender(
  bridge: () => { push(channel: string, payload?: unknown): void } | undefined,
): SendAppCommand {
  return (command) => {
    const event = appCommandEvent(command);
    if (event) bridge()?.push(event.channel, event.payload);
  };
}
