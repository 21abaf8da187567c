// The menu of a tab's secondary click: duplicate, reconnect, split out, session information.
import { useState, type ReactNode } from 'react';
import type { SplitDirection, UiSession } from '../../shared/src/index.js';
import { ContextMenu, MenuCaption, MenuItem, MenuSeparator } from '../common/ContextMenu.js';
import { SessionInfoPopover } from '../tabs/SessionInfoPopover.js';

export interface TabContextMenuProps {
  x: number;
  y: number;
  session: UiSession;
  paneTabCount: number;
  /**
   * Owned by the caller: the menu asks for a change through onInfoOpenChange and shows whatever
   * comes back here.
   */
  infoOpen: boolean;
  onInfoOpenChange: (open: boolean) => void;
  onDuplicate: () => void;
  onReconnect: () => void;
  onSplit: (direction: SplitDirection) => void;
  /** Every item closes the menu after acting. */
  onClose: () => void;
  /** The broadcast group items, for SSH terminal tabs. */
  broadcastItems?: ReactNode;
}

/**
 * Builds the menu from the session's type and the pane's tab count. Menu items go through act and
 * so close the menu, while the information button just toggles its popover and leaves the menu
 * open.
 */
export function TabContextMenu(props: TabContextMenuProps) {
  const { session } = props;
  // State rather than a plain ref, because the popover needs the element as its anchor. When
  // infoOpen is true from the start, the first render has no button yet and skips the popover;
  // storing the element renders again, now with an anchor.
  const [infoButton, setInfoButton] = useState<HTMLButtonElement | null>(null);
  // Wraps an action into a handler that runs it and then closes the menu. If the action throws,
  // onClose is not reached; a promise it returns is not awaited.
  const act = (work: () => void) => () => {
    work();
    props.onClose();
  };
  // With one tab in the pane, splitting it out would leave nothing behind, so 1 gives true and 2
  // gives false.
  const tooFew = props.paneTabCount < 2;
  // Websites cannot be split at any tab count; local terminals can, as the type check names
  // websites alone.
  const splitDisabled = tooFew || session.type === 'website';
  // The type is checked first because the server is read from terminal sessions only. Without
  // items from the caller the separator is left out as well.
  const showBroadcast =
    session.type === 'terminal' && session.server.protocol === 'ssh' && props.broadcastItems;
  return (
    <ContextMenu label="Tab Actions" x={props.x} y={props.y}>
      <div className="menu-header">
        <div>
          <MenuCaption>Tab Actions</MenuCaption>
          <div className="menu-title">{session.title}</div>
        </div>
        {session.type === 'terminal' && (
          <button
            ref={setInfoButton}
            type="button"
            className="menu-info-button"
            aria-label="Session information"
            aria-expanded={props.infoOpen}
            onClick={() => props.onInfoOpenChange(!props.infoOpen)}
          >
            i
          </button>
        )}
      </div>
      <MenuItem onSelect={act(props.onDuplicate)}>Duplicate</MenuItem>
      <MenuItem onSelect={act(props.onReconnect)}>Re-Connect</MenuItem>
      <MenuSeparator />
      <MenuItem disabled={splitDisabled} onSelect={act(() => props.onSplit('horizontal'))}>
        Split Horizontal
      </MenuItem>
      <MenuItem disabled={splitDisabled} onSelect={act(() => props.onSplit('vertical'))}>
        Split Vertical
      </MenuItem>
      {tooFew && (
        <div className="menu-hint">
          At least two tabs are required in the pane to split one out.
        </div>
      )}
      {showBroadcast && (
        <>
          <MenuSeparator />
          {props.broadcastItems}
        </>
      )}
      {props.infoOpen && session.type === 'terminal' && infoButton && (
        <SessionInfoPopover
          session={session}
          anchor={infoButton}
          onClose={() => props.onInfoOpenChange(false)}
        />
      )}
    </ContextMenu>
  );
}
