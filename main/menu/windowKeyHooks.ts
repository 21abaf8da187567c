// Installs the platform's shortcut tables as the key hooks of a window: the main table for the
// window and its UI, the website table for the website frames in it.
import { keyRouterOf, type KeyChordTarget } from '../../toolkit/index.js';
import type { SendAppCommand } from './appCommands.js';
import {
  compileKeyTable,
  keyTablesFor,
  type KeyAction,
  type KeyRole,
  type KeyTable,
} from './keyTables.js';

export interface KeyHookTargets {
  sendCommand: SendAppCommand;
  /** Carries out copy or paste in the focused frame of the window. */
  performRole: (role: KeyRole) => void;
}

async function installKeyHook(
  window: KeyChordTarget,
  scope: 'window' | 'website',
  table: KeyTable,
  targets: KeyHookTargets,
): Promise<void> {
  const compiled = compileKeyTable(table);
  await keyRouterOf(window).setKeyHook(scope, compiled.chords, (index) => {
    const action: KeyAction | undefined = compiled.actions[index];
    if (!action) return;
    if ('command' in action) targets.sendCommand(action.command);
    else targets.performRole(action.role);
  });
}

export function installMainWindowKeyHook(
  window: KeyChordTarget,
  platform: string,
  targets: KeyHookTargets,
): Promise<void> {
  return installKeyHook(window, 'window', keyTablesFor(platform).mainWindow, targets);
}

export function installWebsiteViewKeyHook(
  window: KeyChordTarget,
  platform: string,
  targets: KeyHookTargets,
): Promise<void> {
  return installKeyHook(window, 'website', keyTablesFor(platform).websiteView, targets);
}
