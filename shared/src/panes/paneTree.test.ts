/*
 * Pins down the rules of the pane tree through small literal trees compared as whole values. Two
 * builders make leaves and splits, and each case feeds one to an operation and checks the returned
 * tree. The comparison matters: `toEqual` checks content, while `toBe` checks that the very same
 * object came back, which is how the tests prove that a no-op or an untouched branch creates
 * nothing new. The cases run from lookup and tab placement to splitting, resizing and collapsing,
 * and the unique-id case chains several of these.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSplitRatio,
  collapseEmptyPanes,
  collectPaneNodeIds,
  createInitialPaneTree,
  findPaneLeaf,
  firstPaneLeafId,
  moveSessionToPane,
  paneHasSessions,
  removeSessionFromAllPanes,
  removeSessionFromPane,
  reorderPaneSession,
  resolveActivePaneId,
  setActivePaneSession,
  setSplitRatio,
  showSessionInPane,
  splitSessionOut,
  type PaneLeaf,
  type PaneNode,
} from './paneTree.js';

/**
 * Leaves the key out when no active id is given, the same shape the tree code builds. `toEqual`
 * treats a missing key and an undefined one alike, so these tests do not tell the two apart.
 */
function leaf(id: string, sessionIds: string[], activeSessionId?: string): PaneLeaf {
  return activeSessionId === undefined
    ? { type: 'leaf', id, sessionIds }
    : { type: 'leaf', id, sessionIds, activeSessionId };
}

function split(id: string, first: PaneNode, second: PaneNode, ratio = 0.5): PaneNode {
  return { type: 'split', id, direction: 'vertical', splitRatio: ratio, first, second };
}

describe('clampSplitRatio', () => {
  // Values under 0.18 or over 0.82 land on the nearer bound. Infinity gives 0.5 and not 0.82
  // because the finite check comes before the clamping, and a numeric string is not parsed.
  it.each([
    [0.1, 0.18],
    [0.95, 0.82],
    [0.4, 0.4],
    [Number.NaN, 0.5],
    [Number.POSITIVE_INFINITY, 0.5],
    ['0.3', 0.5],
    [undefined, 0.5],
  ])('%s becomes %s', (value, expected) => {
    expect(clampSplitRatio(value)).toBe(expected);
  });
});

describe('finding leaves', () => {
  // The root split and a nested leaf share the id `pane-root` on purpose: a lookup that ignored
  // the node type would stop at the root.
  const tree = split(
    'pane-root',
    leaf('a', ['1']),
    split('b', leaf('pane-root', []), leaf('c', [])),
  );

  it('never returns a split even when its id matches, and searches first before second', () => {
    expect(findPaneLeaf(tree, 'pane-root')).toEqual(leaf('pane-root', []));
    expect(findPaneLeaf(tree, 'b')).toBeUndefined();
    expect(firstPaneLeafId(tree)).toBe('a');
  });

  it('falls back to the first leaf when the active id names no leaf', () => {
    expect(resolveActivePaneId(tree, 'c')).toBe('c');
    // `b` does exist in the tree, but as a split, so it is handled like the unknown id below.
    expect(resolveActivePaneId(tree, 'b')).toBe('a');
    expect(resolveActivePaneId(tree, 'gone')).toBe('a');
  });
});

describe('placing and removing sessions', () => {
  it('appends a new session as the active one and only activates a held one', () => {
    const start = leaf('p', ['A', 'B'], 'A');
    expect(showSessionInPane(start, 'p', 'C')).toEqual(leaf('p', ['A', 'B', 'C'], 'C'));
    expect(showSessionInPane(start, 'p', 'B')).toEqual(leaf('p', ['A', 'B'], 'B'));
    // Guards against a change in place: the two calls above must leave their input as it was.
    expect(start).toEqual(leaf('p', ['A', 'B'], 'A'));
  });

  it('takes a session out everywhere, moving the active mark only where it was active', () => {
    // B is active in x but not in y, so x passes the mark to its first remaining tab while y keeps
    // C.
    const tree = split('s', leaf('x', ['A', 'B'], 'B'), leaf('y', ['C', 'B'], 'C'));
    expect(removeSessionFromAllPanes(tree, 'B')).toEqual(
      split('s', leaf('x', ['A'], 'A'), leaf('y', ['C'], 'C')),
    );
    // An emptied leaf stays in the tree and loses its active id, since there is no first tab to
    // pass it to.
    expect(removeSessionFromAllPanes(leaf('x', ['B'], 'B'), 'B')).toEqual(leaf('x', []));
  });

  it('moves a session to the end of the target row, also within its own leaf', () => {
    const tree = split('s', leaf('x', ['A', 'B', 'C'], 'A'), leaf('y', ['D'], 'D'));
    // The session is removed before it is appended, so A, B, C becomes A, C and then A, C, B.
    expect(moveSessionToPane(tree, 'x', 'B')).toEqual(
      split('s', leaf('x', ['A', 'C', 'B'], 'B'), leaf('y', ['D'], 'D')),
    );
    expect(moveSessionToPane(tree, 'y', 'A')).toEqual(
      split('s', leaf('x', ['B', 'C'], 'B'), leaf('y', ['D', 'A'], 'A')),
    );
    // Moving the last tab away leaves y as an empty leaf; dropping it is the separate job of
    // `collapseEmptyPanes`.
    const emptied = moveSessionToPane(tree, 'x', 'D');
    expect(findPaneLeaf(emptied, 'y')).toEqual(leaf('y', []));
  });

  // In the second row B is active and C is removed, yet A ends up active: without an explicit next
  // id the first remaining tab is chosen, whichever tab was active before.
  it.each([
    ['closing the active B of A, B, C activates A', 'B', 'B', undefined, ['A', 'C'], 'A'],
    ['closing a non-active tab activates the first', 'B', 'C', undefined, ['A', 'B'], 'A'],
    ['an explicit next active id wins', 'B', 'A', 'C', ['B', 'C'], 'C'],
  ])('%s', (_name, active, removed, next, sessionIds, expectedActive) => {
    const result = removeSessionFromPane(leaf('p', ['A', 'B', 'C'], active), 'p', removed, next);
    expect(result).toEqual(leaf('p', sessionIds, expectedActive));
  });

  it('sets the active session of one leaf only', () => {
    const tree = split('s', leaf('x', ['A', 'B'], 'A'), leaf('y', ['C'], 'C'));
    const next = setActivePaneSession(tree, 'x', 'B');
    expect(next).toEqual(split('s', leaf('x', ['A', 'B'], 'B'), leaf('y', ['C'], 'C')));
    // The sibling must be the same object, not just an equal one, so callers can detect unchanged
    // branches by reference.
    expect((next as { second: PaneNode }).second).toBe((tree as { second: PaneNode }).second);
  });
});

describe('reorderPaneSession', () => {
  // The moved tab is taken out before the target is looked up. For C onto C the target is
  // therefore not found and C is appended, which is where it already was.
  it.each([
    ['before a later tab', 'A', 'C', ['B', 'A', 'C']],
    ['to the end without a before id', 'A', undefined, ['B', 'C', 'A']],
    ['to the end when the before id is elsewhere', 'A', 'Z', ['B', 'C', 'A']],
    ['onto itself keeps its place at the end', 'C', 'C', ['A', 'B', 'C']],
  ])('%s', (_name, session, before, expected) => {
    expect(reorderPaneSession(leaf('p', ['A', 'B', 'C'], 'B'), 'p', session, before)).toEqual(
      leaf('p', expected, 'B'),
    );
  });

  it('changes nothing when the leaf does not hold the session; gives an active tab when none', () => {
    // No active id is set here, so the reorder at the end marks B, the first tab of the new order.
    const start = leaf('p', ['A', 'B']);
    expect(reorderPaneSession(start, 'p', 'Z', 'A')).toBe(start);
    expect(reorderPaneSession(start, 'p', 'B', 'A')).toEqual(leaf('p', ['B', 'A'], 'B'));
  });
});

describe('splitSessionOut', () => {
  it('splits B out of A, B, C into a new right-hand leaf holding only B', () => {
    const { tree, newLeafId } = splitSessionOut(
      leaf('pane-root', ['A', 'B', 'C'], 'B'),
      'pane-root',
      'B',
      'vertical',
      'pane-root-vertical-moved-B',
    );
    expect(newLeafId).toBe('pane-root-vertical-moved-B');
    // The old pane keeps its id and its place as `first`; since the active B left, A takes over
    // there.
    expect(tree).toEqual({
      type: 'split',
      id: 'pane-root-vertical',
      direction: 'vertical',
      splitRatio: 0.5,
      first: leaf('pane-root', ['A', 'C'], 'A'),
      second: leaf('pane-root-vertical-moved-B', ['B'], 'B'),
    });
  });

  it('leaves the tree unchanged when the leaf does not hold the session', () => {
    const start = leaf('p', ['A']);
    // `toBe` shows that both refusals, a session not in the leaf and an unknown leaf, hand back
    // the input object itself.
    expect(splitSessionOut(start, 'p', 'B', 'horizontal', 'n').tree).toBe(start);
    expect(splitSessionOut(start, 'q', 'A', 'horizontal', 'n').tree).toBe(start);
  });

  it('adds -2, -3 to ids the tree already holds and keeps every id unique', () => {
    let tree: PaneNode = leaf('p', ['A', 'B', 'C', 'D'], 'A');
    const made: string[] = [];
    // B goes first and creates the split `p-vertical` around p. Splitting C out of p then asks for
    // that id again, and so gets `p-vertical-2` inside the first split.
    for (const session of ['B', 'C']) {
      const result = splitSessionOut(tree, 'p', session, 'vertical', `p-vertical-moved-${session}`);
      tree = result.tree;
      made.push(result.newLeafId);
    }
    // The pane keeps its id, so splitting it twice the same way forms `p-vertical` twice.
    expect(tree.id).toBe('p-vertical');
    expect(tree.type === 'split' && tree.first.id).toBe('p-vertical-2');
    // Moving B back and splitting it out again forms the same leaf id as before.
    tree = collapseEmptyPanes(moveSessionToPane(tree, 'p', 'B'));
    // The collapse dropped the outer `p-vertical` and the emptied leaf of B, so both ids are free
    // again and are reused without a suffix.
    const again = splitSessionOut(tree, 'p', 'B', 'vertical', 'p-vertical-moved-B');
    expect(made).toEqual(['p-vertical-moved-B', 'p-vertical-moved-C']);
    // An array keeps duplicates, so comparing its length with the size of a set exposes a repeated
    // id.
    const ids: string[] = [];
    const walk = (node: PaneNode): void => {
      ids.push(node.id);
      if (node.type === 'split') [node.first, node.second].forEach(walk);
    };
    walk(again.tree);
    expect(new Set(ids).size).toBe(ids.length);
    expect(collectPaneNodeIds(again.tree).has(again.newLeafId)).toBe(true);
  });
});

describe('setSplitRatio', () => {
  it('clamps the ratio, touches only the named split and never a leaf with that id', () => {
    // The root split and its first child share the id `s`, so the last check can only pass if the
    // split is the node that gets resized.
    const tree = split('s', leaf('s', ['A']), split('t', leaf('x', ['B']), leaf('y', ['C'])));
    const next = setSplitRatio(tree, 't', 0.95);
    // The type checks narrow the union for the compiler; if one failed, the expression would be
    // false and not match 0.82.
    expect(next.type === 'split' && next.second.type === 'split' && next.second.splitRatio).toBe(
      0.82,
    );
    expect(setSplitRatio(tree, 'x', 0.3)).toBe(tree);
    const root = setSplitRatio(tree, 's', 0.1);
    expect(root.type === 'split' && root.splitRatio).toBe(0.18);
  });
});

describe('collapseEmptyPanes', () => {
  // Folding works from the bottom up. In the second row t first shrinks to y, and then s, whose
  // left side is empty, shrinks to y as well.
  it.each<[string, PaneNode, PaneNode]>([
    [
      'a split with one empty side is replaced by the other side',
      split('s', leaf('x', ['A'], 'A'), leaf('y', [])),
      leaf('x', ['A'], 'A'),
    ],
    [
      'the right-hand side survives with its id',
      split('s', leaf('x', []), split('t', leaf('y', ['B'], 'B'), leaf('z', []))),
      leaf('y', ['B'], 'B'),
    ],
    [
      'an all-empty tree becomes the first leaf, emptied',
      split('s', split('t', leaf('x', []), leaf('y', [])), leaf('z', [])),
      leaf('x', []),
    ],
    [
      'a split with sessions on both sides stays',
      split('s', leaf('x', ['A'], 'A'), leaf('y', ['B'], 'B')),
      split('s', leaf('x', ['A'], 'A'), leaf('y', ['B'], 'B')),
    ],
  ])('%s', (_name, tree, expected) => {
    expect(collapseEmptyPanes(tree)).toEqual(expected);
  });

  it('reports whether any leaf holds a session', () => {
    expect(paneHasSessions(createInitialPaneTree())).toBe(false);
    expect(paneHasSessions(split('s', leaf('x', []), leaf('y', ['A'])))).toBe(true);
  });
});
