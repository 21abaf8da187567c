// Installs the shortcut tables as the key hooks of a window: the main table for the window
// and its UI, the website table for the website frames in it.
import { keyRouterOf, type KeyChordTarget } from '../../toolkit/index.js';
import type { SendAppCommand } from './appCommands.js';
import {
  compileKeyTable,
  MAIN_WINDOW_KEY_TABLE,
  WEBSITE_VIEW_KEY_TABLE,
  type KeyTable,
} from './keyTables.js';

async function installKeyHook(
  window: KeyChordTarget,
  scope: 'window' | 'website',
  table: KeyTable,
  sendCommand: SendAppCommand,
): Promise<void> {
  const compiled = compileKeyTable(table);
  await keyRouterOf(window).setKeyHook(scope, compiled.chords, (index) => {
    const command = compiled.commands[index];
    if (command) sendCommand(command);
  });
}

export function installMainWindowKeyHook(
  window: KeyChordTarget,
  sendCommand: SendAppCommand,
): Promise<void> {
  return installKeyHook(window, 'window', MAIN_WINDOW_KEY_TABLE, sendCommand);
}

export function installWebsiteViewKeyHook(
  window: KeyChordTarget,
  sendCommand: SendAppCommand,
): Promise<void> {
  return installKeyHook(window, 'website', WEBSITE_VIEW_KEY_TABLE, sendCommand);
}
