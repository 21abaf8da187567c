// The window's menu bar, drawn from a plain menu model. A menu opened with the mouse leaves the
// keyboard focus where it was (the UI or a website), as native menus do, so that items such as
// Copy act on what the user was working in; keys reach it through `handleKey`. Only keyboard
// use (F10) moves the focus into the bar, and closing hands it back.
import type { MenuItemModel } from './wire/menuModel.js';

type SentItem = Extract<MenuItemModel, { id: string }>;

/** An item as drawn: what the toolkit sends, less what drawing needs not have. */
export type MenuBarItem =
  | { type: 'separator' }
  | (Pick<SentItem, 'type' | 'id' | 'label'> &
      Partial<Pick<SentItem, 'acceleratorLabel' | 'checked' | 'enabled'>>);

export interface MenuBarModel {
  menus: { label: string; items: MenuBarItem[] }[];
}

export interface MenuBarOptions {
  onActivate: (itemId: string) => void;
}

type ActionItem = Exclude<MenuBarItem, { type: 'separator' }>;

function isActionable(item: MenuBarItem): item is ActionItem {
  return item.type !== 'separator' && typeof item.id === 'string' && item.enabled !== false;
}

/** Reads a pushed model defensively: it comes from outside the page. */
export function readMenuBarModel(value: unknown): MenuBarModel {
  const menus = (value as { menus?: unknown } | null)?.menus;
  if (!Array.isArray(menus)) return { menus: [] };
  return {
    menus: menus.flatMap((menu: { label?: unknown; items?: unknown }) =>
      typeof menu?.label === 'string' && Array.isArray(menu.items)
        ? [{ label: menu.label, items: menu.items as MenuBarItem[] }]
        : [],
    ),
  };
}

export class MenuBarView {
  private model: MenuBarModel = { menus: [] };
  private openIndex = -1;
  private activeItem = -1;
  private restoreFocusTo: Element | null = null;
  private pointer = { x: Number.NaN, y: Number.NaN };
  private buttons: HTMLButtonElement[] = [];
  private dropdown: HTMLElement | undefined;
  private scrim: HTMLElement | undefined;
  /** Set while the bar moves focus among its own parts, which is no reason to close. */
  private rearranging = false;
  private readonly doc: Document;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: MenuBarOptions,
  ) {
    this.doc = container.ownerDocument;
    container.setAttribute('role', 'menubar');
    container.classList.add('menu-bar');
    container.addEventListener('keydown', this.handleKeyDown);
    container.addEventListener('focusout', this.handleFocusOut);
    this.doc.addEventListener('mousedown', this.handleDocumentMouseDown, true);
    this.doc.defaultView?.addEventListener('blur', this.handleWindowBlur);
  }

  setModel(model: MenuBarModel): void {
    const reopen = this.openIndex;
    const keepItem = this.activeItem;
    const hadFocus = this.hasFocus();
    const focusedTitle = this.focusedTitle();
    this.model = model;
    this.rearranging = true;
    this.render();
    this.rearranging = false;
    if (reopen >= 0 && reopen < model.menus.length) {
      this.open(reopen, hadFocus);
      this.highlight(keepItem);
    } else if (hadFocus) {
      this.buttons[Math.max(0, Math.min(focusedTitle, this.buttons.length - 1))]?.focus();
    }
  }

  /** Puts the keyboard into the menu bar, at the first menu, without opening it. */
  focusBar(): void {
    if (this.buttons.length === 0) return;
    this.rememberFocus();
    this.buttons[0]?.focus();
  }

  isOpen(): boolean {
    return this.openIndex >= 0;
  }

  dispose(): void {
    this.container.removeEventListener('keydown', this.handleKeyDown);
    this.container.removeEventListener('focusout', this.handleFocusOut);
    this.doc.removeEventListener('mousedown', this.handleDocumentMouseDown, true);
    this.doc.defaultView?.removeEventListener('blur', this.handleWindowBlur);
    this.container.replaceChildren();
  }

  private render(): void {
    this.closeDropdown();
    this.buttons = this.model.menus.map((menu, index) => {
      const button = this.doc.createElement('button');
      button.type = 'button';
      button.className = 'menu-bar-title';
      button.textContent = menu.label;
      button.setAttribute('role', 'menuitem');
      button.setAttribute('aria-haspopup', 'menu');
      button.setAttribute('aria-expanded', 'false');
      button.tabIndex = -1;
      // Opening on mouse-down, as native menus do, and without taking the focus.
      button.addEventListener('mousedown', (event) => {
        event.preventDefault();
        if (this.openIndex === index) this.close();
        else this.open(index, this.hasFocus());
      });
      button.addEventListener('mouseenter', () => {
        if (this.openIndex >= 0 && this.openIndex !== index) this.open(index, this.hasFocus());
      });
      return button;
    });
    this.container.replaceChildren(...this.buttons);
  }

  private open(index: number, focusMenu: boolean): void {
    const menu = this.model.menus[index];
    if (!menu) return;
    if (focusMenu) this.rememberFocus();
    this.rearranging = true;
    this.closeDropdown();
    this.rearranging = false;
    this.openIndex = index;
    this.activeItem = -1;
    const button = this.buttons[index];
    button?.classList.add('open');
    button?.setAttribute('aria-expanded', 'true');

    const list = this.doc.createElement('div');
    list.className = 'menu-bar-menu';
    list.setAttribute('role', 'menu');
    list.setAttribute('aria-label', menu.label);
    list.tabIndex = -1;
    menu.items.forEach((item, itemIndex) => list.append(this.renderItem(item, itemIndex)));
    if (button) {
      list.style.left = `${button.offsetLeft}px`;
    }
    // Clicks outside the menu land on the scrim: they close it and reach nothing else.
    const scrim = this.doc.createElement('div');
    scrim.className = 'menu-bar-scrim';
    scrim.addEventListener('mousedown', (event) => {
      event.preventDefault();
      this.close();
    });
    this.container.append(scrim, list);
    this.scrim = scrim;
    this.dropdown = list;
    if (focusMenu) list.focus();
  }

  private renderItem(item: MenuBarItem, index: number): HTMLElement {
    if (item.type === 'separator') {
      const separator = this.doc.createElement('div');
      separator.className = 'menu-bar-separator';
      separator.setAttribute('role', 'separator');
      return separator;
    }
    const row = this.doc.createElement('div');
    row.className = 'menu-bar-item';
    row.dataset.itemId = item.id ?? '';
    row.setAttribute('role', item.type === 'checkbox' ? 'menuitemcheckbox' : 'menuitem');
    if (item.type === 'checkbox') row.setAttribute('aria-checked', String(item.checked === true));
    if (item.enabled === false) row.setAttribute('aria-disabled', 'true');

    const check = this.doc.createElement('span');
    check.className = 'menu-bar-check';
    check.textContent = item.type === 'checkbox' && item.checked ? '✓' : '';
    const label = this.doc.createElement('span');
    label.className = 'menu-bar-label';
    label.textContent = item.label ?? '';
    const accelerator = this.doc.createElement('span');
    accelerator.className = 'menu-bar-accelerator';
    accelerator.textContent = item.acceleratorLabel ?? '';
    row.append(check, label, accelerator);

    row.addEventListener('mousedown', (event) => event.preventDefault());
    // Only a pointer that moves takes the highlight: a menu opening under a resting pointer
    // must not steal it from the keyboard.
    row.addEventListener('mousemove', (event) => {
      if (event.screenX === this.pointer.x && event.screenY === this.pointer.y) return;
      this.pointer = { x: event.screenX, y: event.screenY };
      if (this.activeItem !== (isActionable(item) ? index : -1)) {
        this.highlight(isActionable(item) ? index : -1);
      }
    });
    row.addEventListener('click', () => {
      if (isActionable(item)) this.activate(item.id);
    });
    return row;
  }

  private highlight(index: number): void {
    this.activeItem = index;
    this.dropdown?.querySelectorAll('.menu-bar-item, .menu-bar-separator').forEach((row, i) => {
      row.classList.toggle('active', i === index);
    });
  }

  private moveHighlight(step: 1 | -1): void {
    const items = this.model.menus[this.openIndex]?.items ?? [];
    if (!items.some(isActionable)) return;
    let index = this.activeItem;
    do {
      index = (index + step + items.length) % items.length;
    } while (!isActionable(items[index]!));
    this.highlight(index);
  }

  private activate(itemId: string): void {
    this.close();
    this.options.onActivate(itemId);
  }

  /** Closes the open menu; unless told to leave it, the focus goes back where it was. */
  private close(leaveFocus = false): void {
    const hadFocus = this.hasFocus();
    this.rearranging = true;
    this.closeDropdown();
    this.rearranging = false;
    this.openIndex = -1;
    this.activeItem = -1;
    if (!leaveFocus && hadFocus) this.giveBackFocus();
  }

  private hasFocus(): boolean {
    return this.container.contains(this.doc.activeElement);
  }

  private closeDropdown(): void {
    this.dropdown?.remove();
    this.dropdown = undefined;
    this.scrim?.remove();
    this.scrim = undefined;
    for (const button of this.buttons) {
      button.classList.remove('open');
      button.setAttribute('aria-expanded', 'false');
    }
  }

  private rememberFocus(): void {
    const active = this.doc.activeElement;
    if (this.restoreFocusTo === null && active && !this.container.contains(active)) {
      this.restoreFocusTo = active;
    }
  }

  private giveBackFocus(): void {
    const target = this.restoreFocusTo;
    this.restoreFocusTo = null;
    if (this.hasFocus()) (this.doc.activeElement as HTMLElement | null)?.blur();
    if (target instanceof HTMLElement) target.focus();
  }

  private focusedTitle(): number {
    return this.buttons.findIndex((button) => button === this.doc.activeElement);
  }

  /**
   * Handles a key for the bar: keys in the bar itself, and keys of the frame that kept the
   * focus while a menu is open. True when the key was the bar's.
   */
  handleKey(event: KeyboardEvent): boolean {
    const open = this.openIndex;
    const titles = this.model.menus.length;
    const current = open >= 0 ? open : this.focusedTitle();
    if (current < 0 || titles === 0) return false;
    const items = this.model.menus[current]?.items ?? [];
    const focusMenu = this.hasFocus();
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowLeft': {
        const next = (current + (event.key === 'ArrowRight' ? 1 : -1) + titles) % titles;
        if (open >= 0) {
          this.open(next, focusMenu);
          this.moveHighlight(1);
        } else {
          this.buttons[next]?.focus();
        }
        return true;
      }
      case 'ArrowDown':
      case 'ArrowUp':
        if (open < 0) this.open(current, focusMenu);
        this.moveHighlight(event.key === 'ArrowDown' ? 1 : -1);
        return true;
      case 'Home':
      case 'End':
        if (open < 0) return false;
        this.activeItem = event.key === 'Home' ? -1 : 0;
        this.moveHighlight(event.key === 'Home' ? 1 : -1);
        return true;
      case 'Enter':
      case ' ': {
        const item = items[this.activeItem];
        if (open >= 0 && item && isActionable(item)) {
          this.activate(item.id);
        } else if (open < 0) {
          this.open(current, focusMenu);
          this.moveHighlight(1);
        }
        return true;
      }
      case 'Escape':
        if (open >= 0 && focusMenu) {
          this.close(true);
          this.buttons[current]?.focus();
        } else {
          this.close();
        }
        return true;
      case 'Tab':
        this.close();
        return true;
      default:
        // Any other key closes a menu opened over a frame that keeps typing.
        if (open >= 0 && !focusMenu) this.close();
        return focusMenu;
    }
  }

  private readonly handleKeyDown = (event: KeyboardEvent): void => {
    if (this.handleKey(event)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  private readonly handleFocusOut = (event: FocusEvent): void => {
    if (this.rearranging) return;
    const next = event.relatedTarget;
    if (next instanceof Node && this.container.contains(next)) return;
    // Focus left for somewhere else (a click into a frame): that is where it belongs now.
    this.restoreFocusTo = null;
    if (this.openIndex >= 0) this.close(true);
  };

  private readonly handleDocumentMouseDown = (event: MouseEvent): void => {
    if (
      this.openIndex >= 0 &&
      !(event.target instanceof Node && this.container.contains(event.target))
    ) {
      this.close();
    }
  };

  private readonly handleWindowBlur = (): void => {
    if (!this.hasFocus()) return;
    // The focus went to another window; it is no longer the bar's to hand back.
    this.restoreFocusTo = null;
    if (this.openIndex >= 0) this.close(true);
  };
}
