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
  useEffect(() => {
    const first = ref.current?.querySelector<HTMLElement>('button:not(:disabled), input, select');
    first?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      role="menu"
      aria-label={label}
      className="context-menu"
      data-context-menu=""
      style={{ left: x, top: y }}
      onContextMenu={(event) => event.preventDefault()}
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
