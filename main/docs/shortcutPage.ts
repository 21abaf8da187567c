// The shortcut tables of the keyboard-shortcuts page, written from the one key table per
// platform and the menu's labels, so that the page names the keys the program answers to.
import { formatAccelerator } from '../../toolkit/menu/menuAccelerator.js';
import type { AppCommand } from '../menu/appCommands.js';
import { INITIAL_MENU_CHECK_STATE } from '../menu/menuCheckState.js';
import { buildApplicationMenu } from '../menu/menuTemplate.js';
import { keyTablesFor, type KeyAction, type KeyTable } from '../menu/keyTables.js';
import { acceleratorOfRow } from '../menu/shortcutAccelerators.js';

const ROLE_LABELS = { copy: 'Copy', paste: 'Paste' } as const;

/** The platforms the page covers, each under its own heading. */
export const SHORTCUT_PAGE_PLATFORMS = [
  { platform: 'darwin', heading: 'macOS' },
  { platform: 'linux', heading: 'Linux and Windows' },
] as const;

function menuLabels(platform: string): Map<string, string> {
  const menu = buildApplicationMenu({
    platform,
    isDevelopment: false,
    checks: INITIAL_MENU_CHECK_STATE,
  });
  const labels = new Map<string, string>();
  for (const top of menu.template.menus) {
    for (const item of top.items) {
      if (item.type === 'separator' || item.type === 'role') continue;
      const action = menu.actions.get(item.id);
      if (action && action.kind !== 'openGettingStartedVideo')
        labels.set(JSON.stringify(action.command), `${item.label} (${top.label} menu)`);
    }
  }
  return labels;
}

function actionLabel(action: KeyAction, labels: Map<string, string>): string {
  if ('role' in action) return ROLE_LABELS[action.role];
  const command: AppCommand = action.command;
  const label = labels.get(JSON.stringify(command));
  if (!label) throw new Error(`No menu item names ${JSON.stringify(command)}.`);
  return label;
}

/** Every shortcut of a table as the platform writes it, with what it does, in table order. */
export function describeShortcuts(
  platform: string,
  table: KeyTable,
): { keys: string[]; action: string }[] {
  const labels = menuLabels(platform);
  const rows: { keys: string[]; action: string }[] = [];
  for (const row of table) {
    if ('digits' in row) {
      const first = formatAccelerator(acceleratorOfRow(row), platform);
      rows.push({ keys: [first, first.replace(/1$/, '9')], action: 'Go to tab 1 to 9' });
      continue;
    }
    const keys = formatAccelerator(acceleratorOfRow(row), platform);
    const action = actionLabel(row.action, labels);
    const same = rows.find((entry) => entry.action === action);
    if (same) same.keys.push(keys);
    else rows.push({ keys: [keys], action });
  }
  return rows;
}

function tableOf(platform: string, table: KeyTable): string {
  const lines = ['| Shortcut | Action |', '| --- | --- |'];
  for (const { keys, action } of describeShortcuts(platform, table)) {
    const written =
      action === 'Go to tab 1 to 9'
        ? `\`${keys[0]}\` to \`${keys[1]}\``
        : keys.map((key) => `\`${key}\``).join(', ');
    lines.push(`| ${written} | ${action} |`);
  }
  return lines.join('\n');
}

/** The page's section for one platform: its heading and both tables. */
export function shortcutSection(platform: string, heading: string): string {
  const tables = keyTablesFor(platform);
  return [
    `## ${heading}`,
    '',
    '### In the main window',
    '',
    tableOf(platform, tables.mainWindow),
    '',
    '### In a website tab',
    '',
    tableOf(platform, tables.websiteView),
    '',
  ].join('\n');
}

/** Every key the tables hold, as the page writes them, for checking the other pages. */
export function allShortcutLabels(): Set<string> {
  const labels = new Set<string>();
  for (const { platform } of SHORTCUT_PAGE_PLATFORMS) {
    const tables = keyTablesFor(platform);
    for (const table of [tables.mainWindow, tables.websiteView]) {
      for (const row of describeShortcuts(platform, table)) row.keys.forEach((k) => labels.add(k));
    }
  }
  return labels;
}
