import { describe, expect, it } from 'vitest';
import { DisposableStore, toDisposable } from './disposable.js';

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
    store.clear();
    store.add(() => ran.push('new'));
    expect(ran).toEqual(['old']);
    store.dispose();
    expect(ran).toEqual(['old', 'new']);
  });
});
