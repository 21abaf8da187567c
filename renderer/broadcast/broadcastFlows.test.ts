import { describe, expect, it } from 'vitest';
import type { SessionStatus, UiSession, VornelApp } from '../../shared/src/index.js';
import { GROUP_INPUT_STAYS_LOCAL } from '../../shared/src/index.js';
import { createStartState, type AppState } from '../state/appState.js';
import { lockWorkspace } from '../state/workspaceTransitions.js';
import { sendInputToTargets, type FanOutContext } from '../sessions/inputFanOut.js';
import {
  canCreateGroup,
  createGroupFromDialog,
  cycleMode,
  editGroupName,
  keepGroupsInStepWithTabs,
  openCreateGroupDialog,
  setBroadcastMode,
  setStatusOverride,
  toggleBroadcastMenu,
  toggleGroupSelection,
} from './broadcastTransitions.js';

function ssh(id: string, title: string, status: SessionStatus = 'connected'): UiSession {
  return {
    type: 'terminal',
    id,
    title,
    status,
    connectionSummary: '',
    server: {
      id: `srv-${id}`,
      displayName: title,
      protocol: 'ssh',
      credentialId: 'c',
      connection: { host: `${id}.lab`, port: 22, user: 'u', mode: 'direct' },
      sshAuthWindow: 5,
    },
  };
}

const local: UiSession = {
  type: 'local-terminal',
  id: 'local',
  title: 'bash',
  status: 'connected',
  connectionSummary: '',
  shell: '/bin/bash',
};

function withSessions(sessions: UiSession[]): AppState {
  const start = createStartState();
  return { ...start, sessions: { ...start.sessions, sessions } };
}

/** Runs the fan-out against a recording bridge; the state is the test's own. */
function fanOut(state: AppState, options: { batched?: boolean; failing?: string } = {}) {
  const writes: string[] = [];
  let current = state;
  const terminal = {
    writeSession: ({ sessionId, data }: { sessionId: string; data: string }) => {
      writes.push(`${sessionId}:${data}`);
      return sessionId === options.failing
        ? Promise.reject(new Error('gone'))
        : Promise.resolve(true);
    },
    ...(options.batched === false
      ? {}
      : {
          writeSessions: ({ sessionIds, data }: { sessionIds: string[]; data: string }) => {
            writes.push(`[${sessionIds.join(',')}]:${data}`);
            return Promise.reject(new Error('refused'));
          },
        }),
  };
  const ctx: FanOutContext = {
    getSessions: () => current.sessions.sessions,
    getBroadcast: () => current.broadcast,
    setStatusOverride: (text) => (current = setStatusOverride(current, text)),
    getBridge: () => ({ terminal }) as unknown as VornelApp,
  };
  return { writes, ctx, state: () => current };
}

const tabs = [ssh('a', 'db one'), ssh('b', 'db two'), ssh('c', 'web', 'closed'), local];

describe('sending input', () => {
  it('in group mode writes once for the live members, the typed-into one first', () => {
    let state = setBroadcastMode(withSessions([...tabs, ssh('d', 'db three')]), 'group');
    state = {
      ...state,
      broadcast: {
        ...state.broadcast,
        groups: [{ id: 'g', name: 'G', sessionIds: ['b', 'c', 'a', 'd'] }],
      },
    };
    const run = fanOut(state);
    for (const key of ['l', 's', '\r']) sendInputToTargets(run.ctx, 'a', key);
    expect(run.writes).toEqual(['[a,b,d]:l', '[a,b,d]:s', '[a,b,d]:\r']);
    expect(run.state().broadcast.statusOverride).toBeUndefined();
  });

  it('without the batched request writes each target on its own, and a refusal stops none', () => {
    const state = setBroadcastMode(withSessions(tabs), 'all');
    const run = fanOut(state, { batched: false, failing: 'a' });
    sendInputToTargets(run.ctx, 'b', 'x');
    sendInputToTargets(run.ctx, 'b', 'y');
    expect(run.writes).toEqual(['b:x', 'a:x', 'b:y', 'a:y']);
  });

  it.each<[string, 'none' | 'group' | 'all', string[], string | undefined]>([
    ['a local shell in mode all', 'all', ['local:k'], undefined],
    ['a tab in no group in group mode', 'group', ['local:k'], GROUP_INPUT_STAYS_LOCAL],
    ['mode none', 'none', ['local:k'], undefined],
  ])('%s keeps the input in its own session', (_name, mode, expected, override) => {
    const run = fanOut(setBroadcastMode(withSessions(tabs), mode));
    sendInputToTargets(run.ctx, 'local', 'k');
    expect(run.writes).toEqual(expected);
    expect(run.state().broadcast.statusOverride).toBe(override);
  });

  it('a mode change clears the status override', () => {
    const state = setStatusOverride(setBroadcastMode(withSessions(tabs), 'group'), 'x');
    expect(cycleMode(state).broadcast).toMatchObject({ mode: 'all', statusOverride: undefined });
  });
});

describe('the create-group dialog', () => {
  it('proposes a name, follows the selection until the name is typed, then creates', () => {
    let state = toggleBroadcastMenu(withSessions(tabs));
    state = openCreateGroupDialog(state, 'a');
    expect(state.broadcast.menuOpen).toBe(false);
    expect(state.broadcast.createGroupDialog).toMatchObject({
      selectedSessionIds: ['a'],
      nameDraft: 'Database Group',
    });
    expect(canCreateGroup(state.broadcast.createGroupDialog!)).toBe(false);
    state = toggleGroupSelection(state, 'local', true);
    state = toggleGroupSelection(state, 'c', true);
    expect(state.broadcast.createGroupDialog!.selectedSessionIds).toEqual(['a', 'c']);
    state = editGroupName(state, '   ');
    expect(canCreateGroup(state.broadcast.createGroupDialog!)).toBe(false);
    state = editGroupName(state, ' Tier ');
    state = toggleGroupSelection(state, 'b', true);
    expect(state.broadcast.createGroupDialog!.nameDraft).toBe(' Tier ');
    state = createGroupFromDialog(state, 'broadcast-group-1-a');
    expect(state.broadcast.createGroupDialog).toBeUndefined();
    expect(state.broadcast.groups).toEqual([
      { id: 'broadcast-group-1-a', name: 'Tier', sessionIds: ['a', 'c', 'b'] },
    ]);
  });

  it('opened from a local shell starts empty; a create with one tab left does nothing', () => {
    let state = openCreateGroupDialog(withSessions(tabs), 'local');
    expect(state.broadcast.createGroupDialog).toMatchObject({
      selectedSessionIds: [],
      nameDraft: 'Group',
    });
    state = toggleGroupSelection(toggleGroupSelection(state, 'a', true), 'b', true);
    state = { ...state, sessions: { ...state.sessions, sessions: [tabs[0]!, local] } };
    expect(createGroupFromDialog(state, 'g')).toBe(state);
  });
});

describe('groups and tabs', () => {
  it('closing tabs takes members out and removes a group left empty', () => {
    let state = withSessions(tabs);
    state = {
      ...state,
      broadcast: {
        ...state.broadcast,
        groups: [
          { id: 'g', name: 'G', sessionIds: ['a', 'b'] },
          { id: 'h', name: 'H', sessionIds: ['c'] },
        ],
      },
    };
    expect(keepGroupsInStepWithTabs(state)).toBe(state);
    state = { ...state, sessions: { ...state.sessions, sessions: [tabs[0]!, local] } };
    expect(keepGroupsInStepWithTabs(state).broadcast.groups).toEqual([
      { id: 'g', name: 'G', sessionIds: ['a'] },
    ]);
  });

  it('locking clears mode, groups, override, dialog and menu', () => {
    let state = openCreateGroupDialog(setBroadcastMode(withSessions(tabs), 'all'), 'a');
    state = toggleBroadcastMenu(setStatusOverride(state, 'x'));
    const locked = lockWorkspace(state, { isConfigured: true, isUnlocked: false });
    expect(locked.broadcast).toEqual(createStartState().broadcast);
  });
});
