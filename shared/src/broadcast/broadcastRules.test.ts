/*
 * Exercises the broadcast rules as pure functions over small hand-built sessions and groups. The
 * blocks follow the feature's path: which sessions receive input and which status override
 * results, what name a new group is offered, how group edits keep each tab in at most one group,
 * and what text the strip shows. Identity checks with toBe matter where an unchanged list must
 * come back as the same object; the other list checks compare contents only.
 */
import { describe, expect, it } from 'vitest';
import type { SessionStatus, UiSession } from '../sessions/uiSession.js';
import {
  addSessionToGroup,
  appendGroup,
  listLiveSshSessionIds,
  removeSessionFromGroups,
  renameGroup,
  retainSshTabMembers,
} from './broadcastGroups.js';
import {
  GROUP_INPUT_STAYS_LOCAL,
  cycleBroadcastMode,
  describeBroadcastStatus,
  formatGroupMemberCount,
  resolveBroadcastStatusOverride,
  resolveBroadcastTargetSessionIds,
  type BroadcastGroup,
  type BroadcastMode,
} from './broadcastTargets.js';
import { deriveDefaultGroupName } from './defaultGroupName.js';

/**
 * Builds a connected SSH tab from an id alone. The title falls back to the id and the server's
 * display name to the title, so ssh('a', 'db') carries "db" in both texts that group naming reads.
 */
function ssh(id: string, title = id, status: SessionStatus = 'connected', name = title): UiSession {
  return {
    type: 'terminal',
    id,
    title,
    status,
    connectionSummary: '',
    server: {
      id: `srv-${id}`,
      displayName: name,
      protocol: 'ssh',
      credentialId: 'cred',
      connection: { host: 'h', port: 22, user: 'u', mode: 'direct' },
      sshAuthWindow: 5,
    },
  };
}

/**
 * The name falls back to the id, so tests that ignore names can compare whole groups by value.
 */
function group(id: string, sessionIds: string[], name = id): BroadcastGroup {
  return { id, name, sessionIds };
}

/**
 * A connected tab that is not a terminal session, used to show that a good status alone does not
 * make a tab a broadcast target.
 */
const local: UiSession = {
  type: 'local-terminal',
  id: 'local',
  title: 'bash',
  status: 'connected',
  connectionSummary: '/bin/bash',
  shell: '/bin/bash',
};
const sshRdp = ssh('rdp');
/**
 * ssh() returns the UiSession union, so the type test is needed before `server` can be read. The
 * result differs from an SSH tab only in its protocol, which isolates that condition.
 */
const rdpTab: UiSession =
  sshRdp.type === 'terminal'
    ? { ...sshRdp, server: { ...sshRdp.server, protocol: 'rdp' } }
    : sshRdp;

describe('the sessions that receive input', () => {
  const sessions = [
    ssh('a'),
    ssh('b'),
    ssh('c', 'c', 'closed'),
    ssh('d', 'd', 'error'),
    ssh('e', 'e', 'connecting'),
    local,
    rdpTab,
  ];
  // Gives ['a', 'b', 'e']: c is closed, d has failed, the local shell has another type and the
  // last tab another protocol. A connecting tab such as e counts as live.
  const live = listLiveSshSessionIds(sessions);
  // g1 lists b before a, the reverse of the session list, so its case can tell member order from
  // list order. g2 has one live member and g3 has none.
  const groups = [group('g1', ['b', 'c', 'a']), group('g2', ['e']), group('g3', ['c', 'd'])];
  it.each<[string, BroadcastMode, string, string[]]>([
    ['a local shell in mode all keeps its input', 'all', 'local', ['local']],
    ['mode all reaches every live SSH tab in list order', 'all', 'b', ['a', 'b', 'e']],
    ['a closed SSH source keeps its input', 'all', 'c', ['c']],
    ['mode none keeps the input in a grouped tab', 'none', 'a', ['a']],
    ['mode group reaches the live members in member order', 'group', 'a', ['b', 'a']],
    ['a group with one live member keeps the input', 'group', 'e', ['e']],
    ['a tab without a group keeps its input', 'group', 'e', ['e']],
    ['a failed tab is never live', 'group', 'd', ['d']],
  ])('%s', (_name, mode, source, expected) => {
    // For source a in group mode, g1 is filtered from b, c, a to b, a. Sources c, d and local are
    // not in the live list, so they get only themselves back before the mode or the groups are
    // looked at.
    const request = { mode, sourceSessionId: source, liveTerminalSessionIds: live, groups };
    expect(resolveBroadcastTargetSessionIds(request)).toEqual(expected);
  });

  it('takes the first group holding the source and names each member once', () => {
    // Breaks the usual group invariants on purpose: a appears twice in x and again in y. The
    // lookup stops at x, so e never receives the input, and the repeated a is collapsed to one.
    const twice = [group('x', ['a', 'b', 'a']), group('y', ['a', 'e'])];
    const request = {
      mode: 'group' as const,
      sourceSessionId: 'a',
      liveTerminalSessionIds: live,
      groups: twice,
    };
    expect(resolveBroadcastTargetSessionIds(request)).toEqual(['a', 'b']);
  });

  it.each<[BroadcastMode, string, string | undefined]>([
    ['group', 'e', GROUP_INPUT_STAYS_LOCAL],
    ['group', 'a', undefined],
    ['group', 'local', GROUP_INPUT_STAYS_LOCAL],
    ['all', 'e', undefined],
    ['none', 'e', undefined],
  ])('in mode %s from %s the status override is %s', (mode, source, expected) => {
    // Source local belongs to no group, so its live member list is empty and falls under the
    // minimum of two, as does e's list of one. In the other modes the groups are not consulted.
    const request = { mode, sourceSessionId: source, liveTerminalSessionIds: live, groups };
    expect(resolveBroadcastStatusOverride(request)).toBe(expected);
  });
});

describe('default group names', () => {
  // Several titles match more than one category, which pins the table's order: "redis" is a
  // keyword of both the database and cache entries, "frontend" of both the application and
  // webserver entries, and the earlier entry wins.
  it.each<[string, string[], string]>([
    ['db', ['prod db 1'], 'Database Group'],
    ['frontend (application keywords come first)', ['frontend-1'], 'Application Group'],
    ['redis', ['redis-a'], 'Database Group'],
    ['memcached', ['memcached'], 'Cache Group'],
    ['nginx', ['edge nginx'], 'Webserver Group'],
    ['nothing matching', ['alpha', 'beta'], 'Group'],
    ['a later tab that matches', ['alpha', 'NGINX-2'], 'Webserver Group'],
  ])('%s', (_name, titles, expected) => {
    const sessions = titles.map((t, i) => ssh(`s${i}`, t));
    expect(
      deriveDefaultGroupName(
        sessions.map((s) => s.id),
        sessions,
        [],
      ),
    ).toBe(expected);
  });

  it('reads the system name too, and ignores tabs that are not SSH tabs', () => {
    // The first tab's title matches nothing, so only its display name "Mongo primary" can select
    // the database name. The second has a matching title but is a local shell, so it adds no text
    // and the fallback is used.
    const sessions = [ssh('a', 'one', 'connected', 'Mongo primary'), { ...local, title: 'db' }];
    expect(deriveDefaultGroupName(['a'], sessions, [])).toBe('Database Group');
    expect(deriveDefaultGroupName(['local'], sessions, [])).toBe('Group');
    expect(deriveDefaultGroupName([], sessions, [])).toBe('Group');
  });

  // Names are compared without regard to case, and numbering takes the lowest free number from 1.
  // With only "Database Group 2" taken, the plain name is still free and is used unnumbered.
  it.each<[string[], string]>([
    [['database group'], 'Database Group 1'],
    [['DATABASE GROUP', 'Database Group 1'], 'Database Group 2'],
    [['Database Group 2'], 'Database Group'],
    [['Database Group', 'database group 2'], 'Database Group 1'],
  ])('with %j taken the next name is %s', (taken, expected) => {
    const sessions = [ssh('a', 'db')];
    // The members are irrelevant here; only the names of existing groups can block a proposal.
    const groups = taken.map((name, i) => group(`g${i}`, ['x'], name));
    expect(deriveDefaultGroupName(['a'], sessions, groups)).toBe(expected);
  });
});

describe('changing groups', () => {
  it('a new group of two taken from a group of three leaves that one with one member', () => {
    // The new group claims a and b, so the old one keeps just c. It survives because only empty
    // groups are dropped, but a single member makes it count as inactive.
    const groups = appendGroup([group('old', ['a', 'b', 'c'])], group('new', ['a', 'b']));
    expect(groups).toEqual([group('old', ['c']), group('new', ['a', 'b'])]);
    expect(formatGroupMemberCount(groups[0]!)).toBe('1 member (inactive)');
    expect(formatGroupMemberCount(groups[1]!)).toBe('2 members');
  });

  it('taking the last member away removes the group', () => {
    expect(appendGroup([group('old', ['a'])], group('new', ['a', 'b']))).toEqual([
      group('new', ['a', 'b']),
    ]);
    // Moving a into y leaves x with no members, so x disappears in the same step, and a lands
    // behind the existing member b.
    expect(addSessionToGroup([group('x', ['a']), group('y', ['b'])], 'y', 'a')).toEqual([
      group('y', ['b', 'a']),
    ]);
    expect(removeSessionFromGroups([group('x', ['a'])], 'a')).toEqual([]);
  });

  it('adding to the own group moves the member to the end; unknown groups change nothing', () => {
    // The member is first filtered out and then appended, so adding it to its own group turns a, b
    // into b, a.
    expect(addSessionToGroup([group('x', ['a', 'b'])], 'x', 'a')).toEqual([group('x', ['b', 'a'])]);
    expect(addSessionToGroup([group('x', ['a', 'b'])], 'gone', 'c')).toEqual([
      group('x', ['a', 'b']),
    ]);
  });

  it.each<[string | undefined, string]>([
    ['  Web tier ', 'Web tier'],
    ['   ', 'x'],
    [undefined, 'x'],
  ])('renaming with %j gives %s', (answer, expected) => {
    // A blank answer trims to an empty string and is treated like a cancelled dialog's undefined:
    // the old name stays.
    expect(renameGroup([group('x', ['a'])], 'x', answer)[0]!.name).toBe(expected);
  });

  it('closing tabs drops their membership; the same list comes back when nothing changed', () => {
    const groups = [group('x', ['a', 'b']), group('y', ['c'])];
    // toBe is essential here: callers read the same reference as "nothing to redraw". The extra
    // open tab d belongs to no group and does not count as a change.
    expect(retainSshTabMembers(groups, ['a', 'b', 'c', 'd'])).toBe(groups);
    expect(retainSshTabMembers(groups, ['a', 'c'])).toEqual([group('x', ['a']), group('y', ['c'])]);
    // Closing c empties y, so y goes as well, while x keeps both members.
    expect(retainSshTabMembers(groups, ['a', 'b'])).toEqual([group('x', ['a', 'b'])]);
  });
});

describe('the strip', () => {
  it('cycles none, group, all, none', () => {
    expect([
      cycleBroadcastMode('none'),
      cycleBroadcastMode('group'),
      cycleBroadcastMode('all'),
    ]).toEqual(['group', 'all', 'none']);
  });

  // One group that reaches the two-member minimum and one that does not, enough for both
  // group-mode sentences.
  const groups = [group('g', ['a', 'b'], 'Web tier'), group('h', ['c'])];
  it.each<[BroadcastMode, string | undefined, string | undefined, string]>([
    ['all', undefined, 'a', 'All mode: input is mirrored to every live SSH tab.'],
    ['none', undefined, 'a', 'None mode: input is local to the active tab.'],
    ['group', undefined, 'a', 'Group mode: active tab broadcasts to Web tier.'],
    [
      'group',
      undefined,
      'c',
      'Group mode: active tab is not in an active 2+ member group, so input stays local.',
    ],
    [
      'group',
      undefined,
      undefined,
      'Group mode: active tab is not in an active 2+ member group, so input stays local.',
    ],
    ['group', GROUP_INPUT_STAYS_LOCAL, 'a', GROUP_INPUT_STAYS_LOCAL],
  ])('mode %s, override %s, active %s', (mode, statusOverride, activeSessionId, expected) => {
    // The last case has a active in a two-member group, yet the override text is expected, which
    // shows that an override wins over the sentence derived from the groups.
    expect(describeBroadcastStatus({ mode, statusOverride, activeSessionId, groups })).toBe(
      expected,
    );
  });
});
