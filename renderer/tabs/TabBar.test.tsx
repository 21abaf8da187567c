/*
 * Draws TabBar through a small harness and checks its labels, tab moves, drop highlight, wheel
 * scrolling and closing. The harness keeps the drop depth in React state and fills in do-nothing
 * handlers that a test can replace through props. Drag events carry a hand-made dataTransfer, and
 * the overflow test sets the list's sizes by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { PaneLeaf, UiSession } from '../../shared/src/index.js';
import { TabBar, type TabBarProps } from './TabBar.js';
import { TAB_DRAG_TYPE } from './tabDrag.js';

afterEach(cleanup);
// jsdom lays nothing out, so it has no scrolling into view.
Element.prototype.scrollIntoView = () => undefined;

/**
 * The title equals the id, so a test can find and name a tab by its letter.
 */
function local(id: string, status: UiSession['status'] = 'connected'): UiSession {
  return { type: 'local-terminal', id, title: id, status, connectionSummary: '', shell: '' };
}

/**
 * The types default to the app's own tab drag; a test passes others to imitate a foreign drag such
 * as files. getData returns the payload whatever type is asked for.
 */
function dragData(payload: string, types = [TAB_DRAG_TYPE]) {
  return { dataTransfer: { types, getData: () => payload, dropEffect: 'none' } };
}

function Harness(props: Partial<TabBarProps> & { leaf: PaneLeaf; onMove: TabBarProps['onMove'] }) {
  // A real state cell, so that a depth reported by the bar comes back to it as a prop and the
  // highlight can change.
  const [depth, setDepth] = useState(0);
  // The id C gives a closed session and other ids connected ones, so A, B and C make two connected
  // tabs and one closed.
  const sessions = new Map(
    props.leaf.sessionIds.map((id) => [id, local(id, id === 'C' ? 'closed' : 'connected')]),
  );
  return (
    <TabBar
      sessionsById={sessions}
      position="top"
      windowControlsInset={false}
      dropDepth={depth}
      onDropDepthChange={setDepth}
      onActivate={() => undefined}
      onClose={() => undefined}
      onOpenLocalTerminal={() => undefined}
      onShowTabMenu={() => undefined}
      {...props}
    />
  );
}

const row: PaneLeaf = { type: 'leaf', id: 'p', sessionIds: ['A', 'B', 'C'], activeSessionId: 'A' };

describe('TabBar', () => {
  it('shows "No live tab" and the "+" button for a pane without tabs', () => {
    render(<Harness leaf={{ type: 'leaf', id: 'p', sessionIds: [] }} onMove={() => undefined} />);
    expect(screen.getByText('No live tab')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open local terminal' }).title).toBe(
      'New Local Terminal (Cmd+Shift+N)',
    );
  });

  it('labels a closed tab red with its status in the tooltip', () => {
    render(<Harness leaf={row} onMove={() => undefined} />);
    const tab = screen.getAllByRole('tab')[2]!;
    expect(tab.title).toBe('C (Closed)');
    const dot = screen.getByLabelText('Status: Closed');
    expect(dot.getAttribute('style')).toContain('--status-closed');
  });

  it('shows a refused stored credential on a connected tab, not green, in words', () => {
    // The status stays connected and only credentialRefused is added, so the refusal alone must
    // change colour and wording.
    const refused: UiSession = { ...local('R'), credentialRefused: true };
    render(
      <Harness
        leaf={{ type: 'leaf', id: 'p', sessionIds: ['R'], activeSessionId: 'R' }}
        sessionsById={new Map([['R', refused]])}
        onMove={() => undefined}
      />,
    );
    const dot = screen.getByRole('img', { name: 'Status: Connected, stored credential refused' });
    expect(dot.getAttribute('style')).toContain('--status-credential-refused');
    expect(dot.getAttribute('style')).not.toContain('--status-connected');
    expect(screen.getByRole('tab').title).toBe('R (Connected, stored credential refused)');
  });

  it('moves a tab dropped on another tab before it, and one dropped on the row to the end', () => {
    const onMove = vi.fn();
    render(<Harness leaf={row} onMove={onMove} />);
    const payload = JSON.stringify({ paneId: 'p', sessionId: 'A' });
    fireEvent.drop(screen.getAllByRole('tab')[2]!, dragData(payload));
    // The fourth argument is the tab to insert before; the drop on the row below leaves it out,
    // which means the end.
    expect(onMove).toHaveBeenLastCalledWith('p', 'p', 'A', 'C');
    fireEvent.drop(screen.getByRole('button', { name: 'Open local terminal' }), dragData(payload));
    expect(onMove).toHaveBeenLastCalledWith('p', 'p', 'A');
    // Two drops, two calls: a drop on a tab must not count again as one on the row around it.
    expect(onMove).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['a payload without a session id', JSON.stringify({ paneId: 'p' })],
    ['an empty pane id', JSON.stringify({ paneId: '', sessionId: 'A' })],
  ])('ignores a drop of %s and clears the highlight', (_name, payload) => {
    const onMove = vi.fn();
    const { container } = render(<Harness leaf={row} onMove={onMove} />);
    const bar = container.querySelector('.tab-bar')!;
    // Two enters without a leave, as when the pointer passes from the bar onto a tab; the single
    // drop must still take the highlight away.
    fireEvent.dragEnter(bar, dragData(payload));
    fireEvent.dragEnter(screen.getAllByRole('tab')[0]!, dragData(payload));
    expect(bar.classList.contains('is-drop-target')).toBe(true);
    fireEvent.drop(screen.getAllByRole('tab')[1]!, dragData(payload));
    expect(onMove).not.toHaveBeenCalled();
    expect(bar.classList.contains('is-drop-target')).toBe(false);
  });

  it('ignores drags that carry no tab', () => {
    const onMove = vi.fn();
    const { container } = render(<Harness leaf={row} onMove={onMove} />);
    const bar = container.querySelector('.tab-bar')!;
    fireEvent.dragEnter(bar, dragData('x', ['text/plain']));
    expect(bar.classList.contains('is-drop-target')).toBe(false);
    // The payload is a well-formed one here, so the refusal can come only from the type list.
    fireEvent.drop(bar, dragData(JSON.stringify({ paneId: 'p', sessionId: 'A' }), ['Files']));
    expect(onMove).not.toHaveBeenCalled();
  });

  it('leaves a wheel turn alone when the row does not overflow', () => {
    const { container } = render(<Harness leaf={row} onMove={() => undefined} />);
    const bar = container.querySelector('.tab-bar')!;
    // The event must be cancelable, or defaultPrevented would stay false whatever the bar does and
    // the check would prove nothing.
    const event = new WheelEvent('wheel', { deltaY: 40, cancelable: true });
    bar.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('closes without activating when "x" is clicked', () => {
    const onActivate = vi.fn();
    const onClose = vi.fn();
    render(
      <Harness leaf={row} onMove={() => undefined} onActivate={onActivate} onClose={onClose} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close B' }));
    expect(onClose).toHaveBeenCalledWith('p', 'B');
    expect(onActivate).not.toHaveBeenCalled();
  });
});

describe('scrolling an overflowing row', () => {
  const wide: PaneLeaf = {
    type: 'leaf',
    id: 'p',
    sessionIds: ['A', 'B', 'C', 'D'],
    activeSessionId: 'D',
  };

  it('scrolls the tabs, not the "+" button, by the larger delta of a wheel turn', () => {
    const { container } = render(<Harness leaf={wide} onMove={() => undefined} />);
    const list = container.querySelector('.tab-list') as HTMLElement;
    // jsdom lays nothing out: give the tab list the sizes of four tabs in a half-width pane.
    Object.defineProperty(list, 'scrollWidth', { value: 640 });
    // A width of 640 in a view of 300 leaves 340 pixels to scroll, so the list overflows.
    Object.defineProperty(list, 'clientWidth', { value: 300 });
    expect(list.contains(screen.getByRole('button', { name: 'Open local terminal' }))).toBe(false);
    const event = new WheelEvent('wheel', { deltaY: 50, deltaX: 10, cancelable: true });
    // The turn is sent to the bar, while the list inside it is what has to scroll.
    container.querySelector('.tab-bar')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The larger delta wins alone: 50 down against 10 sideways moves the list by 50, not by 60.
    expect(list.scrollLeft).toBe(50);
  });
});
