/*
 * Draws pane trees in a simulated DOM and checks what the user would see, which pane is marked
 * active and how presses are reported. Small builders make the leaves, the mocked actions and the
 * view, so each test states only the tree it is about. One group redraws a changed tree into the
 * same root to check that a pane keeps its own state. The last group calls the divider's ratio
 * function directly with a fixed rectangle, as no real layout is available.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaneNode, UiSession } from '../../shared/src/index.js';
import { SessionOutputStore } from '../sessions/SessionOutputStore.js';
import { TAB_DRAG_TYPE } from '../tabs/tabDrag.js';
import { TerminalWidgets } from '../terminal/TerminalWidgets.js';
import { PaneView, type PaneViewActions } from './PaneView.js';
import { computeDragRatio } from './SplitDivider.js';

afterEach(cleanup);
// jsdom lays nothing out, so it has no scrolling into view.
Element.prototype.scrollIntoView = () => undefined;

/**
 * Fresh mocks on each call, so call counts start at zero for the test that made them.
 */
function actions(): PaneViewActions {
  return {
    activatePane: vi.fn(),
    activateTab: vi.fn(),
    closeTab: vi.fn(),
    moveTab: vi.fn(),
    openLocalTerminal: vi.fn(),
    resizeSplit: vi.fn(),
    showTabMenu: vi.fn(),
    terminalInput: vi.fn(),
    terminalPaste: vi.fn(),
    terminalResize: vi.fn(),
  };
}

/**
 * Its id W is what a leaf must list to show this tab. The error status and message serve the test
 * that looks for the error text.
 */
const site: UiSession = {
  type: 'website',
  id: 'W',
  title: 'Console',
  status: 'error',
  errorMessage: 'Page failed to load.',
  url: 'https://example.test',
  website: { id: 'web-1', title: 'Console', url: 'https://example.test' },
};

/**
 * Without an active session the key is left out altogether instead of being set to undefined.
 */
function leaf(id: string, sessionIds: string[] = [], activeSessionId?: string): PaneNode {
  return activeSessionId
    ? { type: 'leaf', id, sessionIds, activeSessionId }
    : { type: 'leaf', id, sessionIds };
}

/**
 * Pane a is the active one throughout, and W is the one known session. Pass your own actions to
 * inspect the calls afterwards.
 */
function draw(node: PaneNode, windowControlsInset = false, paneActions = actions()) {
  return render(
    <PaneView
      node={node}
      activePaneId="a"
      sessions={[site]}
      outputs={
        new SessionOutputStore({
          // These tests open no terminal tab, so a call here would mean a replica was asked for
          // unexpectedly, and the throw makes that visible.
          createReplica: () => {
            throw new Error('unused');
          },
          acknowledge: () => undefined,
        })
      }
      widgets={new TerminalWidgets()}
      tabBarPosition="top"
      copyOnSelect={false}
      windowControlsInset={windowControlsInset}
      renderWebsite={(session) => <div>site {session.id}</div>}
      actions={paneActions}
    />,
  );
}

describe('PaneView', () => {
  it('invites a first session in a pane without an active tab', () => {
    draw(leaf('a'));
    expect(screen.getByRole('heading', { name: 'Ready for a session' })).toBeTruthy();
    expect(
      screen.getByText('Double-click a system in the tree to open it in this pane.'),
    ).toBeTruthy();
  });

  it('shows the active website with its error below it, and highlights the active pane', () => {
    const { container } = draw({
      type: 'split',
      id: 's',
      direction: 'vertical',
      splitRatio: 0.3,
      first: leaf('a', ['W'], 'W'),
      second: leaf('b'),
    });
    expect(screen.getByText('site W')).toBeTruthy();
    expect(screen.getByText('Page failed to load.')).toBeTruthy();
    const active = container.querySelector('.pane-leaf.is-active') as HTMLElement;
    expect(active.dataset.paneId).toBe('a');
    const split = container.querySelector('.pane-split') as HTMLElement;
    // A ratio of 0.3 gives the first pane 0.3fr and the second the remaining 0.7fr, with a fixed
    // 12px track for the divider between them.
    expect(split.style.gridTemplateColumns).toBe('minmax(0, 0.3fr) 12px minmax(0, 0.7fr)');
    expect(screen.getByRole('separator', { name: 'Resize columns' })).toBeTruthy();
  });

  it('leaves room for the window buttons only in the pane reached by always taking first', () => {
    const { container } = draw(
      {
        type: 'split',
        id: 's',
        direction: 'horizontal',
        first: {
          type: 'split',
          id: 't',
          direction: 'vertical',
          first: leaf('a'),
          second: leaf('b'),
        },
        second: leaf('c'),
      },
      true,
    );
    // Goes from each marked tab bar up to its pane and collects the ids. Taking first twice, from
    // s to t to a, leads to pane a; b and c are each a second child.
    const inset = [...container.querySelectorAll('.tab-bar.has-window-controls')].map(
      (bar) => (bar.closest('.pane-leaf') as HTMLElement).dataset.paneId,
    );
    expect(inset).toEqual(['a']);
    expect(screen.getByRole('separator', { name: 'Resize rows' })).toBeTruthy();
  });

  it('activates a pane on a press inside it, but not on a divider press', () => {
    const paneActions = actions();
    const { container } = draw(
      { type: 'split', id: 's', direction: 'vertical', first: leaf('a'), second: leaf('b') },
      false,
      paneActions,
    );
    // The press lands on an element deep inside pane b, so the pane has to be found from a
    // descendant.
    fireEvent.mouseDown(container.querySelector('[data-pane-id="b"] .pane-empty')!);
    expect(paneActions.activatePane).toHaveBeenCalledWith('b');
    fireEvent.pointerDown(screen.getByRole('separator'), { button: 0 });
    // Still the one call from the press in pane b: the divider press added none.
    expect(paneActions.activatePane).toHaveBeenCalledTimes(1);
  });
});

describe('PaneView pane state', () => {
  // X and Y copy the website tab without its error message, giving panes b and c a tab each.
  const sites = ['X', 'Y'].map((id) => ({ ...site, id, errorMessage: undefined }));
  // Returns the element without rendering it, so the same view can go to render first and to
  // rerender later.
  const drawTree = (node: PaneNode) => (
    <PaneView
      node={node}
      activePaneId="b"
      sessions={[site, ...sites]}
      outputs={
        new SessionOutputStore({
          createReplica: () => {
            throw new Error('unused');
          },
          acknowledge: () => undefined,
        })
      }
      widgets={new TerminalWidgets()}
      tabBarPosition="top"
      copyOnSelect={false}
      windowControlsInset={false}
      renderWebsite={(session) => <div>site {session.id}</div>}
      actions={actions()}
    />
  );

  it('stays with its pane when a collapse moves the pane up the tree', () => {
    const inner: PaneNode = {
      type: 'split',
      id: 't',
      direction: 'horizontal',
      first: leaf('b', ['X'], 'X'),
      second: leaf('c', ['Y'], 'Y'),
    };
    const { container, rerender } = render(
      drawTree({
        type: 'split',
        id: 's',
        direction: 'vertical',
        first: leaf('a', ['W'], 'W'),
        second: inner,
      }),
    );
    // Looks the pane up anew on each call, as a redraw may replace the element found before.
    const pane = (id: string) => container.querySelector(`[data-pane-id="${id}"]`) as HTMLElement;
    // The drag type marks this as a tab drag. Entering the tab bar sets the drop highlight, which
    // serves here as visible state belonging to pane b.
    fireEvent.dragEnter(pane('b').querySelector('.tab-bar')!, {
      dataTransfer: { types: [TAB_DRAG_TYPE] },
    });
    expect(pane('b').classList.contains('is-drop-target')).toBe(true);
    // Pane a goes: the split of b and c takes the root's place, where a's state was drawn.
    rerender(drawTree(inner));
    // The highlight must follow pane b by its identity. State kept by position in the tree would
    // be lost or end up on another pane.
    expect(pane('b').classList.contains('is-drop-target')).toBe(true);
    expect(pane('c').classList.contains('is-drop-target')).toBe(false);
  });
});

describe('computeDragRatio', () => {
  // Sizes leave round numbers once the 12px divider is taken off: 600 across and 200 down. Pointer
  // x 406 is 306 from the left edge, less half the divider 300, so 300 / 600 = 0.5. For rows, 156
  // - 50 - 6 = 100, and 100 / 200 = 0.5. At x 110 the raw share is under 0.01 and is raised to
  // 0.18.
  const rect = { left: 100, top: 50, width: 612, height: 212 };
  it.each([
    ['the divider centre follows the pointer', 'vertical', { x: 406, y: 0 }, 0.5],
    ['clamped at the low end', 'vertical', { x: 110, y: 0 }, 0.18],
    ['rows use the vertical position', 'horizontal', { x: 0, y: 156 }, 0.5],
  ] as const)('%s', (_name, direction, pointer, ratio) => {
    expect(computeDragRatio(direction, rect, pointer)).toBeCloseTo(ratio);
  });

  it('ignores a split no longer than the divider', () => {
    // A width of 12 is used up by the divider, leaving no length to share out, so undefined is
    // expected instead of a ratio.
    expect(computeDragRatio('vertical', { ...rect, width: 12 }, { x: 105, y: 0 })).toBeUndefined();
  });
});
