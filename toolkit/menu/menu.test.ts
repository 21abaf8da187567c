/*
 * Drives the application menu with fake windows that record what they are told to draw and which
 * roles they are asked to perform. A template is resolved into one shared model, which attached
 * windows receive again on each change. Activating an item then either reaches the subscribed
 * listeners or carries out a role, on the application or on the windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApplicationMenu, type MenuWindow } from './menu.js';
import type { MenuModel, MenuTemplate } from './menuModel.js';

const TEMPLATE: MenuTemplate = {
  menus: [
    {
      label: 'File',
      items: [
        { type: 'normal', id: 'go', label: 'Go' },
        { type: 'normal', id: 'off', label: 'Off', enabled: false },
        { type: 'checkbox', id: 'mark', label: 'Mark', checked: false },
        { type: 'separator' },
        { type: 'role', role: 'quit' },
      ],
    },
    { label: 'Window', items: [{ type: 'role', role: 'front', id: 'front' }] },
  ],
};

function fakeWindow() {
  const drawn: MenuModel[] = [];
  const window: MenuWindow & { drawn: MenuModel[] } = {
    drawn,
    // The menu changes its model in place and hands out the same object on each draw, so a clone
    // is needed to keep earlier records from changing with later ones.
    drawMenu: (model) => drawn.push(structuredClone(model)),
    performRole: vi.fn(async () => {}),
  };
  return window;
}

describe('application menu host', () => {
  it('draws the menu in every attached window until it is detached', () => {
    const menu = new ApplicationMenu({ platform: 'linux', appName: 'Vornel', quit: vi.fn() });
    const first = fakeWindow();
    const second = fakeWindow();
    menu.attachWindow(first);
    const detach = menu.attachWindow(second);
    menu.setApplicationMenu(TEMPLATE);
    detach();
    menu.setMenuItemChecked('mark', true);
    // Attaching draws nothing while there is no model. The first window then gets the template and
    // the changed mark, two draws; the second was detached before the mark and has one.
    expect(first.drawn).toHaveLength(2);
    expect(second.drawn).toHaveLength(1);
  });

  it('reports activations to each subscription, and ignores disabled and unknown items', async () => {
    const menu = new ApplicationMenu({ platform: 'linux', appName: 'Vornel', quit: vi.fn() });
    const window = fakeWindow();
    menu.attachWindow(window);
    menu.setApplicationMenu(TEMPLATE);
    const seen: string[] = [];
    const listener = (activation: { id: string }) => seen.push(activation.id);
    const removeFirst = menu.onMenuItemActivated(listener);
    menu.onMenuItemActivated(listener);
    await menu.activateItem('go', window);
    removeFirst();
    await menu.activateItem('go', window);
    await menu.activateItem('off', window);
    await menu.activateItem('missing', window);
    // The first activation reaches both subscriptions of the one listener, the second only the
    // remaining one: 2 + 1 = 3. The disabled and the unknown item add nothing.
    expect(seen).toEqual(['go', 'go', 'go']);
  });

  it('refuses to mark an item that is not a check box', () => {
    const menu = new ApplicationMenu({ platform: 'linux', appName: 'Vornel', quit: vi.fn() });
    // No template is set yet, so even an id that later names a check box is refused.
    expect(menu.setMenuItemChecked('mark', true)).toBe(false);
    menu.setApplicationMenu(TEMPLATE);
    expect(menu.setMenuItemChecked('go', true)).toBe(false);
    expect(menu.setMenuItemChecked('mark', true)).toBe(true);
  });

  it('quits the application and brings every window to the front', async () => {
    const quit = vi.fn();
    const menu = new ApplicationMenu({ platform: 'linux', appName: 'Vornel', quit });
    const first = fakeWindow();
    const second = fakeWindow();
    menu.attachWindow(first);
    menu.attachWindow(second);
    menu.setApplicationMenu(TEMPLATE);
    // The template gives the quit role no id, so it is read from the resolved model, where the
    // item keeps position 4 behind the separator. The separator check below only narrows the type.
    const quitItem = menu.currentModel()!.menus[0]!.items[4]!;
    await menu.activateItem(quitItem.type === 'separator' ? '' : quitItem.id, first);
    await menu.activateItem('front', first);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(first.performRole).toHaveBeenCalledWith('front');
    // The activation came from the first window, yet "front" goes to each attached one.
    expect(second.performRole).toHaveBeenCalledWith('front');
  });
});
