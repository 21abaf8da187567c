// The accelerators the menus show, read from the platform's shortcut table, so that a menu
// names the very key its command answers to on that platform.
import type { AppCommand } from './appCommands.js';
import { keyTablesFor, type KeyRole, type KeyTableRow, type Modifier } from './keyTables.js';

const MODIFIER_WORDS: Record<Modifier, string> = {
  Control: 'Control',
  Alt: 'Alt',
  Shift: 'Shift',
  Meta: 'Command',
};
const MODIFIER_ORDER: Modifier[] = ['Control', 'Alt', 'Shift', 'Meta'];

const CODE_KEYS: Record<string, string> = {
  BracketRight: ']',
  BracketLeft: '[',
  ArrowRight: 'Right',
  ArrowLeft: 'Left',
};

function keyOf(row: Exclude<KeyTableRow, { digits: string }>): string {
  if ('key' in row) return row.key.toUpperCase();
  return CODE_KEYS[row.code] ?? row.code.replace(/^Digit/, '');
}

/** A row as an accelerator such as "Control+Shift+T"; digit rows name their first digit. */
export function acceleratorOfRow(row: KeyTableRow): string {
  const modifiers = MODIFIER_ORDER.filter((modifier) => row.modifiers.includes(modifier)).map(
    (modifier) => MODIFIER_WORDS[modifier],
  );
  return [...modifiers, 'digits' in row ? '1' : keyOf(row)].join('+');
}

function sameCommand(a: AppCommand, b: AppCommand): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The accelerator of the first main-window row that sends this command on the platform. */
export function acceleratorForCommand(platform: string, command: AppCommand): string | undefined {
  const found = keyTablesFor(platform).mainWindow.find(
    (row) =>
      !('digits' in row) && 'command' in row.action && sameCommand(row.action.command, command),
  );
  return found && acceleratorOfRow(found);
}

/** The accelerator of the first row that stands for an edit role, where the table has one. */
export function acceleratorForRole(platform: string, role: KeyRole): string | undefined {
  const found = keyTablesFor(platform).mainWindow.find(
    (row) => !('digits' in row) && 'role' in row.action && row.action.role === role,
  );
  return found && acceleratorOfRow(found);
}
