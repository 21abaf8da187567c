// The window's menu bar, drawn from a plain menu model. It keeps the keyboard focus only while
// a menu is open and hands it back to where it was (the UI or a website) when it closes, so
// that items such as Copy act on what the user was working in.

export interface MenuBarItem {
  type: 'normal' | 'checkbox' | 'separator';
  id?: string;
  label?: string;
  acceleratorLabel?: string;
  checked?: boolean;
  enabled?: boolean;
}

export interface MenuBarModel {
  menus: { label: string; items: MenuBarItem[] }[];
}

export interface MenuBarOptions {
  onActivate: (itemId: string) => void;
}

type ActionItem = MenuBarItem & { id: string };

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
  private buttons: HTMLButtonElement[] = [];
  private dropdown: HTMLElement | undefined;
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
    this.model = model;
    this.render();
    if (reopen >= 0 && reopen < model.menus.length) {
      this.open(reopen, false);
      this.highlight(keepItem);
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
      // Opening on mouse-down, as native menus do, and without the button taking the focus
      // before the previous owner was remembered.
      button.addEventListener('mousedown', (event) => {
        event.preventDefault();
        if (this.openIndex === index) this.close(true);
        else this.open(index, true);
      });
      button.addEventListener('mouseenter', () => {
        if (this.openIndex >= 0 && this.openIndex !== index) this.open(index, true);
      });
      return button;
    });
    this.container.replaceChildren(...this.buttons);
  }

  private open(index: number, focusMenu: boolean): void {
    const menu = this.model.menus[index];
    if (!menu) return;
    this.rememberFocus();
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
    this.container.append(list);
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
    row.addEventListener('mouseenter', () => this.highlight(isActionable(item) ? index : -1));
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
    this.close(true);
    this.options.onActivate(itemId);
  }

  private close(restoreFocus: boolean): void {
    this.rearranging = true;
    this.closeDropdown();
    this.rearranging = false;
    this.openIndex = -1;
    this.activeItem = -1;
    if (restoreFocus) this.giveBackFocus();
  }

  private closeDropdown(): void {
    this.dropdown?.remove();
    this.dropdown = undefined;
    for (const button of this.buttons) {
      button.classList.remove('open');
      button.setAttribute('aria-expanded', 'false');
    }
  }

  private rememberFocus(): void {
    const active = this.doc.activeElement;
    if (active && !this.container.contains(active)) this.restoreFocusTo = active;
  }

  private giveBackFocus(): void {
    const target = this.restoreFocusTo;
    this.restoreFocusTo = null;
    if (this.container.contains(this.doc.activeElement)) {
      (this.doc.activeElement as HTMLElement | null)?.blur();
    }
    if (target instanceof HTMLElement || target instanceof HTMLIFrameElement) target.focus();
  }

  private focusedTitle(): number {
    return this.buttons.findIndex((button) => button === this.doc.activeElement);
  }

  private readonly handleKeyDown = (event: KeyboardEvent): void => {
    const open = this.openIndex;
    const titles = this.model.menus.length;
    const current = open >= 0 ? open : this.focusedTitle();
    if (current < 0 || titles === 0) return;
    const items = this.model.menus[current]?.items ?? [];
    let handled = true;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowLeft': {
        const next = (current + (event.key === 'ArrowRight' ? 1 : -1) + titles) % titles;
        if (open >= 0) {
          this.open(next, true);
          this.moveHighlight(1);
        } else {
          this.buttons[next]?.focus();
        }
        break;
      }
      case 'ArrowDown':
      case 'ArrowUp':
        if (open < 0) this.open(current, true);
        this.moveHighlight(event.key === 'ArrowDown' ? 1 : -1);
        break;
      case 'Home':
      case 'End':
        if (open >= 0) {
          this.activeItem = event.key === 'Home' ? -1 : 0;
          this.moveHighlight(event.key === 'Home' ? 1 : -1);
        }
        break;
      case 'Enter':
      case ' ': {
        const item = items[this.activeItem];
        if (open >= 0 && item && isActionable(item)) {
          this.activate(item.id);
        } else if (open < 0) {
          this.open(current, true);
          this.moveHighlight(1);
        }
        break;
      }
      case 'Escape':
        if (open >= 0) {
          this.close(false);
          this.buttons[current]?.focus();
        } else {
          this.giveBackFocus();
        }
        break;
      case 'Tab':
        this.close(true);
        break;
      default:
        handled = false;
    }
    if (handled) {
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
    if (this.openIndex >= 0) this.close(false);
  };

  private readonly handleDocumentMouseDown = (event: MouseEvent): void => {
    if (
      this.openIndex >= 0 &&
      !(event.target instanceof Node && this.container.contains(event.target))
    ) {
      this.close(true);
    }
  };

  private readonly handleWindowBlur = (): void => {
    if (this.openIndex >= 0) this.close(false);
  };
}
