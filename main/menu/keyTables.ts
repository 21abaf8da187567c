// The shortcut tables of the main window and of embedded website views. A matching key-down
// is swallowed before the page and before any menu accelerator sees it.
import { findMatchingChord, type KeyChord, type KeyInput } from '../../toolkit/index.js';
import type { AppCommand } from './appCommands.js';

type Modifier = 'Meta' | 'Shift' | 'Alt' | 'Control';

/** One row: the modifiers, what is compared, and the command sent. */
export type KeyTableRow =
  | { modifiers: Modifier[]; key: string; command: AppCommand }
  | { modifiers: Modifier[]; code: string; command: AppCommand }
  | { modifiers: Modifier[]; digits: 'onJumpTab' };

export type KeyTable = readonly KeyTableRow[];

const row = (modifiers: Modifier[], key: string, command: AppCommand): KeyTableRow => ({
  modifiers,
  key,
  command,
});
const codeRow = (modifiers: Modifier[], code: string, command: AppCommand): KeyTableRow => ({
  modifiers,
  code,
  command,
});

export const MAIN_WINDOW_KEY_TABLE: KeyTable = [
  row(['Meta', 'Shift'], 'n', { name: 'onOpenLocalTerminal' }),
  row(['Meta', 'Shift'], 't', { name: 'onReopenLastTab' }),
  row(['Meta'], 't', { name: 'onOpenNewTab' }),
  codeRow(['Meta', 'Shift'], 'BracketRight', { name: 'onCycleTab', direction: 'next' }),
  codeRow(['Meta', 'Shift'], 'BracketLeft', { name: 'onCycleTab', direction: 'previous' }),
  { modifiers: ['Meta'], digits: 'onJumpTab' },
  codeRow(['Meta', 'Alt'], 'ArrowRight', { name: 'onMoveActiveTab', direction: 'next' }),
  codeRow(['Meta', 'Alt'], 'ArrowLeft', { name: 'onMoveActiveTab', direction: 'previous' }),
  row(['Meta'], 'r', { name: 'onReconnectActiveTab' }),
  row(['Meta'], 'f', { name: 'onFindInActiveTerminal' }),
  row(['Meta'], 'k', { name: 'onClearActiveTerminal' }),
  row(['Control'], 'l', { name: 'onClearActiveTerminal' }),
  row(['Meta', 'Shift'], 'f', { name: 'onFocusSystemSearch' }),
  row(['Meta', 'Alt'], 'f', { name: 'onToggleSidebarTerminalFocus' }),
  row(['Meta', 'Shift'], 's', { name: 'onToggleSidebar' }),
  row(['Meta'], 'w', { name: 'onCloseActiveTab' }),
  row(['Meta', 'Shift'], 'l', { name: 'onLockVault' }),
  row(['Meta', 'Shift'], 'g', { name: 'onCreateBroadcastGroup' }),
  row(['Meta', 'Shift'], 'b', { name: 'onCycleBroadcastMode' }),
];

export const WEBSITE_VIEW_KEY_TABLE: KeyTable = [
  row(['Meta'], 'f', { name: 'onFindInActiveTerminal' }),
  row(['Meta'], 'k', { name: 'onClearActiveTerminal' }),
  row(['Control'], 'l', { name: 'onClearActiveTerminal' }),
  row(['Meta', 'Shift'], 'f', { name: 'onFocusSystemSearch' }),
  row(['Meta', 'Alt'], 'f', { name: 'onToggleSidebarTerminalFocus' }),
  row(['Meta'], 'w', { name: 'onCloseActiveTab' }),
  row(['Meta', 'Shift'], 'g', { name: 'onCreateBroadcastGroup' }),
  row(['Meta', 'Shift'], 'b', { name: 'onCycleBroadcastMode' }),
];

/** A table flattened into chords for the frames, with the command of each chord. */
export interface CompiledKeyTable {
  chords: KeyChord[];
  commands: AppCommand[];
}

function chordModifiers(modifiers: Modifier[]): Omit<KeyChord, 'key' | 'code'> {
  return {
    meta: modifiers.includes('Meta'),
    shift: modifiers.includes('Shift'),
    alt: modifiers.includes('Alt'),
    control: modifiers.includes('Control'),
  };
}

export function compileKeyTable(table: KeyTable): CompiledKeyTable {
  const compiled: CompiledKeyTable = { chords: [], commands: [] };
  for (const entry of table) {
    const modifiers = chordModifiers(entry.modifiers);
    if ('digits' in entry) {
      for (let digit = 1; digit <= 9; digit += 1) {
        compiled.chords.push({ ...modifiers, key: String(digit) });
        compiled.commands.push({ name: entry.digits, index: digit - 1 });
      }
    } else if ('code' in entry) {
      compiled.chords.push({ ...modifiers, code: entry.code });
      compiled.commands.push(entry.command);
    } else {
      compiled.chords.push({ ...modifiers, key: entry.key });
      compiled.commands.push(entry.command);
    }
  }
  return compiled;
}

/** The command of the first row matching a key-down, or undefined when the key passes on. */
export function matchKeyTable(table: CompiledKeyTable, input: KeyInput): AppCommand | undefined {
  const index = findMatchingChord(table.chords, input);
  return index < 0 ? undefined : table.commands[index];
}
