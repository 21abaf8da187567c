// The terminal's own menu on a secondary click: Copy, Paste, Select All, Clear and Find, drawn by
// the UI instead of the browser's. It wraps the terminal's stage and reaches the widget through
// the terminal area, so the pane itself needs no change.
import { useCallback, useState, type ReactNode } from 'react';
import { useDismissOnOutside } from '../common/useDismissOnOutside.js';
import type { Terminal } from '@xterm/xterm';
import { ContextMenu, MenuItem, MenuSeparator } from '../common/ContextMenu.js';
import type { TerminalAreaElement } from './TerminalPane.js';

export interface TerminalContextMenuAreaProps {
  /** Pasted text takes the terminal's paste path, with its guards. */
  onPaste: (text: string) => void;
  onClear: () => void;
  onFind: () => void;
  children: ReactNode;
}

interface OpenMenu {
  x: number;
  y: number;
  terminal: Terminal;
}

function terminalIn(element: Element): Terminal | undefined {
  return (element.querySelector('.terminal-pane') as TerminalAreaElement | null)?.vornelTerminal;
}

export function TerminalContextMenuArea(props: TerminalContextMenuAreaProps) {
  const [menu, setMenu] = useState<OpenMenu | undefined>();
  const closeMenu = useCallback(() => setMenu(undefined), []);

  useDismissOnOutside(menu !== undefined, '[data-terminal-menu]', closeMenu);

  const act = (work: (terminal: Terminal) => void | Promise<void>) => () => {
    if (!menu) return;
    setMenu(undefined);
    const { terminal } = menu;
    void Promise.resolve(work(terminal))
      .catch(() => undefined)
      .finally(() => terminal.focus());
  };

  return (
    <div
      className="terminal-menu-area"
      onContextMenu={(event) => {
        const terminal = terminalIn(event.currentTarget);
        if (!terminal) return;
        event.preventDefault();
        setMenu({ x: event.clientX, y: event.clientY, terminal });
      }}
    >
      {props.children}
      {menu && (
        <div data-terminal-menu="">
          <ContextMenu label="Terminal" x={menu.x} y={menu.y}>
            <MenuItem
              disabled={!menu.terminal.hasSelection()}
              onSelect={act((terminal) => navigator.clipboard.writeText(terminal.getSelection()))}
            >
              Copy
            </MenuItem>
            <MenuItem
              onSelect={act(async () => {
                const text = await navigator.clipboard.readText();
                if (text) props.onPaste(text);
              })}
            >
              Paste
            </MenuItem>
            <MenuItem onSelect={act((terminal) => terminal.selectAll())}>Select All</MenuItem>
            <MenuSeparator />
            <MenuItem onSelect={act(() => props.onClear())}>Clear</MenuItem>
            <MenuItem onSelect={act(() => props.onFind())}>Find</MenuItem>
          </ContextMenu>
        </div>
      )}
    </div>
  );
}
