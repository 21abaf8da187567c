/*
 * Draws a menu box at given window coordinates and moves the focus through its buttons with the
 * arrow keys. The box takes the focus when it mounts and looks up its items in the DOM at each key
 * press, so the children need no registration. Closing is left to the code that renders the menu.
 */
import { useEffect, useRef, type ReactNode } from 'react';

interface ContextMenuProps {
  readonly label: string;
  readonly x: number;
  readonly y: number;
  readonly children: ReactNode;
}

/** A menu box at a placed position; it takes the focus so the keyboard can reach its items. */
export function ContextMenu({ label, x, y, children }: ContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs once per mount. Without preventScroll, focusing the box could scroll the page under it.
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <div
      ref={ref}
      role="menu"
      aria-label={label}
      tabIndex={-1}
      className="context-menu"
      data-context-menu=""
      style={{ left: x, top: y }}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
        // Disabled buttons are left out because they cannot take the focus, and the arrows would
        // get stuck on them.
        const items = [
          ...(ref.current?.querySelectorAll<HTMLElement>('button:not(:disabled)') ?? []),
        ];
        if (items.length === 0) return;
        event.preventDefault();
        const at = items.indexOf(document.activeElement as HTMLElement);
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // With three items and the focus still on the box, at is -1, so Down starts at 0 and Up at
        // 2.
        const next = at === -1 ? (step > 0 ? 0 : items.length - 1) : at + step;
        // Wraps at both ends. With three items, Down from 2 gives (3 + 3) % 3 = 0, and Up from 0
        // gives (-1 + 3) % 3 = 2.
        items[(next + items.length) % items.length]?.focus();
      }}
    >
      {children}
    </div>
  );
}

interface MenuItemProps {
  readonly onSelect: () => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}

export function MenuItem({ onSelect, danger, disabled, children }: MenuItemProps) {
  return (
    <button
      type="button"
      role="menuitem"
      className={danger ? 'menu-item danger' : 'menu-item'}
      onClick={onSelect}
      disabled={disabled}
    >
      {children}
    </button>
  );
}

export function MenuSeparator() {
  return <div role="separator" className="menu-separator" />;
}

export function MenuCaption({ children }: { readonly children: ReactNode }) {
  return <div className="caption">{children}</div>;
}
