// The shortcut tables of the main window and of embedded website views, per platform. A
// matching key-down is swallowed before the page and before any menu accelerator sees it.
// The menus take their accelerators from these rows, so a shortcut is written down once.
import { findMatchingChord, type KeyChord, type KeyInput } from '../../toolkit/index.js';
import type { AppCommand } from './appCommands.js';

export type Modifier = 'Meta' | 'Shift' | 'Alt' | 'Control';

/** Edit actions a shortcut may stand for besides commands: the toolkit's own copy and paste. */
export type KeyRole = 'copy' | 'paste';

export type KeyAction = { command: AppCommand } | { role: KeyRole };

/** One row: the modifiers, what is compared, and what the key does. */
export type KeyTableRow =
  | { modifiers: Modifier[]; key: string; action: KeyAction }
  | { modifiers: Modifier[]; code: string; action: KeyAction }
  /** Digits 1 to 9 jump to tabs 0 to 8; `compare` says whether on the key or the physical key. */
  | { modifiers: Modifier[]; digits: 'onJumpTab'; compare: 'key' | 'code' };

export type KeyTable = readonly KeyTableRow[];

export interface PlatformKeyTables {
  mainWindow: KeyTable;
  websiteView: KeyTable;
}

const row = (modifiers: Modifier[], key: string, command: AppCommand): KeyTableRow => ({
  modifiers,
  key,
  action: { command },
});
const codeRow = (modifiers: Modifier[], code: string, command: AppCommand): KeyTableRow => ({
  modifiers,
  code,
  action: { command },
});
const roleRow = (
  modifiers: Modifier[],
  compared: { key: string } | { code: string },
  role: KeyRole,
): KeyTableRow => ({ modifiers, ...compared, action: { role } });

const MAC_MAIN_WINDOW: KeyTable = [
  row(['Meta', 'Shift'], 'n', { name: 'onOpenLocalTerminal' }),
  row(['Meta', 'Shift'], 't', { name: 'onReopenLastTab' }),
  row(['Meta'], 't', { name: 'onOpenNewTab' }),
  codeRow(['Meta', 'Shift'], 'BracketRight', { name: 'onCycleTab', direction: 'next' }),
  codeRow(['Meta', 'Shift'], 'BracketLeft', { name: 'onCycleTab', direction: 'previous' }),
  { modifiers: ['Meta'], digits: 'onJumpTab', compare: 'key' },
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

const MAC_WEBSITE_VIEW: KeyTable = [
  row(['Meta'], 'f', { name: 'onFindInActiveTerminal' }),
  row(['Meta'], 'k', { name: 'onClearActiveTerminal' }),
  row(['Control'], 'l', { name: 'onClearActiveTerminal' }),
  row(['Meta', 'Shift'], 'f', { name: 'onFocusSystemSearch' }),
  row(['Meta', 'Alt'], 'f', { name: 'onToggleSidebarTerminalFocus' }),
  row(['Meta'], 'w', { name: 'onCloseActiveTab' }),
  row(['Meta', 'Shift'], 'g', { name: 'onCreateBroadcastGroup' }),
  row(['Meta', 'Shift'], 'b', { name: 'onCycleBroadcastMode' }),
];

// Linux and Windows: Control and Alt with a letter belong to the shell (reverse search, delete
// word, kill line, clear screen, word moves), so the program takes Control+Shift+letter as
// terminal programs there do, the tab keys of their tabbed programs, and Alt+digit.
// Collisions with those conventions are settled here: Control+Shift+T opens a tab, so
// reopening takes Control+Alt+Shift+T; Control+Shift+F finds, so the systems search takes
// Control+Shift+E. Letters compare on the produced key as on macOS; digits on the physical
// key, since some layouts need Shift to produce them.
const PC_SHARED: KeyTable = [
  row(['Control', 'Shift'], 'f', { name: 'onFindInActiveTerminal' }),
  row(['Control', 'Shift'], 'k', { name: 'onClearActiveTerminal' }),
  row(['Control', 'Shift'], 'e', { name: 'onFocusSystemSearch' }),
  row(['Control', 'Alt', 'Shift'], 'f', { name: 'onToggleSidebarTerminalFocus' }),
  row(['Control', 'Shift'], 'w', { name: 'onCloseActiveTab' }),
  row(['Control', 'Shift'], 'g', { name: 'onCreateBroadcastGroup' }),
  row(['Control', 'Shift'], 'b', { name: 'onCycleBroadcastMode' }),
];

const PC_MAIN_WINDOW: KeyTable = [
  row(['Control', 'Shift'], 'n', { name: 'onOpenLocalTerminal' }),
  row(['Control', 'Alt', 'Shift'], 't', { name: 'onReopenLastTab' }),
  row(['Control', 'Shift'], 't', { name: 'onOpenNewTab' }),
  codeRow(['Control'], 'Tab', { name: 'onCycleTab', direction: 'next' }),
  codeRow(['Control', 'Shift'], 'Tab', { name: 'onCycleTab', direction: 'previous' }),
  codeRow(['Control'], 'PageDown', { name: 'onCycleTab', direction: 'next' }),
  codeRow(['Control'], 'PageUp', { name: 'onCycleTab', direction: 'previous' }),
  { modifiers: ['Alt'], digits: 'onJumpTab', compare: 'code' },
  codeRow(['Control', 'Shift'], 'PageDown', { name: 'onMoveActiveTab', direction: 'next' }),
  codeRow(['Control', 'Shift'], 'PageUp', { name: 'onMoveActiveTab', direction: 'previous' }),
  row(['Control', 'Shift'], 'r', { name: 'onReconnectActiveTab' }),
  ...PC_SHARED,
  row(['Control', 'Shift'], 's', { name: 'onToggleSidebar' }),
  row(['Control', 'Shift'], 'l', { name: 'onLockVault' }),
  roleRow(['Control', 'Shift'], { key: 'c' }, 'copy'),
  roleRow(['Control'], { code: 'Insert' }, 'copy'),
  roleRow(['Control', 'Shift'], { key: 'v' }, 'paste'),
  roleRow(['Shift'], { code: 'Insert' }, 'paste'),
];

const MAC_TABLES: PlatformKeyTables = {
  mainWindow: MAC_MAIN_WINDOW,
  websiteView: MAC_WEBSITE_VIEW,
};
// Windows Terminal and the Linux terminals agree on these keys, so both share one table.
const PC_TABLES: PlatformKeyTables = { mainWindow: PC_MAIN_WINDOW, websiteView: PC_SHARED };

export function keyTablesFor(platform: string): PlatformKeyTables {
  return platform === 'darwin' ? MAC_TABLES : PC_TABLES;
}

/** A table flattened into chords for the frames, with the action of each chord. */
export interface CompiledKeyTable {
  chords: KeyChord[];
  actions: KeyAction[];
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
  const compiled: CompiledKeyTable = { chords: [], actions: [] };
  for (const entry of table) {
    const modifiers = chordModifiers(entry.modifiers);
    if ('digits' in entry) {
      for (let digit = 1; digit <= 9; digit += 1) {
        const compared =
          entry.compare === 'code' ? { code: `Digit${digit}` } : { key: String(digit) };
        compiled.chords.push({ ...modifiers, ...compared });
        compiled.actions.push({ command: { name: entry.digits, index: digit - 1 } });
      }
    } else if ('code' in entry) {
      compiled.chords.push({ ...modifiers, code: entry.code });
      compiled.actions.push(entry.action);
    } else {
      compiled.chords.push({ ...modifiers, key: entry.key });
      compiled.actions.push(entry.action);
    }
  }
  return compiled;
}

/** The action of the first row matching a key-down, or undefined when the key passes on. */
export function matchKeyTable(table: CompiledKeyTable, input: KeyInput): KeyAction | undefined {
  const index = findMatchingChord(table.chords, input);
  return index < 0 ? undefined : table.actions[index];
}
