/*
 * Checks how the key router groups and orders its writes of the chord lists to a window. A fake
 * window holds each write until the test releases it, so changes can be made before a write starts
 * or while one is under way. What finally lands shows which changes shared a write and in which
 * order the writes arrived.
 */
import { describe, expect, it } from 'vitest';
import type { KeyChord } from '../extension/wire/keyChord.js';
import type { FrameKeyChords } from '../extension/wire/windowMessages.js';
import { WindowKeyRouter, type KeyChordReport, type KeyChordTarget } from './menuKeys.js';

const chord = (key: string): KeyChord => ({
  key,
  control: true,
  shift: false,
  alt: false,
  meta: false,
});

// The frames' side of a window: each write is held until the test lets it land.
class HeldWindow implements KeyChordTarget {
  readonly written: FrameKeyChords[] = [];
  private readonly held: (() => void)[] = [];

  setKeyChords(chords: FrameKeyChords): Promise<void> {
    return new Promise((resolve) => {
      // The lists are recorded on landing, not when the call is made, so `written` shows the order
      // in which writes complete.
      this.held.push(() => {
        this.written.push(chords);
        resolve();
      });
    });
  }

  onKey(_listener: (report: KeyChordReport) => void): () => void {
    // The router subscribes in its constructor, so this must exist, but no key is ever reported
    // here.
    return () => {};
  }

  /** Lets the oldest write under way land. */
  land(): void {
    this.held.shift()?.();
  }

  get writesUnderWay(): number {
    return this.held.length;
  }
}

/**
 * A timer fires only after pending promise callbacks have run, which gives the router's chain time
 * to reach `setKeyChords`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the window key router writing the chord lists', () => {
  it('sends changes made together in one write with every list', async () => {
    const window = new HeldWindow();
    const router = new WindowKeyRouter(window);
    // The first call queues a write that starts only in a later microtask; the other two find it
    // queued and share its promise. The accelerator "q" then ends up behind the hook's chord in
    // both lists.
    const done = Promise.all([
      router.setKeyHook('window', [chord('n')], () => {}),
      router.setKeyHook('website', [chord('w')], () => {}),
      router.setAccelerators([{ itemId: 'quit', chords: [chord('q')] }], () => {}),
    ]);
    await settle();
    expect(window.writesUnderWay).toBe(1);
    window.land();
    await done;
    expect(window.written).toEqual([
      { window: [chord('n'), chord('q')], website: [chord('w'), chord('q')] },
    ]);
  });

  it('follows a write under way with one more carrying the latest lists, in order', async () => {
    const window = new HeldWindow();
    const router = new WindowKeyRouter(window);
    const first = router.setKeyHook('window', [chord('a')], () => {});
    await settle();
    // Made while the first write is under way: both wait for the one after it.
    const second = router.setKeyHook('window', [chord('b')], () => {});
    // The write under way is no longer the queued one, so the second change queued a new write and
    // this one joins it.
    const third = router.setKeyHook('website', [chord('c')], () => {});
    await settle();
    window.land();
    await first;
    // The next write starts only once the first has resolved, so it needs another turn before it
    // can be counted.
    await settle();
    expect(window.writesUnderWay).toBe(1);
    window.land();
    await Promise.all([second, third]);
    expect(window.written).toEqual([
      { window: [chord('a')], website: [] },
      { window: [chord('b')], website: [chord('c')] },
    ]);
  });
});
