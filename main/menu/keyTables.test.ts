/*
 * Checks which key presses the shortcut tables catch on each platform and what each caught press
 * does, by sending made-up key events through the real compile and match functions. A case names a
 * press and expects either an action or undefined, where undefined means the key passes on to the
 * page, the website or the shell. The macOS tables are compiled once at the top and shared, while
 * the Linux and Windows table is compiled inside its own suite. The last suite sends no events: it
 * compares the compiled tables with each other, using the macOS main window table as the list of
 * commands every platform must offer.
 */
import { describe, expect, it } from 'vitest';
import type { KeyInput } from '../../toolkit/extension/wire/keyChord.js';
import type { AppCommand } from './appCommands.js';
import { compileKeyTable, keyTablesFor, matchKeyTable, type KeyAction } from './keyTables.js';

// "Meta+Shift+N" with the produced key and optional physical code.
function keyDown(chord: string, key: string, code = ''): KeyInput {
  // Only the modifiers are read from the chord, by exact name; the letter always comes from `key`.
  // An empty chord splits into one empty part, which matches no modifier, so all four flags are
  // false, as in the "a plain letter passes" case.
  const parts = chord.split('+');
  return {
    type: 'keyDown',
    key,
    code,
    meta: parts.includes('Meta'),
    shift: parts.includes('Shift'),
    alt: parts.includes('Alt'),
    control: parts.includes('Control'),
  };
}

/**
 * Serves as the default table of `commandOf` and, in the last suite, as the reference the other
 * platforms are measured against. Its digits row is the sixth, so it fills chords 5 to 13: Meta+5
 * matches chord 9, whose action carries index 4.
 */
const main = compileKeyTable(keyTablesFor('darwin').mainWindow);
const website = compileKeyTable(keyTablesFor('darwin').websiteView);
/**
 * Unwraps a command so that the macOS cases can list bare commands. An undefined result stays
 * undefined, and a role action comes back whole, so a copy or paste row matched by mistake would
 * still differ from the expected command.
 */
const commandOf = (input: KeyInput, table = main) => {
  const action = matchKeyTable(table, input);
  return action && 'command' in action ? action.command : action;
};

// Letter rows hold lower case, while the Shift cases pass the capital a real press produces, so
// these cases also pin that letters match regardless of case. Modifiers must match exactly:
// Meta+Shift+Alt+T fits neither the Meta+T row nor the Meta+Shift+T row because of the extra Alt.
describe('macOS main window key table', () => {
  // The third element is the bare command, or undefined for a press that must not be caught. The
  // near misses matter as much as the hits: Meta+0 lies outside the digits 1 to 9, and
  // Meta+Shift+5 has a modifier that the digits row does not ask for.
  const cases: [string, KeyInput, AppCommand | undefined][] = [
    [
      'Meta+Shift+N opens a local terminal',
      keyDown('Meta+Shift', 'N', 'KeyN'),
      { name: 'onOpenLocalTerminal' },
    ],
    ['Meta+Shift+T reopens', keyDown('Meta+Shift', 'T', 'KeyT'), { name: 'onReopenLastTab' }],
    ['Meta+T opens a new tab', keyDown('Meta', 't', 'KeyT'), { name: 'onOpenNewTab' }],
    ['Meta+Shift+Alt+T reaches the page', keyDown('Meta+Shift+Alt', 'T', 'KeyT'), undefined],
    ['Meta+5 jumps to index 4', keyDown('Meta', '5', 'Digit5'), { name: 'onJumpTab', index: 4 }],
    ['Meta+1 jumps to index 0', keyDown('Meta', '1', 'Digit1'), { name: 'onJumpTab', index: 0 }],
    ['Meta+9 jumps to index 8', keyDown('Meta', '9', 'Digit9'), { name: 'onJumpTab', index: 8 }],
    ['Meta+0 is not caught', keyDown('Meta', '0', 'Digit0'), undefined],
    ['Meta+Shift+5 is not caught', keyDown('Meta+Shift', '%', 'Digit5'), undefined],
    [
      'Meta+Shift+5 on a layout keeping the digit is not caught',
      keyDown('Meta+Shift', '5', 'Digit5'),
      undefined,
    ],
    ['Control+L clears', keyDown('Control', 'l', 'KeyL'), { name: 'onClearActiveTerminal' }],
    ['Meta+Control+L is not caught', keyDown('Meta+Control', 'l', 'KeyL'), undefined],
    ['Meta+K clears', keyDown('Meta', 'k', 'KeyK'), { name: 'onClearActiveTerminal' }],
    [
      'Meta+Shift+] cycles next on a US layout',
      keyDown('Meta+Shift', '}', 'BracketRight'),
      { name: 'onCycleTab', direction: 'next' },
    ],
    // A German layout produces "*" and "ü" on those physical keys.
    [
      'Meta+Shift+] cycles next on any layout',
      keyDown('Meta+Shift', '*', 'BracketRight'),
      { name: 'onCycleTab', direction: 'next' },
    ],
    [
      'Meta+Shift+[ cycles previous on any layout',
      keyDown('Meta+Shift', 'Ü', 'BracketLeft'),
      { name: 'onCycleTab', direction: 'previous' },
    ],
    [
      'a produced "}" on another key does not cycle',
      keyDown('Meta+Shift', '}', 'Digit0'),
      undefined,
    ],
    ['Meta+] without Shift is not caught', keyDown('Meta', ']', 'BracketRight'), undefined],
    [
      'Meta+Alt+Right moves the tab next',
      keyDown('Meta+Alt', 'ArrowRight', 'ArrowRight'),
      { name: 'onMoveActiveTab', direction: 'next' },
    ],
    [
      'Meta+Alt+Left moves the tab previous',
      keyDown('Meta+Alt', 'ArrowLeft', 'ArrowLeft'),
      { name: 'onMoveActiveTab', direction: 'previous' },
    ],
    ['Meta+Left alone is not caught', keyDown('Meta', 'ArrowLeft', 'ArrowLeft'), undefined],
    ['Meta+R reconnects', keyDown('Meta', 'r', 'KeyR'), { name: 'onReconnectActiveTab' }],
    ['Meta+F finds', keyDown('Meta', 'f', 'KeyF'), { name: 'onFindInActiveTerminal' }],
    [
      'Meta+Shift+F focuses the search',
      keyDown('Meta+Shift', 'F', 'KeyF'),
      { name: 'onFocusSystemSearch' },
    ],
    [
      'Meta+Alt+F toggles the focus',
      keyDown('Meta+Alt', 'f', 'KeyF'),
      { name: 'onToggleSidebarTerminalFocus' },
    ],
    [
      'Meta+Shift+S toggles the sidebar',
      keyDown('Meta+Shift', 'S', 'KeyS'),
      { name: 'onToggleSidebar' },
    ],
    ['Meta+W closes the tab', keyDown('Meta', 'w', 'KeyW'), { name: 'onCloseActiveTab' }],
    ['Meta+Shift+L locks', keyDown('Meta+Shift', 'L', 'KeyL'), { name: 'onLockVault' }],
    [
      'Meta+Shift+G creates a group',
      keyDown('Meta+Shift', 'G', 'KeyG'),
      { name: 'onCreateBroadcastGroup' },
    ],
    [
      'Meta+Shift+B cycles the mode',
      keyDown('Meta+Shift', 'B', 'KeyB'),
      { name: 'onCycleBroadcastMode' },
    ],
    // A Dvorak "t" sits on the physical KeyK: letters follow the produced key.
    [
      'letters follow the produced key, not the physical one',
      keyDown('Meta', 't', 'KeyK'),
      { name: 'onOpenNewTab' },
    ],
    [
      'Control+Shift+N (the Linux accelerator) is not a hook key',
      keyDown('Control+Shift', 'N', 'KeyN'),
      undefined,
    ],
    ['a plain letter passes', keyDown('', 'n', 'KeyN'), undefined],
  ];

  // The title takes only the first element of the case through `%s`, so the press is described in
  // that text and the callback ignores it.
  it.each(cases)('%s', (_name, input, expected) => {
    expect(commandOf(input)).toEqual(expected);
  });

  // Uses the press that opens a new tab when it is a key-down, so the event type is the only thing
  // that can make the match fail. `type` has to come after the spread, or the "keyDown" from the
  // helper would overwrite it.
  it('lets key-up events pass untouched', () => {
    expect(matchKeyTable(main, { ...keyDown('Meta', 't', 'KeyT'), type: 'keyUp' })).toBeUndefined();
  });
});

// The website table is a shorter list, because a focused website keeps its own shortcuts. Meta+T,
// Meta+R and Meta+5 are caught in the main window but must come out undefined here, while Meta+W
// still closes the tab.
describe('macOS website view key table', () => {
  // Same shape as the main window cases. A row added to the website table takes that key away from
  // every embedded page, so the undefined cases guard against copying main window rows over.
  const cases: [string, KeyInput, AppCommand | undefined][] = [
    ['Meta+T reaches the website', keyDown('Meta', 't', 'KeyT'), undefined],
    ['Meta+R reaches the website', keyDown('Meta', 'r', 'KeyR'), undefined],
    ['Meta+W closes the tab', keyDown('Meta', 'w', 'KeyW'), { name: 'onCloseActiveTab' }],
    ['Meta+5 reaches the website', keyDown('Meta', '5', 'Digit5'), undefined],
    ['Meta+Shift+N reaches the website', keyDown('Meta+Shift', 'N', 'KeyN'), undefined],
    ['Meta+F finds', keyDown('Meta', 'f', 'KeyF'), { name: 'onFindInActiveTerminal' }],
    ['Meta+K clears', keyDown('Meta', 'k', 'KeyK'), { name: 'onClearActiveTerminal' }],
    ['Control+L clears', keyDown('Control', 'L', 'KeyL'), { name: 'onClearActiveTerminal' }],
    ['Meta+Control+L reaches the website', keyDown('Meta+Control', 'l', 'KeyL'), undefined],
    [
      'Meta+Shift+F focuses the search',
      keyDown('Meta+Shift', 'F', 'KeyF'),
      { name: 'onFocusSystemSearch' },
    ],
    [
      'Meta+Alt+F toggles the focus',
      keyDown('Meta+Alt', 'f', 'KeyF'),
      { name: 'onToggleSidebarTerminalFocus' },
    ],
    [
      'Meta+Shift+G creates a group',
      keyDown('Meta+Shift', 'G', 'KeyG'),
      { name: 'onCreateBroadcastGroup' },
    ],
    [
      'Meta+Shift+B cycles the mode',
      keyDown('Meta+Shift', 'B', 'KeyB'),
      { name: 'onCycleBroadcastMode' },
    ],
    ['Meta+Shift+] reaches the website', keyDown('Meta+Shift', '}', 'BracketRight'), undefined],
  ];

  // The table is passed explicitly, since `commandOf` would otherwise fall back to the main window
  // table and the "reaches the website" cases for Meta+T or Meta+R would fail.
  it.each(cases)('%s', (_name, input, expected) => {
    expect(commandOf(input, website)).toEqual(expected);
  });
});

describe('first match wins', () => {
  it('tries the rows in order', () => {
    // A hand-made table with the same keys twice, since the real tables may not contain such a
    // pair, as a later test requires. The two rows differ only in their command, so the result
    // shows which row was taken.
    const compiled = compileKeyTable([
      { modifiers: ['Meta'], key: 'k', action: { command: { name: 'onClearActiveTerminal' } } },
      { modifiers: ['Meta'], key: 'k', action: { command: { name: 'onLockVault' } } },
    ]);
    // The matcher returns a position in `chords`, and the action is read from the same position in
    // `actions`. Position 0 must win here; position 1 would lock the vault instead of clearing the
    // terminal.
    expect(matchKeyTable(compiled, keyDown('Meta', 'k', 'KeyK'))).toEqual({
      command: { name: 'onClearActiveTerminal' },
    });
  });
});

// Linux and Windows share one table: terminal programs' keys, Control and Alt letters left to
// the shell.
describe.each(['linux', 'win32'])('%s main window key table', (platform) => {
  // `keyTablesFor` gives every platform other than "darwin" the same tables, so both runs must
  // give equal results. Giving one of the two platforms its own table later would need separate
  // cases here.
  const pc = compileKeyTable(keyTablesFor(platform).mainWindow);
  // Expects the whole action rather than a bare command, because this table also has copy and
  // paste rows that carry a role. Tab, Insert and the page keys compare on the physical code, and
  // so do the digits, which is why "&" on Digit1 still jumps to index 0.
  const cases: [string, KeyInput, KeyAction | undefined][] = [
    [
      'Ctrl+Shift+T opens a new tab',
      keyDown('Control+Shift', 'T', 'KeyT'),
      { command: { name: 'onOpenNewTab' } },
    ],
    [
      'Ctrl+Alt+Shift+T reopens',
      keyDown('Control+Alt+Shift', 'T', 'KeyT'),
      { command: { name: 'onReopenLastTab' } },
    ],
    [
      'Ctrl+Shift+N opens a local terminal',
      keyDown('Control+Shift', 'N', 'KeyN'),
      { command: { name: 'onOpenLocalTerminal' } },
    ],
    [
      'Ctrl+Shift+W closes the tab',
      keyDown('Control+Shift', 'W', 'KeyW'),
      { command: { name: 'onCloseActiveTab' } },
    ],
    [
      'Ctrl+Tab cycles next',
      keyDown('Control', 'Tab', 'Tab'),
      { command: { name: 'onCycleTab', direction: 'next' } },
    ],
    [
      'Ctrl+Shift+Tab cycles previous',
      keyDown('Control+Shift', 'Tab', 'Tab'),
      { command: { name: 'onCycleTab', direction: 'previous' } },
    ],
    [
      'Ctrl+PageDown cycles next',
      keyDown('Control', 'PageDown', 'PageDown'),
      { command: { name: 'onCycleTab', direction: 'next' } },
    ],
    [
      'Ctrl+PageUp cycles previous',
      keyDown('Control', 'PageUp', 'PageUp'),
      { command: { name: 'onCycleTab', direction: 'previous' } },
    ],
    [
      'Ctrl+Shift+PageDown moves the tab next',
      keyDown('Control+Shift', 'PageDown', 'PageDown'),
      { command: { name: 'onMoveActiveTab', direction: 'next' } },
    ],
    [
      'Ctrl+Shift+PageUp moves the tab previous',
      keyDown('Control+Shift', 'PageUp', 'PageUp'),
      { command: { name: 'onMoveActiveTab', direction: 'previous' } },
    ],
    [
      'Alt+1 jumps to index 0',
      keyDown('Alt', '1', 'Digit1'),
      { command: { name: 'onJumpTab', index: 0 } },
    ],
    [
      'Alt+9 jumps to index 8',
      keyDown('Alt', '9', 'Digit9'),
      { command: { name: 'onJumpTab', index: 8 } },
    ],
    // A French layout produces "&" on the key of 1.
    [
      'Alt+1 jumps on any layout',
      keyDown('Alt', '&', 'Digit1'),
      { command: { name: 'onJumpTab', index: 0 } },
    ],
    ['Alt+0 is not caught', keyDown('Alt', '0', 'Digit0'), undefined],
    [
      'Ctrl+Shift+F finds',
      keyDown('Control+Shift', 'F', 'KeyF'),
      { command: { name: 'onFindInActiveTerminal' } },
    ],
    [
      'Ctrl+Shift+E searches the systems',
      keyDown('Control+Shift', 'E', 'KeyE'),
      { command: { name: 'onFocusSystemSearch' } },
    ],
    [
      'Ctrl+Alt+Shift+F toggles the focus',
      keyDown('Control+Alt+Shift', 'F', 'KeyF'),
      { command: { name: 'onToggleSidebarTerminalFocus' } },
    ],
    [
      'Ctrl+Shift+K clears',
      keyDown('Control+Shift', 'K', 'KeyK'),
      { command: { name: 'onClearActiveTerminal' } },
    ],
    [
      'Ctrl+Shift+R reconnects',
      keyDown('Control+Shift', 'R', 'KeyR'),
      { command: { name: 'onReconnectActiveTab' } },
    ],
    [
      'Ctrl+Shift+S toggles the sidebar',
      keyDown('Control+Shift', 'S', 'KeyS'),
      { command: { name: 'onToggleSidebar' } },
    ],
    [
      'Ctrl+Shift+L locks',
      keyDown('Control+Shift', 'L', 'KeyL'),
      { command: { name: 'onLockVault' } },
    ],
    [
      'Ctrl+Shift+G creates a group',
      keyDown('Control+Shift', 'G', 'KeyG'),
      { command: { name: 'onCreateBroadcastGroup' } },
    ],
    [
      'Ctrl+Shift+B cycles the mode',
      keyDown('Control+Shift', 'B', 'KeyB'),
      { command: { name: 'onCycleBroadcastMode' } },
    ],
    ['Ctrl+Shift+C copies', keyDown('Control+Shift', 'C', 'KeyC'), { role: 'copy' }],
    ['Ctrl+Insert copies', keyDown('Control', 'Insert', 'Insert'), { role: 'copy' }],
    ['Ctrl+Shift+V pastes', keyDown('Control+Shift', 'V', 'KeyV'), { role: 'paste' }],
    ['Shift+Insert pastes', keyDown('Shift', 'Insert', 'Insert'), { role: 'paste' }],
    ['Meta+T (the Super key) is not caught', keyDown('Meta', 't', 'KeyT'), undefined],
  ];
  // Calls the matcher directly instead of `commandOf`, so that a command and a role stay
  // distinguishable in the comparison.
  it.each(cases)('%s', (_name, input, expected) => {
    expect(matchKeyTable(pc, input)).toEqual(expected);
  });

  // The shell's own keys: reverse search, delete word, kill line, clear, interrupt, word moves.
  it.each([
    ['Control', 'c'],
    ['Control', 'r'],
    ['Control', 'w'],
    ['Control', 'k'],
    ['Control', 'l'],
    ['Control', 'f'],
    ['Control', 't'],
    ['Control', 'a'],
    ['Control', 'e'],
    ['Control', 'd'],
    ['Control', 'u'],
    ['Control', 'n'],
    ['Control', 'p'],
    ['Control', 'z'],
    ['Control', 'v'],
    ['Alt', 'b'],
    ['Alt', 'f'],
    ['Alt', 'd'],
    ['Alt', '.'],
  ])('leaves %s+%s to the shell', (modifier, key) => {
    // The letter rows compare on the produced key, so what keeps these presses free is the missing
    // Shift: Control+C passes on, while Control+Shift+C copies. A new row with Control or Alt
    // alone and one of these letters would fail here.
    expect(matchKeyTable(pc, keyDown(modifier, key, `Key${key.toUpperCase()}`))).toBeUndefined();
  });
});

// These rules hold for the tables as a whole, so a row added for one platform is checked even when
// nobody writes a case for it.
describe.each(['darwin', 'linux', 'win32'])('%s tables', (platform) => {
  // Works in one direction only: a platform may have more than macOS, as the copy and paste rows
  // of the Linux and Windows table show. On "darwin" the table is compared with itself, so the
  // check says something only for the other two.
  it('reach every command of the macOS main window table', () => {
    // Actions are turned into text because a Set compares objects by identity, and equal actions
    // from two tables are different objects. The text depends on property order, so `name` has to
    // stay first in each command. Meta+K and Control+L both clear the terminal and collapse into
    // one entry.
    const commands = (table: ReturnType<typeof compileKeyTable>) =>
      new Set(table.actions.map((action) => JSON.stringify(action)));
    const own = commands(compileKeyTable(keyTablesFor(platform).mainWindow));
    for (const action of commands(main)) expect(own).toContain(action);
  });

  // A second row with the same keys could never fire, because the first match wins. The digits row
  // is checked as its nine separate chords, so a single row for one of those digits would count as
  // a duplicate too.
  it('give no two rows of one table the same keys', () => {
    for (const table of [keyTablesFor(platform).mainWindow, keyTablesFor(platform).websiteView]) {
      // Compiling first makes the order of modifiers in a row irrelevant: the chord always lists
      // meta, shift, alt and control in that order, so ['Shift', 'Meta'] and ['Meta', 'Shift']
      // give the same text.
      const chords = compileKeyTable(table).chords.map((chord) => JSON.stringify(chord));
      expect(new Set(chords).size).toBe(chords.length);
    }
  });

  // Compares actions, not keys, so a website row may use another chord than the main window does
  // for the same command. A command that could be reached only while a website has the focus would
  // fail.
  it('send from a website only commands the main window table also has', () => {
    const own = new Set(
      compileKeyTable(keyTablesFor(platform).mainWindow).actions.map((a) => JSON.stringify(a)),
    );
    for (const action of compileKeyTable(keyTablesFor(platform).websiteView).actions) {
      expect(own).toContain(JSON.stringify(action));
    }
  });
});
