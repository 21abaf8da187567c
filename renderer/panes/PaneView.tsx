// Draws the pane tree: splits as two tracks around a divider, leaves as their broadcast strip,
// tab bar and content. Every pane is keyed by its id, and what belongs to a pane on screen
// (its find bar, its drop highlight) is kept by id here, so it stays with its pane when a
// collapse moves the pane elsewhere in the tree.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type SetStateAction,
} from 'react';
import {
  clampSplitRatio,
  isShellSession,
  type PaneLeaf,
  type PaneNode,
  type PaneSplit,
  type TerminalTheme,
  type UiSession,
} from '../../shared/src/index.js';
import type { SessionOutputStore } from '../sessions/SessionOutputStore.js';
import type { TerminalFindRequest } from '../sessions/sessionsState.js';
import { TabBar } from '../tabs/TabBar.js';
import { TerminalFindBar } from '../terminal/TerminalFindBar.js';
import { TerminalContextMenuArea } from '../terminal/TerminalContextMenu.js';
import { TerminalPane } from '../terminal/TerminalPane.js';
import type { LiveTerminal } from '../terminal/liveTerminal.js';
import type { TerminalWidgets } from '../terminal/TerminalWidgets.js';
import {
  CLOSED_FIND_BAR,
  useTerminalFindBar,
  type FindBarState,
} from '../terminal/useTerminalFindBar.js';
import { DIVIDER_SIZE, SplitDivider } from './SplitDivider.js';
import './panes.css';

/**
 * The tree is changed only through these callbacks, which name panes, tabs and splits by id.
 * PaneView itself keeps nothing but the find bar and drop highlight of each pane.
 */
export interface PaneViewActions {
  activatePane: (paneId: string) => void;
  activateTab: (paneId: string, sessionId: string) => void;
  closeTab: (paneId: string, sessionId: string) => void;
  moveTab: (
    sourcePaneId: string,
    targetPaneId: string,
    sessionId: string,
    beforeId?: string,
  ) => void;
  openLocalTerminal: (paneId: string) => void;
  /**
   * Called for each pointer move of a divider drag that yields a ratio; computeDragRatio has
   * already clamped it.
   */
  resizeSplit: (splitId: string, ratio: number) => void;
  showTabMenu: (position: { x: number; y: number }, paneId: string, sessionId: string) => void;
  terminalInput: (sessionId: string, data: string) => void;
  terminalPaste: (sessionId: string, text: string) => void;
  terminalResize: (sessionId: string, cols: number, rows: number) => void;
  /** Clear and Find of the terminal's own menu; the pane is the active one by then. */
  clearActiveTerminal?: () => void;
  findInActiveTerminal?: () => void;
}

export interface PaneViewProps {
  node: PaneNode;
  activePaneId: string;
  sessions: readonly UiSession[];
  outputs: SessionOutputStore;
  /** The sessions' live terminal widgets, which outlive the panes that show them. */
  widgets: TerminalWidgets<LiveTerminal>;
  tabBarPosition: 'top' | 'bottom';
  theme?: TerminalTheme | undefined;
  copyOnSelect: boolean;
  findRequest?: TerminalFindRequest | undefined;
  /** The sidebar is hidden: the top-left pane leaves room for the window's buttons. */
  windowControlsInset: boolean;
  broadcastGroupNames?: ReadonlyMap<string, string>;
  /** The broadcast strip of a pane, when broadcasting is in use. */
  renderBroadcastStrip?: (paneId: string, windowControlsInset: boolean) => ReactNode;
  /** The content of a website tab. */
  renderWebsite?: (session: UiSession, paneId: string) => ReactNode;
  actions: PaneViewActions;
}

/** What a pane shows of its own, apart from the tree. */
interface PaneLocalState {
  find: FindBarState;
  /**
   * A count rather than a flag: the pane is highlighted while it is above zero, and TabBar gets a
   * setter that works from the previous depth.
   */
  dropDepth: number;
}

/**
 * Stands in for a pane without an entry in the map. It is shared by those panes, so a change must
 * return a new object and never write into this one.
 */
const INITIAL_PANE_STATE: PaneLocalState = { find: CLOSED_FIND_BAR, dropDepth: 0 };

/**
 * Takes a function of the latest state instead of a value, so that two changes made before the
 * next render build on each other.
 */
type PaneStateChange = (paneId: string, change: (state: PaneLocalState) => PaneLocalState) => void;

/**
 * The session list is replaced by a lookup map, and the inset by a value of its own per node,
 * because it differs between branches while the remaining props pass down unchanged.
 */
interface NodeProps extends Omit<PaneViewProps, 'sessions' | 'windowControlsInset'> {
  sessionsById: ReadonlyMap<string, UiSession>;
  insetWindowControls: boolean;
  paneStates: ReadonlyMap<string, PaneLocalState>;
  changePaneState: PaneStateChange;
}

/**
 * Walks the tree with an explicit stack and adds leaf ids only, never split ids. For a split of A
 * and a split of B and C it takes C, B, then A; the order is of no matter in a set. The set passed
 * in is filled and returned.
 */
function collectLeafIds(node: PaneNode, ids: Set<string>): Set<string> {
  const pending = [node];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.type === 'leaf') ids.add(next.id);
    else pending.push(next.first, next.second);
  }
  return ids;
}

/**
 * Holds the state of all panes above the recursive tree, since a leaf that moves to another place
 * in the tree is mounted anew and would lose state of its own.
 */
export function PaneView(props: PaneViewProps) {
  const { sessions, windowControlsInset, ...rest } = props;
  // Rebuilt only when the sessions array itself is replaced, so a session changed in place would
  // not be noticed here.
  const sessionsById = useMemo(() => new Map(sessions.map((s) => [s.id, s])), [sessions]);
  const [paneStates, setPaneStates] = useState<ReadonlyMap<string, PaneLocalState>>(new Map());
  // The map is copied because React compares by identity and would skip the render for a map
  // changed in place. The empty dependency list keeps this function the same across renders, which
  // the callbacks memoized in the leaves rely on.
  const changePaneState = useCallback<PaneStateChange>(
    (paneId, change) =>
      setPaneStates((states) =>
        new Map(states).set(paneId, change(states.get(paneId) ?? INITIAL_PANE_STATE)),
      ),
    [],
  );
  // A pane that left the tree takes its state with it.
  useEffect(() => {
    const ids = collectLeafIds(props.node, new Set());
    // Handing back the same map when nothing left the tree lets React skip a second render, which
    // would otherwise follow each new root node.
    setPaneStates((states) =>
      [...states.keys()].every((id) => ids.has(id))
        ? states
        : new Map([...states].filter(([id]) => ids.has(id))),
    );
  }, [props.node]);
  // The root needs its key as well: when a split at the root gives way to one of its children, the
  // child mounts under its own id and picks up its find bar from paneStates.
  return (
    <PaneNodeView
      key={props.node.id}
      {...rest}
      sessionsById={sessionsById}
      insetWindowControls={windowControlsInset}
      paneStates={paneStates}
      changePaneState={changePaneState}
    />
  );
}

/**
 * PaneSplitView calls back into this component for both children, so the two together recurse
 * until they reach leaves.
 */
function PaneNodeView(props: NodeProps) {
  return props.node.type === 'split' ? (
    <PaneSplitView {...props} split={props.node} />
  ) : (
    <PaneLeafView {...props} leaf={props.node} />
  );
}

function PaneSplitView(props: NodeProps & { split: PaneSplit }) {
  const { split } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [resizing, setResizing] = useState(false);
  // A split without a stored ratio is halved. Clamping again here covers ratios that did not come
  // from a drag.
  const ratio = clampSplitRatio(split.splitRatio ?? 0.5);
  // The divider's pixels are taken off before the rest is shared, just as computeDragRatio does,
  // so the divider stays under the pointer. At a ratio of 0.25 in 812 pixels, 800 are left and the
  // children get 200 and 600. The zero minimum lets a child become smaller than its content; a
  // plain fr track would not shrink below it.
  const tracks = `minmax(0, ${ratio}fr) ${DIVIDER_SIZE}px minmax(0, ${1 - ratio}fr)`;
  // The direction describes the divider, not the arrangement: a vertical split sets its children
  // side by side, the other kind stacks them.
  const style =
    split.direction === 'vertical'
      ? { gridTemplateColumns: tracks, gridTemplateRows: 'minmax(0, 1fr)' }
      : { gridTemplateRows: tracks, gridTemplateColumns: 'minmax(0, 1fr)' };
  // The first child is the left or the upper one, so it inherits the inset from the props, while
  // the second never touches the top left corner and gets false. Down the tree, at most one leaf
  // is left with it.
  return (
    <div
      ref={ref}
      className={`pane-split pane-split-${split.direction}${resizing ? ' is-resizing' : ''}`}
      data-pane-split-id={split.id}
      style={style}
    >
      <PaneNodeView key={split.first.id} {...props} node={split.first} />
      <SplitDivider
        splitId={split.id}
        direction={split.direction}
        getSplitElement={() => ref.current}
        onResize={props.actions.resizeSplit}
        onResizingChange={setResizing}
      />
      <PaneNodeView
        key={split.second.id}
        {...props}
        node={split.second}
        insetWindowControls={false}
      />
    </div>
  );
}

/**
 * Reads its local state by leaf id from the map, and writes it back through changePaneState, so it
 * holds no state that a remount could lose.
 */
function PaneLeafView(props: NodeProps & { leaf: PaneLeaf }) {
  const { leaf, actions, sessionsById, changePaneState } = props;
  const paneState = props.paneStates.get(leaf.id) ?? INITIAL_PANE_STATE;
  const dropDepth = paneState.dropDepth;
  const setDropDepth = useCallback(
    (change: (depth: number) => number) =>
      changePaneState(leaf.id, (s) => ({ ...s, dropDepth: change(s.dropDepth) })),
    [changePaneState, leaf.id],
  );
  // Accepts a value or an updater, like a React state setter, because useTerminalFindBar is handed
  // the state and this function as a pair.
  const setFind = useCallback(
    (action: SetStateAction<FindBarState>) =>
      changePaneState(leaf.id, (s) => ({
        ...s,
        find: typeof action === 'function' ? action(s.find) : action,
      })),
    [changePaneState, leaf.id],
  );
  const isActive = leaf.id === props.activePaneId;
  const session =
    leaf.activeSessionId === undefined ? undefined : sessionsById.get(leaf.activeSessionId);
  // An active id alone is not enough: the session must exist and also be listed in this leaf. If
  // either fails, the id is still set, so the content below stays blank instead of inviting the
  // user to open a session.
  const shownSession = session && leaf.sessionIds.includes(session.id) ? session : undefined;
  // Undefined for a website tab too, which leaves the find bar without a terminal to search.
  const shownTerminal = isShellSession(shownSession) ? shownSession : undefined;
  const find = useTerminalFindBar(props.findRequest, isActive, shownTerminal, [
    paneState.find,
    setFind,
  ]);
  const strip = props.renderBroadcastStrip?.(leaf.id, props.insetWindowControls);
  const tabBar = (
    <TabBar
      leaf={leaf}
      sessionsById={sessionsById}
      broadcastGroupNames={props.broadcastGroupNames}
      position={props.tabBarPosition}
      windowControlsInset={props.insetWindowControls}
      dropDepth={dropDepth}
      onDropDepthChange={setDropDepth}
      onActivate={actions.activateTab}
      onClose={actions.closeTab}
      onMove={actions.moveTab}
      onOpenLocalTerminal={actions.openLocalTerminal}
      onShowTabMenu={actions.showTabMenu}
    />
  );
  // The terminal is keyed by its session, so switching tabs mounts a new TerminalPane rather than
  // feeding another session into the old one. The input, paste and resize callbacks carry this
  // session's id, whereas Clear and Find carry none and depend on the pane being active.
  const content = (
    <div className="pane-content">
      {shownTerminal ? (
        <TerminalContextMenuArea
          onPaste={(text) => actions.terminalPaste(shownTerminal.id, text)}
          onClear={() => actions.clearActiveTerminal?.()}
          onFind={() => actions.findInActiveTerminal?.()}
        >
          <div className="pane-stage">
            <TerminalPane
              key={shownTerminal.id}
              sessionId={shownTerminal.id}
              output={props.outputs.get(shownTerminal.id)}
              widgets={props.widgets}
              status={shownTerminal.status}
              copyOnSelect={props.copyOnSelect}
              theme={props.theme}
              searchOpen={find.state.open}
              searchQuery={find.state.query}
              searchNextRequestId={find.state.nextRequestId}
              searchPreviousRequestId={find.state.previousRequestId}
              searchTerminalFocusRequestId={find.state.terminalFocusRequestId}
              onInput={(data) => actions.terminalInput(shownTerminal.id, data)}
              onPaste={(text) => actions.terminalPaste(shownTerminal.id, text)}
              onResize={(cols, rows) => actions.terminalResize(shownTerminal.id, cols, rows)}
            />
            <TerminalFindBar controls={find} />
          </div>
        </TerminalContextMenuArea>
      ) : shownSession ? (
        <div className="pane-stage">{props.renderWebsite?.(shownSession, leaf.id)}</div>
      ) : leaf.activeSessionId === undefined ? (
        <div className="pane-empty">
          <h2>Ready for a session</h2>
          <p>Double-click a system in the tree to open it in this pane.</p>
        </div>
      ) : null}
      {shownSession?.errorMessage && <div className="pane-error">{shownSession.errorMessage}</div>}
    </div>
  );
  // Empty strings are filtered out before joining, so an active pane without a drag over it gets
  // "pane-leaf is-active".
  const className = [
    'pane-leaf',
    isActive ? 'is-active' : '',
    dropDepth > 0 ? 'is-drop-target' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The capture phase makes the pane active before its children see the press, even if one of them
  // stops the event. It applies to every mouse button, so a right click has activated the pane
  // before its menu can call Clear or Find.
  return (
    <section
      className={className}
      data-pane-id={leaf.id}
      aria-label="Pane"
      onMouseDownCapture={() => actions.activatePane(leaf.id)}
    >
      {strip}
      {props.tabBarPosition === 'bottom' ? (
        <>
          {content}
          {tabBar}
        </>
      ) : (
        <>
          {tabBar}
          {content}
        </>
      )}
    </section>
  );
}
