// Collects events for one frame and delivers them several at a time, so a burst of terminal
// output costs a handful of round trips instead of one per chunk. An event that finds the line
// idle leaves at once (with whatever came in the same turn); while deliveries are in flight,
// events gather for the next one. Three deliveries may be in flight, so the pipe stays busy
// while the frame answers.
//
// Events keep their order within a lane: by default the events naming one `sessionId`, and
// all others together. Each event carries its lane and its number there, and the frame applies
// every lane in order, whatever order deliveries arrive in. One lane may fill only its share of
// a delivery while others wait, and when both deliveries are taken (by a flood, say), small
// events of the other lanes leave at once in an express delivery of their own: a keystroke's
// echo must not wait behind another session's output.
//
// A small urgent event (the echo of the session being typed into) does not even wait for
// that: it leaves at once in a delivery of its own, with whatever of its lane was queued ahead
// of it, so the frame handles it before the other sessions' output of the same moment.
import type { EventTag } from '../extension/wire/bridgeMessages.js';

export type BridgeEvent = [channel: string, payload: unknown];
export type { EventTag };
export type LaneOf = (channel: string, payload: unknown) => string;

const sessionLane: LaneOf = (_channel, payload) => {
  const sessionId = (payload as { sessionId?: unknown } | null)?.sessionId;
  return typeof sessionId === 'string' ? `session:${sessionId}` : '';
};

/** How the batcher times and sizes its deliveries; the program states its own values. */
export interface EventBatchTuning {
  /** How long an event may wait for company while deliveries are in flight. */
  flushDelayMs: number;
  /** A batch is sent once it holds about this many characters of text. */
  maxBatchChars: number;
  /** Characters one lane may put into a delivery. */
  maxLaneChars: number;
  /** Deliveries that may be under way at once, besides an express one. */
  maxInFlight: number;
  /** Events at least this large are bulk, which may wait a little for more. */
  bulkEventChars: number;
  bulkWaitMs: number;
  /** A waiting bulk leaves once it is this large. */
  fullDeliveryChars: number;
  /** What an express delivery may carry at most. */
  expressChars: number;
}

/** For a program that does not tune the batcher. */
export const DEFAULT_EVENT_BATCH_TUNING: EventBatchTuning = {
  flushDelayMs: 2,
  maxBatchChars: 1 << 21,
  maxLaneChars: 1 << 18,
  maxInFlight: 3,
  bulkEventChars: 4096,
  bulkWaitMs: 3,
  fullDeliveryChars: 192 * 1024,
  expressChars: 16 * 1024,
};

export interface EventBatcherOptions extends Partial<EventBatchTuning> {
  /** `chars` is about how much text the batch holds. */
  deliver: (batch: BridgeEvent[], tags: EventTag[], chars: number) => Promise<void>;
  laneOf?: LaneOf;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** About how many characters an event's payload holds. */
function estimateChars(payload: unknown): number {
  if (typeof payload === 'string') return payload.length;
  if (payload === null || typeof payload !== 'object') return 8;
  let total = 16;
  for (const value of Object.values(payload)) {
    total += typeof value === 'string' ? value.length : 8;
  }
  return total;
}

/** A trigger that runs `work` once at the end of the turn, however often it is pulled. */
function onceThisTurn(work: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      work();
    });
  };
}

interface Queued {
  event: BridgeEvent;
  lane: string;
  number: number;
  size: number;
}

export class EventBatcher {
  private queue: Queued[] = [];
  private queuedChars = 0;
  private readonly laneNumbers = new Map<string, number>();
  private run = 0;
  private timer: unknown;
  private timerForBulk = false;
  private inFlight = 0;
  private expressInFlight = false;
  private disposed = false;
  private readonly flushDelayMs: number;
  private readonly maxBatchChars: number;
  private readonly maxInFlight: number;
  private readonly maxLaneChars: number;
  private readonly bulkEventChars: number;
  private readonly bulkWaitMs: number;
  private readonly fullDeliveryChars: number;
  private readonly expressChars: number;
  private readonly laneOf: LaneOf;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: EventBatcherOptions) {
    const { deliver: _deliver, laneOf, setTimer, clearTimer, ...given } = options;
    const tuning: EventBatchTuning = { ...DEFAULT_EVENT_BATCH_TUNING, ...given };
    this.flushDelayMs = tuning.flushDelayMs;
    this.maxBatchChars = tuning.maxBatchChars;
    this.maxInFlight = Math.max(1, tuning.maxInFlight);
    this.maxLaneChars = tuning.maxLaneChars;
    this.bulkEventChars = tuning.bulkEventChars;
    this.bulkWaitMs = tuning.bulkWaitMs;
    this.fullDeliveryChars = tuning.fullDeliveryChars;
    this.expressChars = tuning.expressChars;
    this.laneOf = laneOf ?? sessionLane;
    this.setTimer = setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /** A new page numbers every lane from the start; the run's number keeps the old ones apart. */
  restartNumbering(): void {
    this.run += 1;
    this.laneNumbers.clear();
  }

  push(channel: string, payload: unknown, urgent = false): void {
    if (this.disposed) return;
    const lane = `${this.run}:${this.laneOf(channel, payload)}`;
    const number = this.laneNumbers.get(lane) ?? 0;
    this.laneNumbers.set(lane, number + 1);
    const size = estimateChars(payload);
    const entry: Queued = { event: [channel, payload], lane, number, size };
    if (urgent && size < this.expressChars) {
      this.sendUrgent(entry);
      return;
    }
    this.queue.push(entry);
    this.queuedChars += size;
    if (this.inFlight >= this.maxInFlight) {
      if (size < this.bulkEventChars) this.sendExpressThisTurn();
      return;
    }
    if (this.queuedChars >= this.maxBatchChars) this.flush();
    else if (this.inFlight === 0) this.flushThisTurn();
    else this.waitForCompany();
  }

  /** Events waiting to be sent. */
  get pending(): number {
    return this.queue.length;
  }

  /** Deliveries under way, besides an express one. */
  get deliveriesInFlight(): number {
    return this.inFlight;
  }

  dispose(): void {
    this.disposed = true;
    this.queue = [];
    this.queuedChars = 0;
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  // With a delivery on the way the pipe is busy, so output in bulk may grow into a fuller
  // delivery (each costs about the same, whatever its size), while anything small leaves soon.
  private waitForCompany(): void {
    if (!this.holdsOnlyBulk()) {
      // Something small came to a bulk that was waiting longer: it sets the time now.
      if (this.timer !== undefined && this.timerForBulk) this.clearTimer(this.timer);
      if (this.timer === undefined || this.timerForBulk) this.startTimer(this.flushDelayMs, false);
      return;
    }
    if (this.queuedChars >= Math.min(this.fullDeliveryChars, this.maxBatchChars)) this.flush();
    else if (this.timer === undefined) this.startTimer(this.bulkWaitMs, true);
  }

  private startTimer(ms: number, forBulk: boolean): void {
    this.timerForBulk = forBulk;
    this.timer = this.setTimer(() => this.flush(), ms);
  }

  private holdsOnlyBulk(): boolean {
    return this.queue.every(({ size }) => size >= this.bulkEventChars);
  }

  // Events pushed in the same turn (a burst of synchronous calls) still travel together.
  private readonly flushThisTurn = onceThisTurn(() => this.flush());

  private flush(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    while (!this.disposed && this.inFlight < this.maxInFlight && this.queue.length > 0) {
      this.send(this.takeBatch());
      // Only full batches justify another round trip before the frame answers.
      if (this.queuedChars < this.maxBatchChars) break;
    }
  }

  private send(batch: Queued[]): void {
    this.inFlight += 1;
    void this.deliver(batch).finally(() => {
      this.inFlight -= 1;
      if (this.queue.length === 0) return;
      if (this.inFlight > 0 && this.holdsOnlyBulk()) this.waitForCompany();
      else this.flush();
    });
  }

  // Not counted against the deliveries in flight: it is small and rare (one a keystroke).
  private sendUrgent(entry: Queued): void {
    const batch: Queued[] = [];
    const kept: Queued[] = [];
    let chars = 0;
    for (const queued of this.queue) {
      if (queued.lane === entry.lane) {
        batch.push(queued);
        chars += queued.size;
      } else kept.push(queued);
    }
    batch.push(entry);
    this.queue = kept;
    this.queuedChars = Math.max(0, this.queuedChars - chars);
    void this.deliver(batch);
  }

  private readonly sendExpressThisTurn = onceThisTurn(() => this.sendExpress());

  // Small events of lanes with nothing bulky queued ahead of them; the frame holds any that
  // overtook their lane's earlier events on the way.
  private sendExpress(): void {
    if (this.expressInFlight || this.disposed) return;
    const batch: Queued[] = [];
    const kept: Queued[] = [];
    const blocked = new Set<string>();
    let chars = 0;
    for (const entry of this.queue) {
      if (
        blocked.has(entry.lane) ||
        entry.size >= this.bulkEventChars ||
        chars >= this.expressChars
      ) {
        blocked.add(entry.lane);
        kept.push(entry);
        continue;
      }
      chars += entry.size;
      batch.push(entry);
    }
    if (batch.length === 0) return;
    this.queue = kept;
    this.queuedChars = Math.max(0, this.queuedChars - chars);
    this.expressInFlight = true;
    void this.deliver(batch).finally(() => {
      this.expressInFlight = false;
      if (this.inFlight >= this.maxInFlight && !this.holdsOnlyBulk()) this.sendExpress();
    });
  }

  private deliver(batch: Queued[]): Promise<void> {
    return this.options
      .deliver(
        batch.map(({ event }) => event),
        batch.map(({ lane, number }) => [lane, number]),
        batch.reduce((sum, { size }) => sum + size, 0),
      )
      .catch(() => {
        // A frame that went away takes its events with it.
      });
  }

  private takeBatch(): Queued[] {
    const batch: Queued[] = [];
    const kept: Queued[] = [];
    const laneChars = new Map<string, number>();
    const held = new Set<string>();
    let chars = 0;
    for (const entry of this.queue) {
      const used = laneChars.get(entry.lane);
      const full =
        chars >= this.maxBatchChars ||
        (used !== undefined && used + entry.size > this.maxLaneChars);
      // Once a lane leaves an event behind, its later events stay behind too, keeping order.
      if (full || held.has(entry.lane)) {
        held.add(entry.lane);
        kept.push(entry);
        continue;
      }
      laneChars.set(entry.lane, (used ?? 0) + entry.size);
      chars += entry.size;
      batch.push(entry);
    }
    this.queue = kept;
    this.queuedChars = Math.max(0, this.queuedChars - chars);
    return batch;
  }
}
