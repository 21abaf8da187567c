// The session workspace on screen: the pane tree with its terminals, and the tab menu.
import { useEffect, useState, type ReactNode } from 'react';
import {
  findPaneLeaf,
  type SplitDirection,
  type TerminalTheme,
  type VornelApp,
} from '../../shared/src/index.js';
import { PaneView, type PaneViewActions } from '../panes/PaneView.js';
import type { LiveTerminal } from '../terminal/liveTerminal.js';
import { TerminalWidgets } from '../terminal/TerminalWidgets.js';
import type { SessionActions } from './sessionActions.js';
import type { SessionOutputStore } from './SessionOutputStore.js';
import type { SessionsState } from './sessionsState.js';
import { findSession } from './sessionsState.js';
import { TabContextMenu } from './TabContextMenu.js';

/**
 * Holds ids rather than the session and pane themselves, so each render looks up their present
 * state.
 */
export interface TabMenuTarget {
  x: number;
  y: number;
  paneId: string;
  sessionId: string;
}

export interface SessionPanesProps {
  sessions: SessionsState;
  actions: SessionActions;
  output: SessionOutputStore;
  /**
   * Asked at the moment of each call, since there may be no bridge.
   */
  getBridge: () => VornelApp | undefined;
  tabBarPosition: 'top' | 'bottom';
  theme: TerminalTheme | undefined;
  copyOnSelect: boolean;
  windowControlsInset: boolean;
  /** The open tab menu, already placed inside the window. */
  tabMenu: TabMenuTarget | undefined;
  sessionInfoOpen: boolean;
  onShowTabMenu: (pointer: { x: number; y: number }, paneId: string, sessionId: string) => void;
  onCloseMenus: () => void;
  onSessionInfoOpenChange: (open: boolean) => void;
  /** Typed input; by default the session actions' guarded input, which fans it out. */
  onTerminalInput?: (sessionId: string, data: string) => void;
  /** Pasted text; by default the session actions' guarded paste. */
  onTerminalPaste?: (sessionId: string, text: string) => void;
  broadcastGroupNames?: ReadonlyMap<string, string>;
  renderBroadcastStrip?: (paneId: string, windowControlsInset: boolean) => ReactNode;
  renderBroadcastItems?: (paneId: string, sessionId: string) => ReactNode;
  renderWebsite?: Parameters<typeof PaneView>[0]['renderWebsite'];
}

/**
 * Connects the session state and actions to PaneView, which knows nothing of the bridge, and owns
 * the live terminal widgets. These live as long as this component, so a terminal can leave the
 * screen and return without losing its widget.
 */
export function SessionPanes(props: SessionPanesProps) {
  const { actions, getBridge } = props;
  // The initializer function runs for the first render only; building the collection inline would
  // create a new one on every render.
  const [widgets] = useState(() => new TerminalWidgets<LiveTerminal>());
  useEffect(() => () => widgets.dispose(), [widgets]);
  // A lock or a reset empties the list at once; the output and widgets of those tabs go too.
  useEffect(() => {
    actions.forgetRemovedOutputs();
    // The ids come from the whole session list, not from the tabs on screen, so background tabs
    // keep their widgets. An empty list gives an empty set, and no widget is kept.
    widgets.retainOnly(new Set(props.sessions.sessions.map((session) => session.id)));
  }, [actions, widgets, props.sessions.sessions]);
  const onInput = props.onTerminalInput ?? actions.terminalInput;
  // Serves both ways of pasting in a pane, the terminal's own paste and the one in its context
  // menu, as both arrive through terminalPaste.
  const onPaste = props.onTerminalPaste ?? actions.terminalPaste;

  const paneActions: PaneViewActions = {
    activatePane: actions.activatePane,
    activateTab: actions.activate,
    closeTab: actions.close,
    moveTab: actions.move,
    openLocalTerminal: (paneId) => void actions.openLocalTerminal(paneId),
    resizeSplit: actions.resize,
    showTabMenu: props.onShowTabMenu,
    terminalInput: onInput,
    terminalPaste: onPaste,
    clearActiveTerminal: actions.clearActiveTerminal,
    findInActiveTerminal: actions.findInActiveTerminal,
    // Without a bridge or its terminal part the optional chain ends early, and the catch is
    // skipped along with the call. A resize that fails is ignored, so it does not surface as an
    // unhandled rejection.
    terminalResize: (sessionId, cols, rows) =>
      void getBridge()
        ?.terminal?.resizeSession({ sessionId, cols, rows })
        .catch(() => undefined),
  };

  const menu = props.tabMenu;
  // Looked up again on each render, so a menu whose session has closed meanwhile finds nothing and
  // is not drawn, even while tabMenu is still set.
  const menuSession = menu && findSession(props.sessions, menu.sessionId);
  // The pane is checked as well, because a collapse can remove it while the session lives on
  // elsewhere; its tab count also goes to the menu.
  const menuLeaf = menu && findPaneLeaf(props.sessions.rootPane, menu.paneId);
  // The menu is drawn beside the pane tree, not inside a leaf, so a pane that remounts does not
  // take it down. Its commands use the pane and session ids stored when it was opened, not those
  // of the active pane.
  return (
    <>
      <PaneView
        node={props.sessions.rootPane}
        activePaneId={props.sessions.activePaneId}
        sessions={props.sessions.sessions}
        outputs={props.output}
        widgets={widgets}
        tabBarPosition={props.tabBarPosition}
        theme={props.theme}
        copyOnSelect={props.copyOnSelect}
        findRequest={props.sessions.terminalFindRequest}
        windowControlsInset={props.windowControlsInset}
        broadcastGroupNames={props.broadcastGroupNames}
        renderBroadcastStrip={props.renderBroadcastStrip}
        renderWebsite={props.renderWebsite}
        actions={paneActions}
      />
      {menu && menuSession && menuLeaf && (
        <TabContextMenu
          x={menu.x}
          y={menu.y}
          session={menuSession}
          paneTabCount={menuLeaf.sessionIds.length}
          infoOpen={props.sessionInfoOpen}
          onInfoOpenChange={props.onSessionInfoOpenChange}
          onDuplicate={() => void actions.duplicate(menu.paneId, menu.sessionId)}
          onReconnect={() => void actions.reconnect(menu.paneId, menu.sessionId)}
          onSplit={(direction: SplitDirection) =>
            actions.splitOut(menu.paneId, menu.sessionId, direction)
          }
          onClose={props.onCloseMenus}
          broadcastItems={props.renderBroadcastItems?.(menu.paneId, menu.sessionId)}
        />
      )}
    </>
  );
}
