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
  lists: { window: readonly KeyChord[]; website: readonly KeyChord[] } = {
    window: [],
    website: [],
  };
  private listener: (report: KeyChordReport) => void = () => {};
  private menuListener: (id: string) => void = () => {};
  roles: string[] = [];
  page = undefined as never;
  uiFrame = undefined;

  async setKeyChords(chords: { window: readonly KeyChord[]; website: readonly KeyChord[] }) {
    this.lists = chords;
  }
  onKey(listener: (report: KeyChordReport) => void) {
    this.listener = listener;
  }
  async setMenuModel() {}
  onMenuActivate(listener: (id: string) => void) {
    this.menuListener = listener;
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
    this.listener({ scope, index, input });
    return false;
  }
  click(id: string) {
    this.menuListener(id);
  }
}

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
  const window = new FakeWindow();
  const menu = new ApplicationMenu({
    platform,
    appName: 'Vornel',
    quit: () => sent.push({ name: 'onLockVault' }),
  });
  new ApplicationMenuController({
    platform,
    isDevelopment: false,
    sendCommand: send,
    openGettingStartedVideo: () => {},
  }).configureApplicationMenu(menu);
  attachApplicationMenu(menu, window as unknown as MenuHostWindow);
  await installMainWindowKeyHook(window, send);
  await installWebsiteViewKeyHook(window, send);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sent, window };
}

describe('key hooks and accelerators together', () => {
  it('on macOS sends Meta+Shift+N once, through the hook and not again through the accelerator', async () => {
    const { sent, window } = await setUp('darwin');
    expect(window.press('window', keyDown('Meta+Shift', 'N', 'KeyN'))).toBe(false);
    expect(sent).toEqual([{ name: 'onOpenLocalTerminal' }]);
  });

  it('on Linux answers Control+Shift+N through the accelerator and Meta+Shift+N through the hook', async () => {
    const { sent, window } = await setUp('linux');
    window.press('window', keyDown('Control+Shift', 'N', 'KeyN'));
    window.press('window', keyDown('Meta+Shift', 'N', 'KeyN'));
    expect(sent).toEqual([{ name: 'onOpenLocalTerminal' }, { name: 'onOpenLocalTerminal' }]);
  });

  it('lets the website see Meta+T and Meta+R but closes the tab on Meta+W', async () => {
    const { sent, window } = await setUp('linux');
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
    for (const key of ['c', 'v', 'x', 'a', 'z', 'w', 'q', 'm', 'r']) {
      expect(window.press('window', keyDown('Control', key, `Key${key.toUpperCase()}`))).toBe(true);
    }
    expect(sent).toEqual([]);
  });

  it('passes keys that match nothing, and Meta+Shift+Alt+T', async () => {
    const { sent, window } = await setUp('darwin');
    expect(window.press('window', keyDown('Meta+Shift+Alt', 'T', 'KeyT'))).toBe(true);
    expect(window.press('window', keyDown('', 'q', 'KeyQ'))).toBe(true);
    expect(sent).toEqual([]);
  });

  it('sends the jump index of Meta+5 through the hook', async () => {
    const { sent, window } = await setUp('linux');
    window.press('window', keyDown('Meta', '5', 'Digit5'));
    expect(sent).toEqual([{ name: 'onJumpTab', index: 4 }]);
  });

  it('carries out a role accelerator in the toolkit', async () => {
    const { sent, window } = await setUp('linux');
    expect(window.press('window', keyDown('Control+Shift', 'W', 'KeyW'))).toBe(false);
    expect(window.roles).toEqual(['close']);
    expect(sent).toEqual([]);
  });
});
