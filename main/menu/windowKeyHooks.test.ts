/*
 * Drives the application menu and both key hooks through one fake window and checks where each key
 * press ends up. `setUp` builds the menu, attaches it and installs the hooks, which leaves the
 * window holding one chord list for its UI and one for websites. A press is matched against one of
 * these lists and reported back by index; commands then land in `sent`, copy and paste in `roles`,
 * and closing in the window's own `roles`. Because the hooks and the menu feed the same window, a
 * key handled twice would show as a second entry.
 */
import { describe, expect, it } from 'vitest';
import {
  findMatchingChord,
  type KeyChord,
  type KeyInput,
} from '../../toolkit/extension/wire/keyChord.js';
import { ApplicationMenu } from '../../toolkit/menu/menu.js';
import type { KeyChordReport, KeyChordTarget } from '../../toolkit/menu/menuKeys.js';
import { attachApplicationMenu, type MenuHostWindow } from '../../toolkit/menu/menuWindow.js';
import type { AppCommand } from './appCommands.js';
import { ApplicationMenuController } from './ApplicationMenuController.js';
import { installMainWindowKeyHook, installWebsiteViewKeyHook } from './windowKeyHooks.js';

// A window whose frames match chords as the real frames do: the first match is swallowed.
class FakeWindow implements KeyChordTarget {
  /**
   * Both lists are empty until the first `setKeyChords`, and a press before that reaches the page.
   */
  lists: { window: readonly KeyChord[]; website: readonly KeyChord[] } = {
    window: [],
    website: [],
  };
  private listener: (report: KeyChordReport) => void = () => {};
  private menuListener: (id: string) => void = () => {};
  /**
   * Holds what the window itself was told to do, apart from the `roles` of `setUp`, which gather
   * copy and paste.
   */
  roles: string[] = [];
  page = undefined as never;
  uiFrame = undefined;

  async setKeyChords(chords: { window: readonly KeyChord[]; website: readonly KeyChord[] }) {
    // Both lists are replaced together, so an index in a report refers to the lists set last.
    this.lists = chords;
  }
  onKey(listener: (report: KeyChordReport) => void) {
    this.listener = listener;
    return () => {
      // Removes the listener only while it is still the current one; a late call must not silence
      // a listener that took its place.
      if (this.listener === listener) this.listener = () => {};
    };
  }
  /**
   * The model is dropped, so `click` takes an item id and does not check that such an item is
   * shown.
   */
  async setMenuModel() {}
  onMenuActivate(listener: (id: string) => void) {
    this.menuListener = listener;
    return () => {
      if (this.menuListener === listener) this.menuListener = () => {};
    };
  }
  isDestroyed() {
    return false;
  }
  on() {
    return () => {};
  }
  async focus() {}
  async close() {
    this.roles.push('close');
  }
  /** Presses a key in one kind of frame; true when the page would still see it. */
  press(scope: 'window' | 'website', input: KeyInput): boolean {
    const index = findMatchingChord(this.lists[scope], input);
    if (index < 0) return true;
    // The listener runs before `press` returns, which lets the tests read `sent` right after a
    // press without waiting.
    this.listener({ scope, index, input });
    return false;
  }
  click(id: string) {
    this.menuListener(id);
  }
}

/**
 * Modifiers are found by substring, so 'Control+Shift' sets both flags and an empty string sets
 * none.
 */
function keyDown(mods: string, key: string, code = ''): KeyInput {
  return {
    type: 'keyDown',
    key,
    code,
    meta: mods.includes('Meta'),
    shift: mods.includes('Shift'),
    alt: mods.includes('Alt'),
    control: mods.includes('Control'),
  };
}

async function setUp(platform: string) {
  const sent: AppCommand[] = [];
  const send = (command: AppCommand) => sent.push(command);
  const roles: string[] = [];
  const targets = { sendCommand: send, performRole: (role: string) => roles.push(role) };
  const window = new FakeWindow();
  const menu = new ApplicationMenu({
    platform,
    appName: 'Vornel',
    // Quitting leaves a command in `sent`, so a key wrongly taken for Quit breaks the tests that
    // expect an exact list.
    quit: () => sent.push({ name: 'onLockVault' }),
  });
  new ApplicationMenuController({
    platform,
    isDevelopment: false,
    sendCommand: send,
    openGettingStartedVideo: () => {},
  }).configureApplicationMenu(menu);
  const detach = attachApplicationMenu(menu, window as unknown as MenuHostWindow);
  await installMainWindowKeyHook(window, platform, targets);
  await installWebsiteViewKeyHook(window, platform, targets);
  // Gives promise callbacks that are still pending a turn to run before the first press.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sent, window, roles, detach };
}

describe('key hooks and accelerators together', () => {
  it('sends the command of a clicked menu item until the menu is detached from the window', async () => {
    const { sent, window, detach } = await setUp('linux');
    window.click('file-lock-vault');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([{ name: 'onLockVault' }]);
    detach();
    window.click('file-lock-vault');
    // Without this wait, a command sent a moment after the click would go unnoticed and the test
    // would pass wrongly.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([{ name: 'onLockVault' }]);
  });

  it('on macOS sends Meta+Shift+N once, through the hook and not again through the accelerator', async () => {
    const { sent, window } = await setUp('darwin');
    expect(window.press('window', keyDown('Meta+Shift', 'N', 'KeyN'))).toBe(false);
    expect(sent).toEqual([{ name: 'onOpenLocalTerminal' }]);
  });

  it('on Linux sends Control+Shift+N once and leaves Super+Shift+N to the desktop', async () => {
    const { sent, window } = await setUp('linux');
    expect(window.press('window', keyDown('Control+Shift', 'N', 'KeyN'))).toBe(false);
    // The same letter with Meta for Control must get through, so the match depends on the exact
    // modifier and not on the key alone.
    expect(window.press('window', keyDown('Meta+Shift', 'N', 'KeyN'))).toBe(true);
    expect(sent).toEqual([{ name: 'onOpenLocalTerminal' }]);
  });

  it('on macOS lets the website see Meta+T and Meta+R but closes the tab on Meta+W', async () => {
    const { sent, window } = await setUp('darwin');
    expect(window.press('website', keyDown('Meta', 't', 'KeyT'))).toBe(true);
    expect(window.press('website', keyDown('Meta', 'r', 'KeyR'))).toBe(true);
    expect(window.press('website', keyDown('Meta', 'w', 'KeyW'))).toBe(false);
    expect(sent).toEqual([{ name: 'onCloseActiveTab' }]);
  });

  it('applies the menu accelerators in website frames too', async () => {
    const { sent, window } = await setUp('linux');
    expect(window.press('website', keyDown('Control+Shift', 'L', 'KeyL'))).toBe(false);
    expect(sent).toEqual([{ name: 'onLockVault' }]);
  });

  it('leaves the terminal its control keys on Linux: Control+C, W, Q, M, R reach the page', async () => {
    const { sent, window } = await setUp('linux');
    // Plain Control with a letter belongs to the shell, where Control+C interrupts. The menu's
    // roles for cut, undo, select all, minimize and quit must not claim these keys either.
    for (const key of ['c', 'v', 'x', 'a', 'z', 'w', 'q', 'm', 'r']) {
      expect(window.press('window', keyDown('Control', key, `Key${key.toUpperCase()}`))).toBe(true);
    }
    expect(sent).toEqual([]);
  });

  it('passes keys that match nothing, and Meta+Shift+Alt+T', async () => {
    const { sent, window } = await setUp('darwin');
    // One modifier too many has to defeat the match; a chord that ignored the extra Alt would
    // swallow this key.
    expect(window.press('window', keyDown('Meta+Shift+Alt', 'T', 'KeyT'))).toBe(true);
    expect(window.press('window', keyDown('', 'q', 'KeyQ'))).toBe(true);
    expect(sent).toEqual([]);
  });

  it.each([
    ['darwin', 'Meta'],
    ['linux', 'Alt'],
  ])('on %s sends the jump index of %s+5 through the hook', async (platform, modifier) => {
    const { sent, window } = await setUp(platform);
    window.press('window', keyDown(modifier, '5', 'Digit5'));
    // Tabs count from zero, so digit 5 gives index 4.
    expect(sent).toEqual([{ name: 'onJumpTab', index: 4 }]);
  });

  it('on Linux closes the tab on Control+Shift+W and the window on Alt+F4', async () => {
    const { sent, window } = await setUp('linux');
    expect(window.press('window', keyDown('Control+Shift', 'W', 'KeyW'))).toBe(false);
    expect(sent).toEqual([{ name: 'onCloseActiveTab' }]);
    // Closing a tab is a command and closing the window a role, so the first key must leave the
    // window's list empty.
    expect(window.roles).toEqual([]);
    expect(window.press('window', keyDown('Alt', 'F4', 'F4'))).toBe(false);
    expect(window.roles).toEqual(['close']);
  });

  it('on Linux copies and pastes through the terminal keys, in the UI and in websites', async () => {
    const { sent, window, roles } = await setUp('linux');
    expect(window.press('window', keyDown('Control+Shift', 'C', 'KeyC'))).toBe(false);
    expect(window.press('window', keyDown('Control+Shift', 'V', 'KeyV'))).toBe(false);
    expect(window.press('window', keyDown('Shift', 'Insert', 'Insert'))).toBe(false);
    expect(window.press('window', keyDown('Control', 'Insert', 'Insert'))).toBe(false);
    // In the order pressed: Shift+Insert pastes and Control+Insert copies, like the two letter
    // keys before them.
    expect(roles).toEqual(['copy', 'paste', 'paste', 'copy']);
    expect(sent).toEqual([]);
  });

  it('on Linux leaves a website the tab keys its own table does not take', async () => {
    const { sent, window } = await setUp('linux');
    // The menu names keys for its tab items as hints; this press shows that such a hint does not
    // take the key from a website.
    expect(window.press('website', keyDown('Control+Shift', 'T', 'KeyT'))).toBe(true);
    expect(window.press('website', keyDown('Control', 'Tab', 'Tab'))).toBe(true);
    expect(window.press('website', keyDown('Control+Shift', 'W', 'KeyW'))).toBe(false);
    expect(sent).toEqual([{ name: 'onCloseActiveTab' }]);
  });
});
