// The commands that menu items and shortcuts send to the UI, named by the bridge subscription
// that receives each.
import type { AppBridge } from '../../shared/src/index.js';
import type { UiEvents } from '../ipc/uiEvents.js';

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

/** A command as the event of its subscription: the member and the listener's argument. */
export type AppCommandEvent =
  | { name: PlainAppCommandName }
  | { name: 'onCycleTab' | 'onMoveActiveTab'; payload: TabDirection }
  | { name: 'onJumpTab'; payload: number }
  | { name: 'onSplitActiveTab'; payload: SplitDirection };

/**
 * The bridge event that carries a command. Directions other than "previous" travel as
 * "next"; a jump without a numeric index is not sent at all.
 */
export function appCommandEvent(command: AppCommand): AppCommandEvent | undefined {
  if ('direction' in command) {
    return { name: command.name, payload: command.direction === 'previous' ? 'previous' : 'next' };
  }
  if ('split' in command) {
    return {
      name: command.name,
      payload: command.split === 'vertical' ? 'vertical' : 'horizontal',
    };
  }
  if ('index' in command) {
    const { index } = command;
    return typeof index === 'number' && Number.isFinite(index)
      ? { name: command.name, payload: index }
      : undefined;
  }
  return { name: command.name };
}

/** A sender that emits commands to the UI of the current window, and drops them without one. */
export function appCommandSender(events: UiEvents): SendAppCommand {
  return (command) => {
    const event = appCommandEvent(command);
    if (!event) return;
    if (!('payload' in event)) events.emit('app', event.name);
    else if (event.name === 'onJumpTab') events.emit('app', event.name, event.payload);
    else if (event.name === 'onSplitActiveTab') events.emit('app', event.name, event.payload);
    else events.emit('app', event.name, event.payload);
  };
}
