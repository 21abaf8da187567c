// Whoever makes a resource disposes of it. A store holds the disposers of everything a module
// owns and runs them once, newest first, so later resources (which may use earlier ones) go first.

export interface Disposable {
  dispose(): void;
}

export type Disposer = () => void;

export function toDisposable(dispose: Disposer): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      dispose();
    },
  };
}

export class DisposableStore implements Disposable {
  private readonly items: Disposable[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Takes ownership; a store already disposed disposes what it is given at once. */
  add<T extends Disposable | Disposer>(item: T): T {
    const value: Disposable | Disposer = item;
    const disposable = typeof value === 'function' ? toDisposable(value) : value;
    if (this.disposed) disposable.dispose();
    else this.items.push(disposable);
    return item;
  }

  /** Disposes everything held, newest first; one failure does not stop the rest. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearItems();
  }

  /** Disposes what is held and keeps the store usable. */
  clear(): void {
    this.clearItems();
  }

  private clearItems(): void {
    const failures: unknown[] = [];
    for (const item of this.items.splice(0).reverse()) {
      try {
        item.dispose();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Several disposers failed.');
  }
}

export type AsyncDisposer = () => void | Promise<void>;

/**
 * A store for resources whose release takes time (a window, a browser, a lock): disposes newest
 * first, each after the one before has finished, once.
 */
export class AsyncDisposableStore {
  private readonly items: AsyncDisposer[] = [];
  private disposing: Promise<void> | undefined;

  get isDisposed(): boolean {
    return this.disposing !== undefined;
  }

  /** Takes ownership; a store already disposed disposes what it is given at once. */
  add<T extends AsyncDisposer>(dispose: T): T {
    if (this.disposing)
      void Promise.resolve()
        .then(dispose)
        .catch(() => {});
    else this.items.push(dispose);
    return dispose;
  }

  /** Resolves once everything is disposed; one failure does not stop the rest. */
  dispose(): Promise<void> {
    this.disposing ??= this.disposeItems();
    return this.disposing;
  }

  private async disposeItems(): Promise<void> {
    const failures: unknown[] = [];
    for (const dispose of this.items.splice(0).reverse()) {
      try {
        await dispose();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Several disposers failed.');
  }
}
