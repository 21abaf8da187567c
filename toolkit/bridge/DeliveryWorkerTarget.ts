// The UI frame's delivery worker as the driver sees it: a target of its own, with a thread of
// its own. A packed delivery handed to it there is unpacked at once, while the frame's main
// thread may be busy parsing terminal output for many milliseconds; through the frame, each
// delivery waited for that thread before the worker even saw it.
import type { Page, Worker } from 'playwright-core';
import type { EventTag } from '../extension/wire/bridgeMessages.js';

// Run in the worker by the driver; the worker's script defines the global it names. Its
// promise settles once the events are posted on to the frame: a worker that closes while still
// unpacking must fail the call, or the events would be lost unnoticed.
function deliverInWorker([name, packed, lost, tags]: [string, string, EventTag[], EventTag[]]) {
  const deliver = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof deliver !== 'function') throw new Error('The worker takes no deliveries.');
  return (deliver as (...args: unknown[]) => Promise<void>)(packed, lost, tags);
}

/** The worker's global that takes packed deliveries from the backend. */
export const WORKER_DELIVER_NAME = '__vornelDeliverPacked';

export class DeliveryWorkerTarget {
  private url: string | undefined;
  private worker: Worker | undefined;
  /** The driver gives up on a page whose frame crashed: its workers are no way in any more. */
  private pageCrashed = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly page: Page,
    /** Told when the claimed worker's target goes while it was still the one claimed. */
    private readonly onLost: (url: string) => void,
  ) {
    const found = (worker: Worker) => this.adopt(worker);
    const crashed = () => {
      this.pageCrashed = true;
      this.worker = undefined;
    };
    page.on('worker', found);
    page.on('crash', crashed);
    this.stopWatching = () => {
      page.off('worker', found);
      page.off('crash', crashed);
    };
  }

  /** Follows the worker the frame has claimed, by its address; none for `undefined`. */
  follow(url: string | undefined): void {
    this.url = url;
    this.worker = undefined;
    if (url === undefined) return;
    for (const worker of this.page.workers()) this.adopt(worker);
  }

  /** Whether a delivery can go straight to the claimed worker now. */
  get reachable(): boolean {
    return this.worker !== undefined;
  }

  /**
   * Hands a packed delivery to the claimed worker; rejects when it cannot have got there (the
   * worker went, or the driver gave up on the page), and the target stops being used.
   */
  async deliver(packed: string, lost: EventTag[], tags: EventTag[]): Promise<void> {
    const worker = this.worker;
    if (!worker) throw new Error('No delivery worker is reachable.');
    try {
      await worker.evaluate(deliverInWorker, [WORKER_DELIVER_NAME, packed, lost, tags] as [
        string,
        string,
        EventTag[],
        EventTag[],
      ]);
    } catch (error) {
      this.drop(worker);
      throw error;
    }
  }

  dispose(): void {
    this.stopWatching();
    this.url = undefined;
    this.worker = undefined;
  }

  private adopt(worker: Worker): void {
    if (this.pageCrashed || this.url === undefined || worker.url() !== this.url) return;
    if (this.worker === worker) return;
    this.worker = worker;
    worker.once('close', () => this.drop(worker));
  }

  private drop(worker: Worker): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    const url = this.url;
    this.url = undefined;
    if (url !== undefined) this.onLost(url);
  }
}
