/*
 * Runs the controller against the toolkit's own `ApplicationMenu`, with a plain object in place of
 * the window, and checks traffic both ways. Clicks enter through `host.activateItem` and come out
 * as commands in `sent` or as a call to open the video. Reported preferences enter through the
 * setters and come out as marks in the host's menu model. The menu has to be configured before an
 * item is activated, because that step installs the template and starts the listening.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApplicationMenu } from '../../toolkit/menu/menu.js';
import { findMenuItem, type MenuModel } from '../../toolkit/menu/menuModel.js';
import type { AppCommand } from './appCommands.js';
import { ApplicationMenuController } from './ApplicationMenuController.js';

function setUp() {
  const sent: AppCommand[] = [];
  // Rejects on each call, so the video test also covers an opener that refuses.
  const openGettingStartedVideo = vi.fn(() => Promise.reject(new Error('refused')));
  const controller = new ApplicationMenuController({
    platform: 'linux',
    isDevelopment: false,
    sendCommand: (command) => sent.push(command),
    openGettingStartedVideo,
  });
  const host = new ApplicationMenu({ platform: 'linux', appName: 'Vornel', quit: vi.fn() });
  const drawn: MenuModel[] = [];
  const window = {
    // Each model is copied as it is drawn, so a later change to the same object can't alter what
    // was recorded.
    drawMenu: (model: MenuModel) => drawn.push(structuredClone(model)),
    performRole: vi.fn(async () => {}),
  };
  host.attachWindow(window);
  // Reads the mark from the host, not from the controller's own state. A missing item or one of
  // another type gives undefined, so an expected `false` can't pass by accident.
  const mark = (id: string) => {
    const item = findMenuItem(host.currentModel()!, id);
    return item?.type === 'checkbox' ? item.checked : undefined;
  };
  return { sent, controller, host, window, drawn, mark, openGettingStartedVideo };
}

describe('application menu controller', () => {
  it('marks only Unsafe Paste Protection at start', () => {
    const { controller, host, mark } = setUp();
    controller.configureApplicationMenu(host);
    expect([
      mark('edit-copy-on-select'),
      mark('edit-unsafe-paste-protection'),
      mark('view-tab-bar-bottom'),
    ]).toEqual([false, true, false]);
  });

  it('uses values reported before the menu was built as its initial marks', () => {
    const { controller, host, mark } = setUp();
    // No host is known yet, so the setters only store their values; `configureApplicationMenu`
    // then builds the template from them.
    controller.setCopyOnSelectMenuState(true);
    controller.setTabBarPositionMenuState(true);
    controller.configureApplicationMenu(host);
    expect(mark('edit-copy-on-select')).toBe(true);
    expect(mark('view-tab-bar-bottom')).toBe(true);
  });

  // Two rules are at work: the first two preferences turn on for exactly `true`, while paste
  // protection turns off for exactly `false`. A report of 0 thus gives false for copy-on-select
  // but true for the protection.
  const coercions: [string, unknown, boolean, boolean][] = [
    // value, then copy-on-select and tab-bar result, unsafe-paste result
    ['true', true, true, true],
    ['false', false, false, false],
    ['the text "true"', 'true', false, true],
    ['1', 1, false, true],
    ['null', null, false, true],
    ['undefined', undefined, false, true],
    ['0', 0, false, true],
  ];
  it.each(coercions)('coerces %s', (_name, value, strictOn, onUnlessFalse) => {
    const { controller, host, mark } = setUp();
    controller.configureApplicationMenu(host);
    controller.setCopyOnSelectMenuState(value);
    controller.setTabBarPositionMenuState(value);
    controller.setUnsafePasteProtectionMenuState(value);
    expect(controller.checkState()).toEqual({
      copyOnSelect: strictOn,
      tabBarBottom: strictOn,
      unsafePasteProtection: onUnlessFalse,
    });
    expect(mark('edit-copy-on-select')).toBe(strictOn);
    expect(mark('view-tab-bar-bottom')).toBe(strictOn);
    expect(mark('edit-unsafe-paste-protection')).toBe(onUnlessFalse);
  });

  it('changes only the backend value when the menu lacks the item', () => {
    const { controller, host } = setUp();
    controller.configureApplicationMenu(host);
    // Replaces the menu behind the controller's back, keeping the id but not the check box. The
    // controller still holds this host and still asks it to set the mark.
    host.setApplicationMenu({
      menus: [
        {
          label: 'File',
          items: [{ type: 'normal', id: 'edit-copy-on-select', label: 'Not a check box' }],
        },
      ],
    });
    controller.setCopyOnSelectMenuState(true);
    expect(controller.checkState().copyOnSelect).toBe(true);
    const item = findMenuItem(host.currentModel()!, 'edit-copy-on-select');
    expect(item?.type).toBe('normal');
    expect(item && 'checked' in item && item.checked).toBe(false);
  });

  it('sends the command of a clicked item once', async () => {
    const { controller, host, window, sent } = setUp();
    controller.configureApplicationMenu(host);
    await host.activateItem('file-new-local-terminal', window);
    expect(sent).toEqual([{ name: 'onOpenLocalTerminal' }]);
  });

  it('flips a check box, sends the toggle and keeps the new mark; the report sets it again', async () => {
    const { controller, host, window, sent, mark, drawn } = setUp();
    controller.configureApplicationMenu(host);
    // The protection starts on, so this click arrives with `checked` false. The controller stores
    // that value as it sends the toggle, without waiting for the UI to report back.
    await host.activateItem('edit-unsafe-paste-protection', window);
    expect(sent).toEqual([{ name: 'onToggleUnsafePasteProtection' }]);
    expect(mark('edit-unsafe-paste-protection')).toBe(false);
    expect(controller.checkState().unsafePasteProtection).toBe(false);
    const lastDrawn = drawn.at(-1)!;
    expect(findMenuItem(lastDrawn, 'edit-unsafe-paste-protection')).toMatchObject({
      checked: false,
    });
    // The UI reports the preference it ended up with.
    controller.setUnsafePasteProtectionMenuState(true);
    expect(mark('edit-unsafe-paste-protection')).toBe(true);
  });

  it('opens the video without sending a command and ignores a refusal', async () => {
    const { controller, host, window, sent, openGettingStartedVideo } = setUp();
    controller.configureApplicationMenu(host);
    await host.activateItem('help-getting-started-video', window);
    // The controller starts the opener in a promise chain that nobody awaits. A zero timer runs
    // after the pending microtasks, so the call and its swallowed rejection are over before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openGettingStartedVideo).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('carries out roles in the toolkit without telling the backend', async () => {
    const { controller, host, window, sent } = setUp();
    controller.configureApplicationMenu(host);
    // The item is found by its role and activated by the id the model holds for it. Separators
    // must be ruled out before either can be read.
    const copy = host
      .currentModel()!
      .menus[1]!.items.find((item) => item.type !== 'separator' && item.role === 'copy');
    await host.activateItem(copy && copy.type !== 'separator' ? copy.id : '', window);
    expect(window.performRole).toHaveBeenCalledWith('copy');
    expect(sent).toEqual([]);
  });

  it('stops acting on the menu once disposed', async () => {
    const { controller, host, window, sent } = setUp();
    controller.configureApplicationMenu(host);
    controller.dispose();
    // `dispose` leaves the menu installed on the host, so the item can still be activated; what
    // has gone is the controller's listener.
    await host.activateItem('file-lock-vault', window);
    expect(sent).toEqual([]);
  });
});
