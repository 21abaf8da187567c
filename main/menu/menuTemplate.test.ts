/*
 * Checks the application menu as the user would see it and the action behind each item. `build`
 * makes the template for a platform and resolves it into a model, and `outline` turns that model
 * into plain lines, so that layout tests compare text. The item ids link the model to the action
 * map, which the command tests use to get from a label to what a click does. The last suite joins
 * the menu to the shortcut tables by replaying each drawn accelerator as a key press.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorChords } from '../../toolkit/menu/menuAccelerator.js';
import { resolveMenuTemplate, type MenuModel } from '../../toolkit/menu/menuModel.js';
import { INITIAL_MENU_CHECK_STATE } from './menuCheckState.js';
import { buildApplicationMenu, type MenuOptions } from './menuTemplate.js';

// One line per item: label, then the accelerator as drawn, the mark and the role.
function outline(model: MenuModel): string[] {
  // All menus end up in one flat list, with "# " marking where each begins. The macOS test relies
  // on this to cut out a single menu by slicing from its heading to the next one.
  return model.menus.flatMap((menu) => [
    `# ${menu.label}`,
    ...menu.items.map((item) => {
      // Returned before any label is read; the check also narrows the item type, so the lines
      // below may use `label`, `checked` and `role`.
      if (item.type === 'separator') return '---';
      const parts = [item.label];
      if (item.acceleratorLabel) parts.push(`[${item.acceleratorLabel}]`);
      // An unchecked box is drawn as well, so a check box that turned into a plain item would
      // change the line instead of passing unnoticed.
      if (item.type === 'checkbox') parts.push(item.checked ? '(x)' : '( )');
      if (item.role) parts.push(`<${item.role}>`);
      return parts.join(' ');
    }),
  ]);
}

/**
 * The platform is required because it decides both the template and how accelerators are drawn.
 * Everything else has a default: production mode and the initial check marks.
 */
function build(options: Partial<MenuOptions> & { platform: string }) {
  const menu = buildApplicationMenu({
    isDevelopment: false,
    checks: INITIAL_MENU_CHECK_STATE,
    ...options,
  });
  // The application name given here is what appears in "# Vornel", "Hide Vornel" and "Quit Vornel"
  // on macOS. The spread keeps the action map next to the resolved model.
  return { ...menu, model: resolveMenuTemplate(menu.template, options.platform, 'Vornel') };
}

/**
 * The marks follow the initial check state, where paste protection is on and copy on select is
 * off, so this list fits only builds that leave `checks` alone.
 */
const EDIT_TAIL = [
  '---',
  'Copy on Select ( )',
  'Unsafe Paste Protection (x)',
  'Dangerous Command Settings',
];
const HELP = [
  '# Help',
  'Quick Guide',
  'Full Documentation',
  '---',
  'Changelog',
  'Watch Getting Started Video',
];

/**
 * The labels are the same on the platforms tested and only the drawn keys differ, so the keys are
 * parameters. Their order is next, previous, right, left, and a swapped pair would put a key on
 * the wrong line. The split items have no accelerator.
 */
const TAB_ITEMS = (next: string, previous: string, right: string, left: string) => [
  '---',
  `Next Tab [${next}]`,
  `Previous Tab [${previous}]`,
  `Move Tab Right [${right}]`,
  `Move Tab Left [${left}]`,
  '---',
  'Split Horizontal',
  'Split Vertical',
];

describe('the application menu', () => {
  it('is laid out for Linux and Windows without the application menu', () => {
    // The comparison is exact, so an item added, moved or renamed has to be changed here too.
    // Where the shortcut table has two keys for one command, the line shows the one whose row
    // comes first: Next Tab shows Ctrl+Tab and not Ctrl+PageDown.
    expect(outline(build({ platform: 'linux' }).model)).toEqual([
      '# File',
      'New Local Terminal [Ctrl+Shift+N]',
      'New Tab [Ctrl+Shift+T]',
      'Reopen Closed Tab [Ctrl+Alt+Shift+T]',
      'Reconnect Tab [Ctrl+Shift+R]',
      'Close Tab [Ctrl+Shift+W]',
      '---',
      'Import CSV',
      'Export Metadata',
      '---',
      'Start Empty',
      'Lock Vault [Ctrl+Shift+L]',
      '---',
      'Quit [Ctrl+Shift+Q] <quit>',
      '# Edit',
      'Undo [Ctrl+Z] <undo>',
      'Redo [Ctrl+Shift+Z] <redo>',
      '---',
      'Cut [Ctrl+X] <cut>',
      'Copy [Ctrl+Shift+C] <copy>',
      'Paste [Ctrl+Shift+V] <paste>',
      'Select All [Ctrl+A] <selectAll>',
      '---',
      'Find [Ctrl+Shift+F]',
      'Search Systems [Ctrl+Shift+E]',
      ...EDIT_TAIL,
      '# View',
      'Terminal Theme',
      'Clear Active Terminal [Ctrl+Shift+K]',
      'Website Proxy',
      'Toggle Tab Bar Position ( )',
      'Toggle Sidebar [Ctrl+Shift+S]',
      'Focus Sidebar or Terminal [Ctrl+Alt+Shift+F]',
      '---',
      'Create Broadcast Group [Ctrl+Shift+G]',
      'Cycle Broadcast Mode [Ctrl+Shift+B]',
      '---',
      'Actual Size [Ctrl+0] <resetZoom>',
      'Zoom In [Ctrl++] <zoomIn>',
      'Zoom Out [Ctrl+-] <zoomOut>',
      '---',
      'Toggle Full Screen [F11] <toggleFullScreen>',
      '# Window',
      'Minimize <minimize>',
      'Close Window [Alt+F4] <close>',
      ...TAB_ITEMS('Ctrl+Tab', 'Ctrl+Shift+Tab', 'Ctrl+Shift+PgDn', 'Ctrl+Shift+PgUp'),
      ...HELP,
    ]);
  });

  it('is laid out for macOS with the application menu first and Close in File', () => {
    const lines = outline(build({ platform: 'darwin' }).model);
    expect(lines.slice(0, 4)).toEqual([
      '# Vornel',
      'Hide Vornel [⌘H] <hide>',
      '---',
      'Quit Vornel [⌘Q] <quit>',
    ]);
    // Checks the order of the menus alone; the items of a few menus are looked at separately
    // below.
    expect(lines.filter((line) => line.startsWith('# '))).toEqual([
      '# Vornel',
      '# File',
      '# Edit',
      '# View',
      '# Window',
      '# Help',
    ]);
    expect(lines).toContain('New Local Terminal [⇧⌘N]');
    expect(lines).toContain('Clear Active Terminal [⌘K]');
    // The slice starts at the File heading and stops before Edit, so its last element is the last
    // item of File. Close Window has to take ⇧⌘W because ⌘W already closes the tab.
    const file = lines.slice(lines.indexOf('# File'), lines.indexOf('# Edit'));
    expect(file.at(-1)).toBe('Close Window [⇧⌘W] <close>');
    expect(file).toContain('Close Tab [⌘W]');
    expect(file).toContain('Reopen Closed Tab [⇧⌘T]');
    expect(lines).toContain('Find [⌘F]');
    // Compares the whole Window menu, which also shows that no close item is left in it on macOS.
    // The arrows stand for the move keys: right is "next" and left is "previous".
    expect(lines.slice(lines.indexOf('# Window'), lines.indexOf('# Help'))).toEqual([
      '# Window',
      'Minimize [⌘M] <minimize>',
      'Zoom <zoom>',
      '---',
      'Bring All to Front <front>',
      ...TAB_ITEMS('⇧⌘]', '⇧⌘[', '⌥⌘→', '⌥⌘←'),
    ]);
  });

  it('has the reload items in development mode only', () => {
    // Actual Size is kept beside the reload items so that the production result is one known line.
    // An empty list would look the same if the View menu had gone missing.
    const view = (model: MenuModel) =>
      outline(model).filter((line) => /Reload|Actual Size/.test(line));
    expect(view(build({ platform: 'linux' }).model)).toEqual(['Actual Size [Ctrl+0] <resetZoom>']);
    const lines = outline(build({ platform: 'linux', isDevelopment: true }).model);
    // The five lines after this item are compared, which pins the place of the reload items and
    // their separators. If the item were absent, `indexOf` would give -1 and the slice would start
    // at the File heading, so the comparison would fail.
    const start = lines.indexOf('Cycle Broadcast Mode [Ctrl+Shift+B]');
    expect(lines.slice(start + 1, start + 6)).toEqual([
      '---',
      'Reload [F5] <reload>',
      'Force Reload [Shift+F5] <forceReload>',
      '---',
      'Actual Size [Ctrl+0] <resetZoom>',
    ]);
  });

  it('takes the check marks from the backend values', () => {
    // Each of the three values is the opposite of its initial one, so a template that ignored
    // `checks` and used the defaults would fail on every line.
    const lines = outline(
      build({
        platform: 'linux',
        checks: { copyOnSelect: true, unsafePasteProtection: false, tabBarBottom: true },
      }).model,
    );
    expect(lines).toContain('Copy on Select (x)');
    expect(lines).toContain('Unsafe Paste Protection ( )');
    expect(lines).toContain('Toggle Tab Bar Position (x)');
  });

  it('gives the check boxes their fixed ids', () => {
    const { model } = build({ platform: 'linux' });
    // Returning an empty or a one-element array filters and maps in one step, and the ids come out
    // in menu order: two from Edit, then one from View.
    const ids = model.menus.flatMap((menu) =>
      menu.items.flatMap((item) => (item.type === 'checkbox' ? [item.id] : [])),
    );
    expect(ids).toEqual([
      'edit-copy-on-select',
      'edit-unsafe-paste-protection',
      'view-tab-bar-bottom',
    ]);
  });

  it('sends one command per item, and opens the video itself', () => {
    const { model, actions } = build({ platform: 'linux' });
    // Ids are looked up by label so that the list below can be read as the user sees the menu.
    // This needs labels to be unique across the menus, since a later duplicate would replace the
    // earlier id.
    const byLabel = new Map(
      model.menus.flatMap((menu) =>
        menu.items.flatMap((item) =>
          item.type === 'separator' ? [] : [[item.label, item.id] as const],
        ),
      ),
    );
    // Three kinds occur: a plain command, a toggle that also names the check it belongs to, and
    // the video item, which carries no command. Items with a role, such as Undo or Quit, are not
    // listed.
    const expected: [string, unknown][] = [
      ['New Local Terminal', { kind: 'command', command: { name: 'onOpenLocalTerminal' } }],
      ['New Tab', { kind: 'command', command: { name: 'onOpenNewTab' } }],
      ['Reopen Closed Tab', { kind: 'command', command: { name: 'onReopenLastTab' } }],
      ['Reconnect Tab', { kind: 'command', command: { name: 'onReconnectActiveTab' } }],
      ['Close Tab', { kind: 'command', command: { name: 'onCloseActiveTab' } }],
      ['Find', { kind: 'command', command: { name: 'onFindInActiveTerminal' } }],
      ['Search Systems', { kind: 'command', command: { name: 'onFocusSystemSearch' } }],
      [
        'Focus Sidebar or Terminal',
        { kind: 'command', command: { name: 'onToggleSidebarTerminalFocus' } },
      ],
      ['Next Tab', { kind: 'command', command: { name: 'onCycleTab', direction: 'next' } }],
      ['Previous Tab', { kind: 'command', command: { name: 'onCycleTab', direction: 'previous' } }],
      [
        'Move Tab Right',
        { kind: 'command', command: { name: 'onMoveActiveTab', direction: 'next' } },
      ],
      [
        'Move Tab Left',
        { kind: 'command', command: { name: 'onMoveActiveTab', direction: 'previous' } },
      ],
      [
        'Split Horizontal',
        { kind: 'command', command: { name: 'onSplitActiveTab', split: 'horizontal' } },
      ],
      [
        'Split Vertical',
        { kind: 'command', command: { name: 'onSplitActiveTab', split: 'vertical' } },
      ],
      ['Import CSV', { kind: 'command', command: { name: 'onImportCsv' } }],
      ['Export Metadata', { kind: 'command', command: { name: 'onExportMetadata' } }],
      ['Start Empty', { kind: 'command', command: { name: 'onResetWorkspace' } }],
      ['Lock Vault', { kind: 'command', command: { name: 'onLockVault' } }],
      [
        'Copy on Select',
        { kind: 'toggle', command: { name: 'onToggleCopyOnSelect' }, check: 'copyOnSelect' },
      ],
      [
        'Unsafe Paste Protection',
        {
          kind: 'toggle',
          command: { name: 'onToggleUnsafePasteProtection' },
          check: 'unsafePasteProtection',
        },
      ],
      [
        'Dangerous Command Settings',
        { kind: 'command', command: { name: 'onOpenDangerousCommandSettings' } },
      ],
      ['Terminal Theme', { kind: 'command', command: { name: 'onOpenTerminalTheme' } }],
      ['Clear Active Terminal', { kind: 'command', command: { name: 'onClearActiveTerminal' } }],
      ['Website Proxy', { kind: 'command', command: { name: 'onOpenWebsiteProxy' } }],
      [
        'Toggle Tab Bar Position',
        { kind: 'toggle', command: { name: 'onToggleTabBarPosition' }, check: 'tabBarBottom' },
      ],
      ['Toggle Sidebar', { kind: 'command', command: { name: 'onToggleSidebar' } }],
      ['Create Broadcast Group', { kind: 'command', command: { name: 'onCreateBroadcastGroup' } }],
      ['Cycle Broadcast Mode', { kind: 'command', command: { name: 'onCycleBroadcastMode' } }],
      ['Quick Guide', { kind: 'command', command: { name: 'onOpenQuickGuide' } }],
      ['Full Documentation', { kind: 'command', command: { name: 'onOpenDocumentation' } }],
      ['Changelog', { kind: 'command', command: { name: 'onOpenChangelog' } }],
      ['Watch Getting Started Video', { kind: 'openGettingStartedVideo' }],
    ];
    for (const [label, action] of expected) {
      // The label is passed as the message, so a failure in the loop names the menu item.
      expect(actions.get(byLabel.get(label) ?? ''), label).toEqual(action);
    }
    // The loop proves only that the listed actions are right. Equal sizes add that no other item
    // has one, so a new command item must be added to the list, and an item with a role must not
    // get an action.
    expect(actions.size).toBe(expected.length);
  });
});

// Guards against a menu that advertises one key while the window's key hook does something else
// with it, on each platform.
describe.each(['darwin', 'linux', 'win32'])('the %s menu and its shortcut table', (platform) => {
  it('names for each command the key its hook answers to', async () => {
    const { keyTablesFor, compileKeyTable, matchKeyTable } = await import('./keyTables.js');
    const { model, actions } = build({ platform });
    const table = compileKeyTable(keyTablesFor(platform).mainWindow);
    for (const menu of model.menus) {
      for (const item of menu.items) {
        // Items with a role are left out because they have no command to compare: Copy matches a
        // role row in the table, and Undo has no row at all.
        if (item.type === 'separator' || !item.accelerator || item.role) continue;
        const action = actions.get(item.id);
        if (action?.kind !== 'command') continue;
        // Only the first chord of an accelerator is replayed. The assertions on the next lines
        // make the test throw if an accelerator gives no chord or a chord without a key.
        const [chord] = acceleratorChords(item.accelerator, platform);
        const key = chord!.key!;
        // Some rows compare the physical code, so one is derived as on a US layout: "n" gives
        // KeyN, "5" gives Digit5 and "]" gives BracketRight. Any other key uses its name as the
        // code, as Tab does.
        const code = /^[a-z]$/i.test(key)
          ? `Key${key.toUpperCase()}`
          : /^\d$/.test(key)
            ? `Digit${key}`
            : ({ ']': 'BracketRight', '[': 'BracketLeft' }[key] ?? key);
        // When the chord leaves Shift undecided, the accelerator's own text settles it, because
        // the table compares Shift exactly.
        const matched = matchKeyTable(table, {
          type: 'keyDown',
          key,
          code,
          meta: chord!.meta,
          control: chord!.control,
          alt: chord!.alt,
          shift: chord!.shift ?? item.accelerator.includes('Shift'),
        });
        // On macOS, Next Tab becomes Meta+Shift with BracketRight and must come back as
        // `onCycleTab` with "next". An earlier row with the same keys would win the match and show
        // up here as a different command.
        expect(matched, item.label).toEqual({ command: action.command });
      }
    }
  });
});
