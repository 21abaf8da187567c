// Packs large deliveries on a thread of its own: writing the events' JSON text, encoding and
// deflating it cost the backend's event loop about as much as reading the output did, and
// while that loop is busy the pseudo-terminals wait to be read.
import { Worker } from 'node:worker_threads';
import { packEvents } from './packEvents.js';

// A script, not a module file: it runs the same from the sources (tests) and the build.
const PACKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { deflateRawSync } = require('node:zlib');
parentPort.on('message', ([id, events]) => {
  try {
    const packed = deflateRawSync(Buffer.from(JSON.stringify(events)), { level: 1 });
    parentPort.postMessage([id, packed.toString('base64')]);
  } catch (error) {
    parentPort.postMessage([id, undefined, String(error)]);
  }
});
`;

// The thread and its heap cost the backend about 12 MiB; output comes in bursts, so it goes
// when a burst is long over and the next one starts another.
const IDLE_MS = 30_000;

export interface EventPackerOptions {
  /** How long the thread stays without work before it ends. */
  idleMs?: number;
}

interface Waiting {
  resolve: (packed: string) => void;
  reject: (error: Error) => void;
}

export class EventPacker {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;
  private broken = false;
  private threads = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly idleMs: number;

  constructor(options: EventPackerOptions = {}) {
    this.idleMs = options.idleMs ?? IDLE_MS;
  }

  /** Whether a packing thread is alive: from the first packing until it has ended. */
  get threadRunning(): boolean {
    return this.threads > 0;
  }

  /** The events' packed text (see packEvents), in the order asked. */
  pack(events: unknown[]): Promise<string> {
    const worker = this.broken ? undefined : this.start();
    if (!worker) return packEvents(events);
    this.stopIdleTimer();
    this.lastId += 1;
    const id = this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage([id, events]);
      } catch {
        // Not plain data after all: the JSON writer here still takes what it can.
        this.waiting.delete(id);
        this.startIdleTimer();
        resolve(packEvents(events));
      }
    });
  }

  dispose(): void {
    this.stopIdleTimer();
    const worker = this.worker;
    this.worker = undefined;
    this.broken = true;
    this.fail(new Error('The packer has stopped.'));
    void worker?.terminate();
  }

  private start(): Worker | undefined {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = new Worker(PACKER_SOURCE, { eval: true });
    } catch {
      this.broken = true;
      return undefined;
    }
    this.threads += 1;
    worker.once('exit', () => (this.threads -= 1));
    worker.unref();
    worker.on('message', ([id, packed, error]: [number, string | undefined, string?]) => {
      const entry = this.waiting.get(id);
      this.waiting.delete(id);
      if (packed !== undefined) entry?.resolve(packed);
      else entry?.reject(new Error(error ?? 'The events could not be packed.'));
      this.startIdleTimer();
    });
    worker.on('error', (error) => {
      if (this.worker !== worker) return;
      // The backend packs on its own thread from now on; what was waiting is lost.
      this.stopIdleTimer();
      this.broken = true;
      this.worker = undefined;
      this.fail(error);
    });
    this.worker = worker;
    return worker;
  }

  private startIdleTimer(): void {
    if (this.waiting.size > 0 || !this.worker) return;
    this.stopIdleTimer();
    this.idleTimer = setTimeout(() => this.stopThread(), this.idleMs);
    this.idleTimer.unref();
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private stopThread(): void {
    this.idleTimer = undefined;
    const worker = this.worker;
    if (!worker || this.waiting.size > 0) return;
    this.worker = undefined;
    void worker.terminate();
  }

  private fail(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of waiting) entry.reject(error);
  }
}
