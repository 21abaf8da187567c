import { describe, expect, it } from 'vitest';
import type { PaneNode, ServerRecord, UiSession } from '../../shared/src/index.js';
import {
  addSession,
  applyCredentialRefused,
  applySessionExit,
  applySessionOutput,
  applyWebsiteEvent,
  bringSessionToPane,
  canSplitSessionOut,
  closeSessionTab,
  createInitialSessionsState,
  cycleTab,
  findSession,
  jumpToTab,
  moveActiveTab,
  moveSessionTab,
  requestTerminalFind,
  patchSession,
  resetSessionsState,
  splitSessionTab,
  type SessionsState,
} from './sessionsState.js';

function server(id: string): ServerRecord {
  return {
    id,
    displayName: id,
    protocol: 'ssh',
    credentialId: 'cred-1',
    connection: { host: 'h', port: 22, user: 'u', mode: 'direct' },
    sshAuthWindow: 5,
  };
}

function terminal(id: string): UiSession {
  return {
    type: 'terminal',
    id,
    title: id,
    status: 'connecting',
    connectionSummary: 'ssh h',
    server: server(`srv-${id}`),
  };
}

function local(id: string): UiSession {
  return {
    type: 'local-terminal',
    id,
    title: 'Local',
    status: 'connected',
    connectionSummary: '',
    shell: '',
  };
}

function website(id: string): UiSession {
  return {
    type: 'website',
    id,
    title: id,
    status: 'connected',
    url: 'https://example.test',
    website: { id: `web-${id}`, title: id, url: 'https://example.test' },
  };
}

/** The initial state with the given tabs in pane-root, the last one active. */
function withTabs(...sessions: UiSession[]): SessionsState {
  return sessions.reduce(
    (state, session) => addSession(state, 'pane-root', session),
    createInitialSessionsState(),
  );
}

function leafIds(node: PaneNode): string[] {
  return node.type === 'leaf' ? [node.id] : [...leafIds(node.first), ...leafIds(node.second)];
}

function rowOf(state: SessionsState, paneId: string): string[] | undefined {
  const walk = (node: PaneNode): string[] | undefined =>
    node.type === 'leaf'
      ? node.id === paneId
        ? node.sessionIds
        : undefined
      : (walk(node.first) ?? walk(node.second));
  return walk(state.rootPane);
}

function splitBOut(): SessionsState {
  return splitSessionTab(
    withTabs(terminal('A'), terminal('B'), terminal('C')),
    'pane-root',
    'B',
    'vertical',
  );
}

describe('opening and closing tabs', () => {
  it('starts with one empty active leaf pane-root', () => {
    const state = createInitialSessionsState();
    expect(state.rootPane).toEqual({ type: 'leaf', id: 'pane-root', sessionIds: [] });
    expect(state.activePaneId).toBe('pane-root');
  });

  it('closing B of A, B, C activates A and remembers only system tabs, newest first', () => {
    let { state } = closeSessionTab(
      withTabs(terminal('A'), terminal('B'), local('C')),
      'pane-root',
      'B',
    );
    expect(state.rootPane).toEqual({
      type: 'leaf',
      id: 'pane-root',
      sessionIds: ['A', 'C'],
      activeSessionId: 'A',
    });
    state = closeSessionTab(state, 'pane-root', 'C').state;
    state = closeSessionTab(state, 'pane-root', 'A').state;
    expect(state.recentlyClosedSystems.map((s) => s.id)).toEqual(['srv-A', 'srv-B']);
    expect(state.sessions).toEqual([]);
  });

  it('closing the only tab of the active right pane makes the left pane the whole tree', () => {
    const split = splitBOut();
    expect(split.activePaneId).toBe('pane-root-vertical-moved-B');
    const { state, nextSessionId } = closeSessionTab(split, 'pane-root-vertical-moved-B', 'B');
    expect(nextSessionId).toBeUndefined();
    expect(state.rootPane).toEqual({
      type: 'leaf',
      id: 'pane-root',
      sessionIds: ['A', 'C'],
      activeSessionId: 'C',
    });
    expect(state.activePaneId).toBe('pane-root');
  });

  it('closing the last tab of the last pane leaves one empty leaf with the first leaf id', () => {
    let state = splitBOut();
    for (const id of ['A', 'C']) state = closeSessionTab(state, 'pane-root', id).state;
    state = closeSessionTab(state, 'pane-root-vertical-moved-B', 'B').state;
    expect(state.rootPane).toEqual({
      type: 'leaf',
      id: 'pane-root-vertical-moved-B',
      sessionIds: [],
    });
  });

  it('an existing tab moves to the end of the requested pane, leaving its old pane uncollapsed', () => {
    const state = bringSessionToPane(splitBOut(), 'pane-root-vertical-moved-B', 'A');
    expect(rowOf(state, 'pane-root')).toEqual(['C']);
    expect(rowOf(state, 'pane-root-vertical-moved-B')).toEqual(['B', 'A']);
    const emptied = bringSessionToPane(state, 'pane-root-vertical-moved-B', 'C');
    expect(leafIds(emptied.rootPane)).toEqual(['pane-root', 'pane-root-vertical-moved-B']);
    expect(rowOf(emptied, 'pane-root')).toEqual([]);
  });

  it('resetting keeps only the recently closed systems', () => {
    const closed = closeSessionTab(withTabs(terminal('A'), terminal('B')), 'pane-root', 'A').state;
    const reset = resetSessionsState(closed);
    expect(reset.sessions).toEqual([]);
    expect(reset.rootPane).toEqual({ type: 'leaf', id: 'pane-root', sessionIds: [] });
    expect(reset.recentlyClosedSystems.map((s) => s.id)).toEqual(['srv-A']);
  });
});

describe('moving tabs by drag and drop', () => {
  it.each([
    ['A dropped on C', 'A', 'C', ['B', 'A', 'C']],
    ['A dropped on the empty row', 'A', undefined, ['B', 'C', 'A']],
    ['A dropped on itself', 'A', 'A', ['A', 'B', 'C']],
  ])('within a row: %s', (_name, session, anchor, expected) => {
    const state = moveSessionTab(
      withTabs(terminal('A'), terminal('B'), terminal('C')),
      'pane-root',
      'pane-root',
      session,
      anchor,
    );
    expect(rowOf(state, 'pane-root')).toEqual(expected);
  });

  it('dropping a tab of one pane on tab Y of another inserts it before Y, active there', () => {
    let state = withTabs(terminal('A'), terminal('X'), terminal('Y'));
    state = splitSessionTab(state, 'pane-root', 'X', 'vertical');
    state = moveSessionTab(state, 'pane-root', 'pane-root-vertical-moved-X', 'Y');
    state = { ...state, activePaneId: 'pane-root' };
    const moved = moveSessionTab(state, 'pane-root', 'pane-root-vertical-moved-X', 'A', 'Y');
    expect(moved.rootPane).toMatchObject({
      type: 'leaf',
      id: 'pane-root-vertical-moved-X',
      sessionIds: ['X', 'A', 'Y'],
      activeSessionId: 'A',
    });
    expect(moved.activePaneId).toBe('pane-root-vertical-moved-X');
  });

  it('moving the only tab of a pane into another removes the emptied pane', () => {
    const state = moveSessionTab(splitBOut(), 'pane-root-vertical-moved-B', 'pane-root', 'B');
    expect(state.rootPane).toMatchObject({
      type: 'leaf',
      id: 'pane-root',
      sessionIds: ['A', 'C', 'B'],
    });
    expect(state.activePaneId).toBe('pane-root');
  });

  it('changes nothing for a session the source pane does not hold or a missing pane', () => {
    const state = splitBOut();
    expect(moveSessionTab(state, 'pane-root', 'pane-root-vertical-moved-B', 'B')).toBe(state);
    expect(moveSessionTab(state, 'gone', 'pane-root', 'B')).toBe(state);
    expect(moveSessionTab(state, 'pane-root', 'pane-root', 'Z')).toBe(state);
  });
});

describe('splitting a tab out', () => {
  it('does nothing in a pane with a single tab', () => {
    const state = withTabs(terminal('A'));
    expect(splitSessionTab(state, 'pane-root', 'A', 'horizontal')).toBe(state);
    expect(canSplitSessionOut(state, 'pane-root', 'A')).toBe(false);
  });

  it('is not offered for website tabs', () => {
    const state = withTabs(terminal('A'), website('W'));
    expect(canSplitSessionOut(state, 'pane-root', 'W')).toBe(false);
    expect(canSplitSessionOut(state, 'pane-root', 'A')).toBe(true);
  });

  it('keeps ids unique when the same tab is split out the same way twice', () => {
    let state = splitBOut();
    state = moveSessionTab(state, 'pane-root-vertical-moved-B', 'pane-root', 'B');
    state = splitSessionTab(state, 'pane-root', 'B', 'vertical');
    expect(leafIds(state.rootPane)).toEqual(['pane-root', 'pane-root-vertical-moved-B']);
    state = splitSessionTab(state, 'pane-root', 'C', 'vertical');
    const ids = leafIds(state.rootPane);
    expect(new Set(ids).size).toBe(ids.length);
    expect(state.activePaneId).toBe('pane-root-vertical-moved-C');
  });
});

describe('keyboard navigation', () => {
  const four = () => withTabs(terminal('A'), terminal('B'), terminal('C'), terminal('D'));

  it('jumps to index 8 of four tabs as the fourth, and cycles from the last to the first', () => {
    const jumped = jumpToTab(
      {
        ...four(),
        rootPane: {
          type: 'leaf',
          id: 'pane-root',
          sessionIds: ['A', 'B', 'C', 'D'],
          activeSessionId: 'A',
        },
      },
      8,
    );
    expect(jumped.rootPane).toMatchObject({ activeSessionId: 'D' });
    expect(cycleTab(jumped, 'next').rootPane).toMatchObject({ activeSessionId: 'A' });
  });

  it('moves the active tab one place and not past the end', () => {
    const state = four();
    expect(moveActiveTab(state, 'next')).toBe(state);
    expect(rowOf(moveActiveTab(state, 'previous'), 'pane-root')).toEqual(['A', 'B', 'D', 'C']);
  });
});

describe('events from the backend', () => {
  it('marks a refused stored credential on the system tab only, until its next attempt', () => {
    const start = withTabs(terminal('A'), local('L'));
    const refused = applyCredentialRefused(applyCredentialRefused(start, 'L'), 'A');
    expect(findSession(refused, 'A')?.credentialRefused).toBe(true);
    expect(findSession(refused, 'L')?.credentialRefused).toBeUndefined();
    expect(applyCredentialRefused(refused, 'A')).toBe(refused);
    const stillRefused = patchSession(refused, 'A', { status: 'connected' });
    expect(findSession(stillRefused, 'A')?.credentialRefused).toBe(true);
    const retried = patchSession(stillRefused, 'A', { status: 'connecting' });
    expect(findSession(retried, 'A')).not.toHaveProperty('credentialRefused');
  });

  it('marks a connecting tab connected on its first output and leaves others alone', () => {
    const state = withTabs(terminal('A'));
    const connected = applySessionOutput(state, 'A');
    expect(connected.sessions[0]?.status).toBe('connected');
    expect(applySessionOutput(connected, 'A')).toBe(connected);
    expect(applySessionOutput(state, 'unknown')).toBe(state);
  });

  it.each([
    [0, undefined],
    [255, 'Exited with code 255'],
  ])('an exit with code %s closes the tab with message %s', (code, message) => {
    const state = applySessionExit(
      withTabs({ ...terminal('A'), status: 'error', errorMessage: 'old' }),
      'A',
      code,
    );
    expect(state.sessions[0]?.status).toBe('closed');
    expect(state.sessions[0]?.errorMessage).toBe(message);
  });

  it('takes page events only for website tabs', () => {
    const state = withTabs(terminal('A'), website('W'));
    const failed = applyWebsiteEvent(state, {
      sessionId: 'W',
      status: 'error',
      errorMessage: 'down',
    });
    expect(failed.sessions[1]).toMatchObject({ status: 'error', errorMessage: 'down' });
    const back = applyWebsiteEvent(failed, { sessionId: 'W', status: 'connected' });
    expect(back.sessions[1]).not.toHaveProperty('errorMessage');
    expect(applyWebsiteEvent(state, { sessionId: 'A', status: 'connecting' })).toBe(state);
    const moved = applyWebsiteEvent(state, { sessionId: 'W', url: 'https://example.test/next' });
    expect(moved.websiteUrls).toEqual({ W: 'https://example.test/next' });
    expect(closeSessionTab(moved, 'pane-root', 'W').state.websiteUrls).toEqual({});
  });

  it('asks for a find bar only when the active tab is a terminal, counting up', () => {
    const first = requestTerminalFind(withTabs(terminal('A')));
    expect(first?.terminalFindRequest).toEqual({ sessionId: 'A', requestId: 1 });
    expect(first && requestTerminalFind(first)?.terminalFindRequest?.requestId).toBe(2);
    expect(requestTerminalFind(withTabs(website('W')))).toBeUndefined();
  });
});
