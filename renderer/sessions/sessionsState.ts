// The session workspace slice of the root state: the tabs, where they sit in the pane tree, and
// the recently closed systems. Every transition is a plain function of the slice.
import {
  collapseEmptyPanes,
  createInitialPaneTree,
  findPaneLeaf,
  isShellSession,
  moveSessionToPane,
  rememberClosedSystem,
  removeSessionFromPane,
  reorderPaneSession,
  resolveActivePaneId,
  resolveActiveTabMove,
  resolveCycledTab,
  resolveJumpedTab,
  setActivePaneSession,
  setSplitRatio,
  showSessionInPane,
  splitSessionOut,
  describeExitCode,
  ROOT_PANE_ID,
  type PaneLeaf,
  type PaneNode,
  type RecentlyClosedSystems,
  type SplitDirection,
  type TabDirection,
  type LocalTerminalUiSession,
  type TerminalUiSession,
  type UiSession,
  type WebsiteSessionEvent,
  type WebsiteUiSession,
} from '../../shared/src/index.js';

export interface TerminalFindRequest {
  sessionId: string;
  requestId: number;
}

export interface SessionsState {
  /** In the order the tabs were opened. */
  sessions: UiSession[];
  rootPane: PaneNode;
  activePaneId: string;
  recentlyClosedSystems: RecentlyClosedSystems;
  /** Current address of each website tab, as its page reports it. */
  websiteUrls: Readonly<Record<string, string>>;
  terminalFindRequest?: TerminalFindRequest;
}

export function createInitialSessionsState(): SessionsState {
  return {
    sessions: [],
    rootPane: createInitialPaneTree(),
    activePaneId: ROOT_PANE_ID,
    recentlyClosedSystems: [],
    websiteUrls: {},
  };
}

export const initialSessionsState: SessionsState = createInitialSessionsState();

/** Locking the vault or resetting the workspace; the recently closed systems stay. */
export function resetSessionsState(state: SessionsState): SessionsState {
  return { ...createInitialSessionsState(), recentlyClosedSystems: state.recentlyClosedSystems };
}

function withTree(state: SessionsState, rootPane: PaneNode, activePaneId: string): SessionsState {
  return { ...state, rootPane, activePaneId: resolveActivePaneId(rootPane, activePaneId) };
}

export function listWebsiteSessionIds(state: SessionsState): string[] {
  return state.sessions.filter((s) => s.type === 'website').map((s) => s.id);
}

export function findSession(state: SessionsState, sessionId: string): UiSession | undefined {
  return state.sessions.find((session) => session.id === sessionId);
}

export function findActiveLeaf(state: SessionsState): PaneLeaf | undefined {
  return findPaneLeaf(state.rootPane, resolveActivePaneId(state.rootPane, state.activePaneId));
}

export function findActiveSession(state: SessionsState): UiSession | undefined {
  const id = findActiveLeaf(state)?.activeSessionId;
  return id === undefined ? undefined : findSession(state, id);
}

export function findSystemSession(state: SessionsState, serverId: string): UiSession | undefined {
  return state.sessions.find((s) => s.type === 'terminal' && s.server.id === serverId);
}

export function findWebsiteSession(state: SessionsState, websiteId: string): UiSession | undefined {
  return state.sessions.find((s) => s.type === 'website' && s.website.id === websiteId);
}

/** An open tab moves into the pane and becomes active there; its old pane is not collapsed. */
export function bringSessionToPane(
  state: SessionsState,
  paneId: string,
  sessionId: string,
): SessionsState {
  if (!findPaneLeaf(state.rootPane, paneId)) return state;
  return withTree(state, moveSessionToPane(state.rootPane, paneId, sessionId), paneId);
}

export function addSession(
  state: SessionsState,
  paneId: string,
  session: UiSession,
): SessionsState {
  const target = findPaneLeaf(state.rootPane, paneId) ? paneId : state.activePaneId;
  const next = { ...state, sessions: [...state.sessions, session] };
  return withTree(next, showSessionInPane(state.rootPane, target, session.id), target);
}

type Fields<T> = Partial<Omit<T, 'id' | 'type'>>;

/** Fields of any kind of tab; a caller patches only those its tab has. */
export type SessionPatch = Fields<TerminalUiSession> &
  Fields<LocalTerminalUiSession> &
  Fields<WebsiteUiSession>;

/** Applies only to a session that still has its id, so late answers change nothing. */
export function updateSession(
  state: SessionsState,
  sessionId: string,
  change: (session: UiSession) => UiSession,
): SessionsState {
  let changed = false;
  const sessions = state.sessions.map((session) => {
    if (session.id !== sessionId) return session;
    const next = change(session);
    changed ||= next !== session;
    return next;
  });
  return changed ? { ...state, sessions } : state;
}

export function patchSession(
  state: SessionsState,
  sessionId: string,
  patch: SessionPatch,
): SessionsState {
  return updateSession(state, sessionId, (session) => {
    const next = withoutEmpty({ ...session, ...patch } as UiSession);
    // A new attempt starts without the refusal of the one before.
    if (patch.status === 'connecting' && next.credentialRefused) {
      const fresh = { ...next };
      delete fresh.credentialRefused;
      return fresh;
    }
    return next;
  });
}

/** Optional fields are absent rather than empty. */
function withoutEmpty(session: UiSession): UiSession {
  if (session.errorMessage !== undefined && session.errorMessage !== '') return session;
  const copy = { ...session };
  delete copy.errorMessage;
  return copy;
}

export function makePaneActive(state: SessionsState, paneId: string): SessionsState {
  if (!findPaneLeaf(state.rootPane, paneId) || state.activePaneId === paneId) return state;
  return { ...state, activePaneId: paneId };
}

export function activateSession(
  state: SessionsState,
  paneId: string,
  sessionId: string,
): SessionsState {
  const leaf = findPaneLeaf(state.rootPane, paneId);
  if (!leaf || !leaf.sessionIds.includes(sessionId)) return state;
  return withTree(state, setActivePaneSession(state.rootPane, paneId, sessionId), paneId);
}

export interface ClosedTab {
  state: SessionsState;
  closed?: UiSession;
  /** The tab the pane shows next, which the tree selection follows. */
  nextSessionId?: string;
}

export function closeSessionTab(
  state: SessionsState,
  paneId: string,
  sessionId: string,
): ClosedTab {
  const closed = findSession(state, sessionId);
  const leaf = findPaneLeaf(state.rootPane, paneId);
  if (!closed) return { state };
  const nextSessionId = leaf?.sessionIds.find((id) => id !== sessionId);
  const recentlyClosedSystems =
    closed.type === 'terminal'
      ? rememberClosedSystem(state.recentlyClosedSystems, closed.server)
      : state.recentlyClosedSystems;
  const websiteUrls = { ...state.websiteUrls };
  delete websiteUrls[sessionId];
  const tree = leaf
    ? removeSessionFromPane(state.rootPane, paneId, sessionId, nextSessionId)
    : state.rootPane;
  const next: SessionsState = {
    ...state,
    sessions: state.sessions.filter((s) => s.id !== sessionId),
    recentlyClosedSystems,
    websiteUrls,
  };
  const result = withTree(next, collapseEmptyPanes(tree), state.activePaneId);
  return nextSessionId === undefined
    ? { state: result, closed }
    : { state: result, closed, nextSessionId };
}

export function moveSessionTab(
  state: SessionsState,
  sourcePaneId: string,
  targetPaneId: string,
  sessionId: string,
  anchorId?: string,
): SessionsState {
  if (sourcePaneId === targetPaneId && anchorId === sessionId) return state;
  const source = findPaneLeaf(state.rootPane, sourcePaneId);
  const target = findPaneLeaf(state.rootPane, targetPaneId);
  if (!findSession(state, sessionId) || !source || !target) return state;
  if (!source.sessionIds.includes(sessionId)) return state;
  if (sourcePaneId === targetPaneId) {
    return withTree(
      state,
      reorderPaneSession(state.rootPane, sourcePaneId, sessionId, anchorId),
      targetPaneId,
    );
  }
  let tree = removeSessionFromPane(state.rootPane, sourcePaneId, sessionId);
  tree = showSessionInPane(tree, targetPaneId, sessionId);
  if (anchorId !== undefined) tree = reorderPaneSession(tree, targetPaneId, sessionId, anchorId);
  return withTree(state, collapseEmptyPanes(tree), targetPaneId);
}

export function splitPaneLeafId(paneId: string, direction: SplitDirection, sessionId: string) {
  return `${paneId}-${direction}-moved-${sessionId}`;
}

export function canSplitSessionOut(state: SessionsState, paneId: string, sessionId: string) {
  const leaf = findPaneLeaf(state.rootPane, paneId);
  const session = findSession(state, sessionId);
  return (
    !!leaf &&
    !!session &&
    session.type !== 'website' &&
    leaf.sessionIds.length >= 2 &&
    leaf.sessionIds.includes(sessionId)
  );
}

export function splitSessionTab(
  state: SessionsState,
  paneId: string,
  sessionId: string,
  direction: SplitDirection,
): SessionsState {
  const leaf = findPaneLeaf(state.rootPane, paneId);
  if (!leaf || leaf.sessionIds.length < 2 || !findSession(state, sessionId)) return state;
  const { tree, newLeafId } = splitSessionOut(
    state.rootPane,
    paneId,
    sessionId,
    direction,
    splitPaneLeafId(paneId, direction, sessionId),
  );
  if (tree === state.rootPane) return state;
  return withTree(state, collapseEmptyPanes(tree), newLeafId);
}

export function cycleTab(state: SessionsState, direction: TabDirection): SessionsState {
  const leaf = findActiveLeaf(state);
  const target = leaf && resolveCycledTab(leaf, direction);
  return leaf && target ? activateSession(state, leaf.id, target) : state;
}

export function jumpToTab(state: SessionsState, index: number): SessionsState {
  const leaf = findActiveLeaf(state);
  const target = leaf && resolveJumpedTab(leaf, index);
  return leaf && target ? activateSession(state, leaf.id, target) : state;
}

export function moveActiveTab(state: SessionsState, direction: TabDirection): SessionsState {
  const leaf = findActiveLeaf(state);
  const move = leaf && resolveActiveTabMove(leaf, direction);
  if (!leaf || !move) return state;
  const tree = reorderPaneSession(state.rootPane, leaf.id, move.sessionId, move.beforeId);
  return withTree(state, tree, leaf.id);
}

export function resizeSplit(state: SessionsState, splitId: string, ratio: number): SessionsState {
  const rootPane = setSplitRatio(state.rootPane, splitId, ratio);
  return rootPane === state.rootPane ? state : { ...state, rootPane };
}

/** The first output of a connecting tab marks it connected. */
export function applySessionOutput(state: SessionsState, sessionId: string): SessionsState {
  const session = findSession(state, sessionId);
  if (!session || session.status !== 'connecting') return state;
  return patchSession(state, sessionId, { status: 'connected' });
}

export function applySessionExit(
  state: SessionsState,
  sessionId: string,
  exitCode: number,
): SessionsState {
  const session = findSession(state, sessionId);
  if (!session || session.type === 'website') return state;
  const errorMessage = describeExitCode(exitCode);
  return updateSession(state, sessionId, (s) => {
    const next = { ...s, status: 'closed' as const };
    delete next.errorMessage;
    return errorMessage === undefined ? next : { ...next, errorMessage };
  });
}

/** The server refused the stored credential of a system's tab. */
export function applyCredentialRefused(state: SessionsState, sessionId: string): SessionsState {
  return updateSession(state, sessionId, (session) =>
    session.type === 'terminal' && !session.credentialRefused
      ? { ...session, credentialRefused: true }
      : session,
  );
}

export function applyWebsiteEvent(state: SessionsState, event: WebsiteSessionEvent): SessionsState {
  const session = findSession(state, event.sessionId);
  if (!session || session.type !== 'website') return state;
  if ('url' in event) {
    return { ...state, websiteUrls: { ...state.websiteUrls, [event.sessionId]: event.url } };
  }
  return patchSession(state, event.sessionId, {
    status: event.status,
    errorMessage: event.status === 'error' ? event.errorMessage : '',
  });
}

/** Asks the active terminal to open its find bar; false when the active tab is no terminal. */
export function requestTerminalFind(state: SessionsState): SessionsState | undefined {
  const session = findActiveSession(state);
  if (!isShellSession(session)) return undefined;
  const requestId = (state.terminalFindRequest?.requestId ?? 0) + 1;
  return { ...state, terminalFindRequest: { sessionId: session.id, requestId } };
}
