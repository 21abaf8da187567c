/*
 * Checks the order, the run-once rule and the failure handling of the synchronous and asynchronous
 * stores. Disposers write to a local array or flag, and the tests compare what was written with
 * the expected order. The asynchronous cases also check that each disposer is awaited before the
 * next one starts.
 */
import { describe, expect, it } from 'vitest';
import { AsyncDisposableStore, DisposableStore, toDisposable } from './disposable.js';

describe('DisposableStore', () => {
  it('disposes newest first, once', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(() => order.push('first'));
    store.add(toDisposable(() => order.push('second')));
    store.dispose();
    store.dispose();
    expect(order).toEqual(['second', 'first']);
    expect(store.isDisposed).toBe(true);
  });

  it('disposes at once what is added after it was disposed', () => {
    const store = new DisposableStore();
    store.dispose();
    let disposed = false;
    store.add(() => (disposed = true));
    expect(disposed).toBe(true);
  });

  // The two throwing disposers are newer and run first, so the 1 in `ran` proves the loop went on.
  // Two failures are wrapped in an AggregateError; a single one would be rethrown as it is.
  it('runs every disposer even when some throw, then reports the failures', () => {
    const ran: number[] = [];
    const store = new DisposableStore();
    store.add(() => ran.push(1));
    store.add(() => {
      throw new Error('a');
    });
    store.add(() => {
      throw new Error('b');
    });
    expect(() => store.dispose()).toThrow(AggregateError);
    expect(ran).toEqual([1]);
  });

  it('clear disposes what it holds and stays usable', () => {
    const ran: string[] = [];
    const store = new DisposableStore();
    store.add(() => ran.push('old'));
    // clear empties the list without marking the store disposed, so "new" is held for later and
    // "old" does not run twice.
    store.clear();
    store.add(() => ran.push('new'));
    expect(ran).toEqual(['old']);
    store.dispose();
    expect(ran).toEqual(['old', 'new']);
  });
});

describe('AsyncDisposableStore', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

  it('disposes newest first, each after the one before has finished, once', async () => {
    const order: string[] = [];
    const store = new AsyncDisposableStore();
    // void drops the number push returns, which the disposer type, void or a promise of it, does
    // not accept.
    store.add(() => void order.push('first'));
    store.add(async () => {
      // The delay exposes a missing await: "first" would then be written before "second".
      await tick();
      order.push('second');
    });
    store.add(() => void order.push('third'));
    const first = store.dispose();
    // The second call returns the very same promise, so both callers wait for one run.
    expect(store.dispose()).toBe(first);
    await first;
    expect(order).toEqual(['third', 'second', 'first']);
    expect(store.isDisposed).toBe(true);
  });

  it('runs every disposer even when some fail, then rejects with the failures', async () => {
    const ran: number[] = [];
    const store = new AsyncDisposableStore();
    store.add(() => void ran.push(1));
    // One disposer rejects and the next throws synchronously; awaiting the call inside the try
    // catches both.
    store.add(() => Promise.reject(new Error('a')));
    store.add(() => {
      throw new Error('b');
    });
    await expect(store.dispose()).rejects.toThrow(AggregateError);
    expect(ran).toEqual([1]);
  });

  it('disposes at once what is added after it was disposed', async () => {
    const store = new AsyncDisposableStore();
    await store.dispose();
    let disposed = false;
    store.add(() => void (disposed = true));
    // A late disposer starts from a promise callback, not inside add itself, so the flag is read
    // only after a wait.
    await tick();
    expect(disposed).toBe(true);
  });
});
