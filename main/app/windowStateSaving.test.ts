/*
 * Drives arrangeWindowStateSaving with a hand-made window and fake timers, so the delay is counted
 * in exact milliseconds without waiting. The tests emit window events, move the clock and count
 * the calls of a mock save. The fake window keeps its listeners per event and counts as destroyed
 * from 'closed' on, which is what the delayed save checks before it writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowEvent } from '../../toolkit/index.js';
import { arrangeWindowStateSaving } from './windowStateSaving.js';

function fakeWindow() {
  const listeners = new Map<WindowEvent, Set<() => void>>();
  let destroyed = false;
  return {
    on(event: WindowEvent, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    isDestroyed: () => destroyed,
    emit(event: WindowEvent) {
      // Set before the listeners run, so one that asks isDestroyed during 'closed' already gets
      // true.
      if (event === 'closed') destroyed = true;
      for (const listener of listeners.get(event) ?? []) listener();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('window state saving', () => {
  // The default timers look up the global setTimeout when called, so replacing the globals is
  // enough and no Timers object is passed in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes once, 200 ms after the last of a run of moves and resizes', () => {
    const window = fakeWindow();
    const save = vi.fn();
    arrangeWindowStateSaving(window, save);
    for (const event of ['move', 'move', 'resize', 'maximize', 'unmaximize', 'move'] as const) {
      window.emit(event);
      vi.advanceTimersByTime(150);
    }
    // Every event restarts the 200 ms wait. After the sixth, 150 ms have passed: 49 more make 199
    // and stay silent, and the next one saves.
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(49);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('saves at once on close and cancels the pending save', () => {
    const window = fakeWindow();
    const save = vi.fn();
    arrangeWindowStateSaving(window, save);
    window.emit('move');
    vi.advanceTimersByTime(100);
    window.emit('close');
    expect(save).toHaveBeenCalledTimes(1);
    window.emit('closed');
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('skips a pending save once the window is gone, and stops listening when disposed', () => {
    const window = fakeWindow();
    const save = vi.fn();
    const stop = arrangeWindowStateSaving(window, save);
    window.emit('resize');
    window.emit('closed');
    vi.advanceTimersByTime(500);
    expect(save).not.toHaveBeenCalled();
    stop();
    expect(window.listenerCount()).toBe(0);
  });
});
