/*
 * Tests the find bar in two halves: the component against hand-made controls with mock callbacks,
 * and the hook alone through renderHook. The first half shows which keys and buttons reach which
 * control, the second how a request opens the bar and Escape closes it.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TerminalFindBar } from './TerminalFindBar.js';
import { useTerminalFindBar, type FindBarControls } from './useTerminalFindBar.js';

// Each table row renders its own bar, and getByRole fails on two matching buttons, so the previous
// one has to be unmounted first.
afterEach(cleanup);

/**
 * The state is fixed: the callbacks only record calls, so a key press never changes what the bar
 * shows.
 */
function controls(query: string): FindBarControls {
  return {
    state: {
      open: true,
      query,
      nextRequestId: 0,
      previousRequestId: 0,
      inputFocusRequestId: 1,
      terminalFocusRequestId: 0,
    },
    setQuery: vi.fn(),
    findNext: vi.fn(),
    findPrevious: vi.fn(),
    close: vi.fn(),
  };
}

describe('TerminalFindBar', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' needle ', false],
  ])('a query of %j leaves the arrows disabled: %s', (query, disabled) => {
    render(<TerminalFindBar controls={controls(query)} />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Previous match' }).disabled).toBe(
      disabled,
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Next match' }).disabled).toBe(
      disabled,
    );
  });

  it('asks for the next match on Enter, the previous on Shift+Enter, and closes on Escape', () => {
    const bar = controls('needle');
    render(<TerminalFindBar controls={bar} />);
    const box = screen.getByPlaceholderText('Search');
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(bar.findNext).toHaveBeenCalledTimes(1);
    expect(bar.findPrevious).toHaveBeenCalledTimes(1);
    expect(bar.close).toHaveBeenCalledTimes(1);
  });
});

describe('useTerminalFindBar', () => {
  it('opens for a request naming the shown terminal of the active pane, and Escape anywhere closes it first', async () => {
    // Fakes nothing but animation frames, so the test decides when the hook's frame callback runs.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const later = vi.fn();
    // Added before the hook mounts, so by order of registration alone it would hear Escape first.
    window.addEventListener('keydown', later);
    try {
      const { result, rerender } = renderHook(
        ({ active }) => useTerminalFindBar({ sessionId: 'A', requestId: 1 }, active, { id: 'A' }),
        { initialProps: { active: false } },
      );
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      // The request names the shown terminal, but its pane is not active yet. The same request
      // then opens the bar once the pane becomes active, so it must not be used up here.
      expect(result.current.state.open).toBe(false);
      rerender({ active: true });
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(result.current.state.open).toBe(true);
      act(() => result.current.setQuery('abc'));
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      });
      expect(result.current.state).toMatchObject({
        open: false,
        query: '',
        terminalFocusRequestId: 1,
      });
      // Passes only if the hook gets the key ahead of this earlier listener and stops it there.
      expect(later).not.toHaveBeenCalled();
    } finally {
      // The window outlives the test, so the listener has to go even when an expectation fails.
      window.removeEventListener('keydown', later);
      vi.useRealTimers();
    }
  });
});
