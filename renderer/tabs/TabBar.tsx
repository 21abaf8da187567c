// The row of tabs of one pane, with the "+" button and tab drag and drop.
import { useEffect, useRef, type DragEvent, type MouseEvent } from 'react';
import type { PaneLeaf, UiSession } from '../../shared/src/index.js';
import { describeStatusDot } from './statusDot.js';
import {
  TAB_DRAG_TYPE,
  carriesTab,
  encodeTabDragPayload,
  parseTabDragPayload,
  resolveWheelScroll,
} from './tabDrag.js';
import './tabs.css';

export interface TabBarProps {
  leaf: PaneLeaf;
  sessionsById: ReadonlyMap<string, UiSession>;
  broadcastGroupNames?: ReadonlyMap<string, string>;
  position: 'top' | 'bottom';
  windowControlsInset: boolean;
  dropDepth: number;
  /**
   * Takes an updater rather than a number, so that an enter and a leave arriving before the next
   * render both count.
   */
  onDropDepthChange: (change: (depth: number) => number) => void;
  onActivate: (paneId: string, sessionId: string) => void;
  onClose: (paneId: string, sessionId: string) => void;
  /**
   * beforeId is given when the drop landed on a tab and left out when it landed elsewhere in the
   * row.
   */
  onMove: (
    sourcePaneId: string,
    targetPaneId: string,
    sessionId: string,
    beforeId?: string,
  ) => void;
  onOpenLocalTerminal: (paneId: string) => void;
  onShowTabMenu: (position: { x: number; y: number }, paneId: string, sessionId: string) => void;
}

export function TabBar(props: TabBarProps) {
  const { leaf, sessionsById, position } = props;
  const rowRef = useRef<HTMLDivElement>(null);
  // Only the tabs scroll, so the "+" button stays at the row's end however many tabs there are.
  const listRef = useRef<HTMLDivElement>(null);
  const activeRef = useRef<HTMLDivElement>(null);
  // Keeps the leaf's order and leaves out ids without a session in the map: ids a, b, c with b
  // missing give the tabs a and c, and no match at all gives the empty-row text.
  const tabs = leaf.sessionIds.flatMap((id) => {
    const session = sessionsById.get(id);
    return session ? [session] : [];
  });

  // Runs again when the active session or the id list changes, as either can push the active tab
  // out of sight; 'nearest' leaves a tab that is already visible where it is.
  useEffect(() => {
    activeRef.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [leaf.activeSessionId, leaf.sessionIds]);

  // Native listener: React's wheel listeners are passive and cannot suppress scrolling.
  useEffect(() => {
    const row = rowRef.current;
    const list = listRef.current;
    if (!row || !list) return;
    // The listener sits on the whole row, so the wheel also works over the spacer and the "+"
    // button, while the list is what moves.
    const onWheel = (event: WheelEvent) => {
      const amount = resolveWheelScroll(list, event);
      // Undefined means the tabs fit or the delta is zero, and the event then keeps its default
      // action.
      if (amount === undefined) return;
      list.scrollLeft += amount;
      event.preventDefault();
    };
    row.addEventListener('wheel', onWheel, { passive: false });
    return () => row.removeEventListener('wheel', onWheel);
  }, []);

  // Looks at the types alone because browsers keep the data itself unreadable until the drop.
  const isTabDrag = (event: DragEvent) => carriesTab([...event.dataTransfer.types]);
  // Resets the depth before parsing, since a drop brings no final leave and the highlight would
  // otherwise stay, even for an unreadable payload.
  const readDrop = (event: DragEvent) => {
    event.preventDefault();
    props.onDropDepthChange(() => 0);
    return parseTabDragPayload(event.dataTransfer.getData(TAB_DRAG_TYPE));
  };
  const rowHandlers = {
    // Crossing onto a child fires its enter before the leave of the element left behind, so the
    // depth goes 1, 2, 1 and the highlight holds; a plain flag would go out at that leave.
    onDragEnter: (event: DragEvent) => {
      if (isTabDrag(event)) props.onDropDepthChange((depth) => depth + 1);
    },
    onDragLeave: (event: DragEvent) => {
      // Clamped at 0 because a drop or drag end may already have reset the count.
      if (isTabDrag(event)) props.onDropDepthChange((depth) => Math.max(0, depth - 1));
    },
    onDragOver: (event: DragEvent) => {
      if (!isTabDrag(event)) return;
      // Without this the browser refuses the drop; drags that carry no tab are left alone.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
    },
    onDrop: (event: DragEvent) => {
      if (!isTabDrag(event)) return;
      const payload = readDrop(event);
      if (payload) props.onMove(payload.paneId, leaf.id, payload.sessionId);
    },
  };

  const className = [
    'tab-bar',
    `tab-bar-${position}`,
    props.dropDepth > 0 ? 'is-drop-target' : '',
    props.windowControlsInset && position === 'top' ? 'has-window-controls' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div ref={rowRef} className={className} data-window-drag-region="" {...rowHandlers}>
      {tabs.length === 0 && <span className="tab-bar-empty">No live tab</span>}
      <div ref={listRef} className="tab-list" role="tablist">
        {tabs.map((session) => {
          const dot = describeStatusDot(session);
          const label = dot.label;
          const selected = session.id === leaf.activeSessionId;
          const group = props.broadcastGroupNames?.get(session.id);
          const stop = (event: MouseEvent) => event.stopPropagation();
          return (
            <div
              key={session.id}
              ref={selected ? activeRef : undefined}
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={`tab${selected ? ' is-active' : ''}`}
              title={`${session.title} (${label})`}
              data-session-id={session.id}
              draggable
              onDragStart={(event) => {
                event.dataTransfer.setData(
                  TAB_DRAG_TYPE,
                  encodeTabDragPayload({ paneId: leaf.id, sessionId: session.id }),
                );
                // Has to permit 'move', the effect the row sets on drag over, or the drop would be
                // refused.
                event.dataTransfer.effectAllowed = 'move';
              }}
              onDragEnd={() => props.onDropDepthChange(() => 0)}
              onDrop={(event) => {
                if (!isTabDrag(event)) return;
                // The drop would otherwise bubble to the row's handler and call onMove a second
                // time, without beforeId.
                event.stopPropagation();
                const payload = readDrop(event);
                if (payload) props.onMove(payload.paneId, leaf.id, payload.sessionId, session.id);
              }}
              onClick={(event) => {
                stop(event);
                props.onActivate(leaf.id, session.id);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  props.onActivate(leaf.id, session.id);
                }
              }}
              onContextMenu={(event) => {
                event.preventDefault();
                stop(event);
                props.onShowTabMenu({ x: event.clientX, y: event.clientY }, leaf.id, session.id);
              }}
            >
              <span className="tab-title">{session.title}</span>
              {group !== undefined && (
                <span className="tab-badge" title={`Broadcast group: ${group}`}>
                  {group}
                </span>
              )}
              <span
                className="tab-status-dot"
                title={label}
                aria-label={`Status: ${label}`}
                role="img"
                style={{ backgroundColor: dot.color }}
              />
              <button
                type="button"
                className="tab-close"
                aria-label={`Close ${session.title}`}
                onClick={(event) => {
                  // Without this the click would bubble to the tab and activate the session being
                  // closed.
                  stop(event);
                  props.onClose(leaf.id, session.id);
                }}
              >
                x
              </button>
            </div>
          );
        })}
      </div>
      <span className="tab-bar-spacer" />
      <button
        type="button"
        className="tab-bar-add"
        aria-label="Open local terminal"
        title="New Local Terminal (Cmd+Shift+N)"
        onClick={(event) => {
          event.stopPropagation();
          props.onOpenLocalTerminal(leaf.id);
        }}
      >
        +
      </button>
    </div>
  );
}
