// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuBarView, readMenuBarModel, type MenuBarModel } from './menuBarView.js';

/**
 * Row numbers in the tests count every entry, the separator and the disabled item included: in
 * File, New Local Terminal is row 0 and Lock Vault row 3, and only those two can be chosen. The
 * view keeps the very object it is given, so a test that wants a different model has to change a
 * copy.
 */
const MODEL: MenuBarModel = {
  menus: [
    {
      label: 'File',
      items: [
        {
          type: 'normal',
          id: 'new',
          label: 'New Local Terminal',
          acceleratorLabel: 'Ctrl+Shift+N',
        },
        { type: 'separator' },
        { type: 'normal', id: 'off', label: 'Disabled', enabled: false },
        { type: 'normal', id: 'lock', label: 'Lock Vault' },
      ],
    },
    {
      label: 'Edit',
      items: [
        { type: 'checkbox', id: 'copy-on-select', label: 'Copy on Select', checked: false },
        { type: 'checkbox', id: 'paste-guard', label: 'Unsafe Paste Protection', checked: true },
      ],
    },
  ],
};

let container: HTMLElement;
/**
 * Stands for whatever the user was working in. It lies outside the bar, so a test can tell from it
 * whether the focus stayed, moved into the bar or came back.
 */
let previous: HTMLInputElement;
let view: MenuBarView;
let activated: string[];

/**
 * The event has to bubble, because the view listens for keys on the container and not on each
 * title or menu.
 */
function key(target: Element, name: string) {
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
  );
}
/**
 * Queried afresh on each call, since a new model replaces the title buttons.
 */
function titles() {
  return [...container.querySelectorAll('.menu-bar-title')];
}
/**
 * Flattens each child of the open menu into one string, leaving out empty parts. A missing check
 * mark becomes a space, which survives the filter, so the plain Lock Vault row reads ' |Lock
 * Vault'. Separators keep their place, so positions here match the indexes the view highlights.
 */
function rows() {
  return [...container.querySelectorAll('.menu-bar-menu > *')].map((row) => {
    if (row.classList.contains('menu-bar-separator')) return '---';
    const mark = row.getAttribute('aria-checked');
    return [
      row.querySelector('.menu-bar-check')?.textContent || ' ',
      row.querySelector('.menu-bar-label')?.textContent,
      row.querySelector('.menu-bar-accelerator')?.textContent,
      row.getAttribute('aria-disabled') === 'true' ? 'disabled' : '',
      mark === null ? '' : `checked=${mark}`,
      row.classList.contains('active') ? 'active' : '',
    ]
      .filter(Boolean)
      .join('|');
  });
}
function mouseDown(element: Element) {
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
}

// The focus is placed before the view is used: the view notes the element to return to only when
// the keyboard enters the bar.
beforeEach(() => {
  document.body.innerHTML = '<nav id="bar"></nav><input id="previous" />';
  container = document.getElementById('bar')!;
  previous = document.getElementById('previous') as HTMLInputElement;
  previous.focus();
  activated = [];
  view = new MenuBarView(container, { onActivate: (id) => activated.push(id) });
  view.setModel(MODEL);
});
// The view also listens on the document and its window, which outlive the replaced body; left in
// place, those listeners would answer the events of later tests.
afterEach(() => view.dispose());

describe('menu bar', () => {
  it('draws the top-level menus and opens one on mouse-down', () => {
    expect(titles().map((title) => title.textContent)).toEqual(['File', 'Edit']);
    expect(container.querySelector('.menu-bar-menu')).toBeNull();
    mouseDown(titles()[0]!);
    expect(rows()).toEqual([
      ' |New Local Terminal|Ctrl+Shift+N',
      '---',
      ' |Disabled|disabled',
      ' |Lock Vault',
    ]);
    expect(titles()[0]!.getAttribute('aria-expanded')).toBe('true');
  });

  it('highlights the row under a moving pointer, not under a resting one', () => {
    mouseDown(titles()[0]!);
    const lock = container.querySelector('[data-item-id="lock"]')!;
    lock.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, screenX: 40, screenY: 90 }));
    expect(rows()[3]).toContain('active');
    // Down from the last row wraps: (3 + 1 + 4) % 4 = 0.
    expect(view.handleKey(new KeyboardEvent('keydown', { key: 'ArrowDown' }))).toBe(true);
    expect(rows()[0]).toContain('active');
    // The same position again: a menu redrawn under the pointer, which did not move.
    lock.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, screenX: 40, screenY: 90 }));
    expect(rows()[0]).toContain('active');
  });

  it('shows check marks', () => {
    mouseDown(titles()[1]!);
    expect(rows()).toEqual([
      ' |Copy on Select|checked=false',
      '✓|Unsafe Paste Protection|checked=true',
    ]);
  });

  it('reports a clicked item, closes and gives the focus back', () => {
    mouseDown(titles()[0]!);
    (container.querySelector('[data-item-id="lock"]') as HTMLElement).click();
    expect(activated).toEqual(['lock']);
    expect(container.querySelector('.menu-bar-menu')).toBeNull();
    // A menu opened by mouse while the focus is outside the bar does not take it, so closing has
    // nothing to move.
    expect(document.activeElement).toBe(previous);
  });

  it('ignores clicks on disabled items', () => {
    mouseDown(titles()[0]!);
    // The row is a div marked with aria-disabled, so the click does reach its listener; the view
    // itself must turn it down, and then leaves the menu open.
    (container.querySelector('[data-item-id="off"]') as HTMLElement).click();
    expect(activated).toEqual([]);
    expect(container.querySelector('.menu-bar-menu')).not.toBeNull();
  });

  it('is driven by the keyboard: arrows skip separators and disabled items, Enter chooses', () => {
    view.focusBar();
    expect(document.activeElement).toBe(titles()[0]);
    // With no row active the index is -1, so opening and stepping down lands on (-1 + 1 + 4) % 4 =
    // 0. The focus moves from the title to the menu, which is why the target is read again for
    // each key.
    key(document.activeElement!, 'ArrowDown');
    expect(rows()[0]).toContain('active');
    // From row 0 the step passes the separator at 1 and the disabled item at 2, and stops at 3.
    key(document.activeElement!, 'ArrowDown');
    expect(rows()[3]).toContain('active');
    key(document.activeElement!, 'ArrowDown');
    expect(rows()[0]).toContain('active');
    key(document.activeElement!, 'ArrowUp');
    key(document.activeElement!, 'Enter');
    expect(activated).toEqual(['lock']);
    expect(document.activeElement).toBe(previous);
  });

  it('moves between menus with Left and Right, and Escape steps back out', () => {
    view.focusBar();
    key(document.activeElement!, 'ArrowDown');
    key(document.activeElement!, 'ArrowRight');
    expect(titles()[1]!.classList.contains('open')).toBe(true);
    expect(rows()[0]).toContain('Copy on Select|checked=false|active');
    // With two menus, Right from the second wraps to the first: (1 + 1 + 2) % 2 = 0.
    key(document.activeElement!, 'ArrowRight');
    expect(titles()[0]!.classList.contains('open')).toBe(true);
    key(document.activeElement!, 'Escape');
    expect(container.querySelector('.menu-bar-menu')).toBeNull();
    expect(document.activeElement).toBe(titles()[0]);
    // The first Escape closed the menu but kept the remembered element; this one, with no menu
    // open, hands the focus back to it.
    key(document.activeElement!, 'Escape');
    expect(document.activeElement).toBe(previous);
    expect(activated).toEqual([]);
  });

  it('closes on a mouse-down outside without choosing anything', () => {
    mouseDown(titles()[0]!);
    // The body lies outside the container, so the document's capturing listener closes the menu.
    // The scrim further down is inside the container and closes it through its own listener.
    mouseDown(document.body);
    expect(container.querySelector('.menu-bar-menu')).toBeNull();
    mouseDown(titles()[0]!);
    // Over the frames the menu lays a scrim, which takes the click.
    mouseDown(container.querySelector('.menu-bar-scrim')!);
    expect(container.querySelector('.menu-bar-menu')).toBeNull();
    expect(activated).toEqual([]);
  });

  it('leaves the focus where it was when opened with the mouse, and takes the frame keys', () => {
    mouseDown(titles()[1]!);
    expect(document.activeElement).toBe(previous);
    // Calls the view directly, as the menu bar script does for a key caught in a frame; no event
    // passes through the bar.
    const press = (name: string) => view.handleKey(new KeyboardEvent('keydown', { key: name }));
    expect(press('ArrowDown')).toBe(true);
    expect(press('ArrowDown')).toBe(true);
    expect(press('Enter')).toBe(true);
    expect(activated).toEqual(['paste-guard']);
    expect(document.activeElement).toBe(previous);
    // Typing on in the frame closes a menu and the key stays the frame's.
    mouseDown(titles()[0]!);
    expect(press('x')).toBe(false);
    expect(view.isOpen()).toBe(false);
  });

  it('redraws an open menu when a new model arrives', () => {
    mouseDown(titles()[1]!);
    // The view still holds MODEL, which the other tests share, so the change is made to a deep
    // copy.
    const next = structuredClone(MODEL);
    next.menus[1]!.items[0] = {
      type: 'checkbox',
      id: 'copy-on-select',
      label: 'Copy on Select',
      checked: true,
    };
    view.setModel(next);
    expect(rows()[0]).toBe('✓|Copy on Select|checked=true');
  });

  it('reads a damaged model as an empty one', () => {
    expect(readMenuBarModel(null)).toEqual({ menus: [] });
    // A menu without a text label is dropped on its own; the valid one beside it is kept.
    expect(readMenuBarModel({ menus: [{ label: 3 }, { label: 'Help', items: [] }] })).toEqual({
      menus: [{ label: 'Help', items: [] }],
    });
    const onActivate = vi.fn();
    const empty = new MenuBarView(document.createElement('nav'), { onActivate });
    empty.setModel(readMenuBarModel('nonsense'));
    empty.focusBar();
    expect(onActivate).not.toHaveBeenCalled();
  });
});
