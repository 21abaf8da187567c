import { describe, expect, it } from 'vitest';
import type { KeyInput } from '../../toolkit/extension/wire/keyChord.js';
import type { AppCommand } from './appCommands.js';
import {
  compileKeyTable,
  MAIN_WINDOW_KEY_TABLE,
  matchKeyTable,
  WEBSITE_VIEW_KEY_TABLE,
} from './keyTables.js';

// "Meta+Shift+N" with the produced key and optional physical code.
function keyDown(chord: string, key: string, code = ''): KeyInput {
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

const main = compileKeyTable(MAIN_WINDOW_KEY_TABLE);
const website = compileKeyTable(WEBSITE_VIEW_KEY_TABLE);

describe('main window key table', () => {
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

  it.each(cases)('%s', (_name, input, expected) => {
    expect(matchKeyTable(main, input)).toEqual(expected);
  });

  it('lets key-up events pass untouched', () => {
    expect(matchKeyTable(main, { ...keyDown('Meta', 't', 'KeyT'), type: 'keyUp' })).toBeUndefined();
  });
});

describe('website view key table', () => {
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

  it.each(cases)('%s', (_name, input, expected) => {
    expect(matchKeyTable(website, input)).toEqual(expected);
  });
});

describe('first match wins', () => {
  it('tries the rows in order', () => {
    const compiled = compileKeyTable([
      { modifiers: ['Meta'], key: 'k', command: { name: 'onClearActiveTerminal' } },
      { modifiers: ['Meta'], key: 'k', command: { name: 'onLockVault' } },
    ]);
    expect(matchKeyTable(compiled, keyDown('Meta', 'k', 'KeyK'))).toEqual({
      name: 'onClearActiveTerminal',
    });
  });
});
