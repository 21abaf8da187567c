/*
 * Checks the small pure rules around sessions: labels and titles, the history of closed systems,
 * output replay and moving between tabs. The cases are mostly tables that feed one input to one
 * function, so a new edge case is a new row. Tab rules run on a single pane built by `row`, and
 * the history is built up by passing each returned list into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { PaneLeaf } from '../panes/paneTree.js';
import type { ServerRecord } from '../workspace/records.js';
import {
  RECENTLY_CLOSED_SYSTEMS_LIMIT,
  rememberClosedSystem,
  takeLastClosedSystem,
  type RecentlyClosedSystems,
} from './recentlyClosedSystems.js';
import { resolvePostReplayBuffer, shouldDelayTerminalInputForwarding } from './replay.js';
import { resolveActiveTabMove, resolveCycledTab, resolveJumpedTab } from './tabNavigation.js';
import { deriveLocalShellTitle, describeExitCode, formatSessionStatus } from './uiSession.js';

/**
 * Only the id and the display name depend on `n`, which is enough to tell entries apart by id.
 */
function server(n: number): ServerRecord {
  return {
    id: `srv-${n}`,
    displayName: `System ${n}`,
    protocol: 'ssh',
    credentialId: 'cred-1',
    connection: { host: 'h', port: 22, user: 'u', mode: 'direct' },
    sshAuthWindow: 5,
  };
}

function row(ids: string[], active?: string): PaneLeaf {
  return active === undefined
    ? { type: 'leaf', id: 'p', sessionIds: ids }
    : { type: 'leaf', id: 'p', sessionIds: ids, activeSessionId: active };
}

describe('session records', () => {
  // `paused` is no known status; it shows that an unlisted string gets a fallback label.
  it.each([
    ['connected', 'Connected'],
    ['connecting', 'Connecting'],
    ['closed', 'Closed'],
    ['error', 'Error'],
    ['paused', 'Unknown'],
  ])('status %s reads "%s"', (status, label) => {
    expect(formatSessionStatus(status)).toBe(label);
  });

  it.each([
    [0, undefined],
    [255, 'Exited with code 255'],
    [-1, 'Exited with code -1'],
  ])('exit code %s gives %s', (code, message) => {
    expect(describeExitCode(code)).toBe(message);
  });

  it.each([
    ['/bin/zsh', 'zsh'],
    ['bash', 'bash'],
    ['/usr/local/bin/fish', 'fish'],
  ])('a local shell %s is titled %s', (path, title) => {
    expect(deriveLocalShellTitle(path)).toBe(title);
  });
});

describe('RecentlyClosedSystems', () => {
  it('keeps only the newest 30 of 31 closed systems, newest first, duplicates allowed', () => {
    let list: RecentlyClosedSystems = [];
    // After the loop the list runs from 31 down to 2, as 1 was pushed out. Adding 31 once more
    // pushes out 2, so the last entry is 3.
    for (let n = 1; n <= 31; n += 1) list = rememberClosedSystem(list, server(n));
    list = rememberClosedSystem(list, server(31));
    expect(list).toHaveLength(RECENTLY_CLOSED_SYSTEMS_LIMIT);
    expect(list.slice(0, 3).map((s) => s.id)).toEqual(['srv-31', 'srv-31', 'srv-30']);
    expect(list.at(-1)?.id).toBe('srv-3');
  });

  it('takes the newest entry off and answers nothing for an empty list', () => {
    const taken = takeLastClosedSystem([server(2), server(1)]);
    expect(taken?.server.id).toBe('srv-2');
    expect(taken?.rest.map((s) => s.id)).toEqual(['srv-1']);
    expect(takeLastClosedSystem([])).toBeUndefined();
  });
});

describe('replay rules', () => {
  it('delays input only when there is output to replay', () => {
    expect(shouldDelayTerminalInputForwarding('')).toBe(false);
    expect(shouldDelayTerminalInputForwarding('$ ')).toBe(true);
  });

  // The start is kept within the text: 6 against a text of length 2 becomes 2 and leaves no chunk,
  // while -4 becomes 0 and yields all of it. The next length is that of the latest text in each
  // row.
  it.each([
    ['what arrived during the replay', 3, 'abcdef', 'def', 6],
    ['nothing new', 6, 'abcdef', '', 6],
    ['output emptied meanwhile', 6, 'ab', '', 2],
    ['a negative length reads as 0', -4, 'ab', 'ab', 2],
  ])('%s', (_name, replayed, latest, chunk, next) => {
    expect(resolvePostReplayBuffer(replayed, latest)).toEqual({
      pendingChunk: chunk,
      nextRenderedLength: next,
    });
  });
});

describe('tab navigation', () => {
  // Adding the count before the modulo makes both ends wrap: (2 + 1 + 3) % 3 is 0 and (0 - 1 + 3)
  // % 3 is 2.
  it.each([
    ['next from the last wraps to the first', ['A', 'B', 'C'], 'C', 'next', 'A'],
    ['previous from the first wraps to the last', ['A', 'B', 'C'], 'A', 'previous', 'C'],
    ['without an active tab the first is current', ['A', 'B'], undefined, 'next', 'B'],
    ['a single tab does not cycle', ['A'], 'A', 'next', undefined],
  ] as const)('cycle: %s', (_name, ids, active, direction, expected) => {
    // `as const` makes the rows readonly, so the ids are copied into the mutable array that
    // `PaneLeaf` asks for.
    expect(resolveCycledTab(row([...ids], active), direction)).toBe(expected);
  });

  // Indexes are zero-based and clamped to the row: 8 in a row of four becomes 3, and -3 becomes 0.
  // An empty row has nothing to clamp to.
  it.each([
    [8, ['A', 'B', 'C', 'D'], 'D'],
    [4, ['A', 'B', 'C'], 'C'],
    [0, ['A', 'B'], 'A'],
    [-3, ['A', 'B'], 'A'],
    [2, [], undefined],
  ])('jump to %s in %j activates %s', (index, ids, expected) => {
    expect(resolveJumpedTab(row(ids), index)).toBe(expected);
  });

  // The result names the tab to insert before, not a position. Moving A right in A, B, C, D must
  // pass B, so it goes before C; when no tab follows, `beforeId` is absent, meaning the end.
  it.each([
    ['next moves before the tab after the next', ['A', 'B', 'C', 'D'], 'A', 'next', 'C'],
    ['next onto the last place goes to the end', ['A', 'B', 'C'], 'B', 'next', undefined],
    ['previous moves before the previous tab', ['A', 'B', 'C'], 'C', 'previous', 'B'],
  ] as const)('move: %s', (_name, ids, active, direction, beforeId) => {
    const move = resolveActiveTabMove(row([...ids], active), direction);
    expect(move).toEqual(beforeId ? { sessionId: active, beforeId } : { sessionId: active });
  });

  // Unlike cycling, a move does not wrap. An active id outside the row also stops it, whereas
  // cycling would start from the first tab.
  it.each([
    ['already last', ['A', 'B'], 'B', 'next'],
    ['already first', ['A', 'B'], 'A', 'previous'],
    ['a single tab', ['A'], 'A', 'next'],
    ['an active id outside the row', ['A', 'B'], 'Z', 'next'],
  ] as const)('move does nothing when %s', (_name, ids, active, direction) => {
    expect(resolveActiveTabMove(row([...ids], active), direction)).toBeUndefined();
  });
});
