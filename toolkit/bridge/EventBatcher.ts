// Collects events for one frame and delivers them several at a time, so a burst of terminal
// output costs a handful of round trips instead of one per chunk. An event that finds the line
// idle leaves at once (with whatever came in the same turn); while deliveries are in flight,
// events gather for the next one. Two deliveries may be in flight, so the pipe stays busy
// while the frame answers; they are handed over in order, and the frame runs them in order.
//
// Events are kept in order within a lane: by default the events naming one `sessionId`, and
// all others together. One lane may fill only its share of a delivery while others wait, so a
// session flooding output cannot keep a keystroke's echo in another one waiting behind it.
export type BridgeEvent = [channel: string, payload: unknown];
export type LaneOf = (channel: string, payload: unknown) => string;

const sessionLane: LaneOf = (_channel, payload) => {
  const sessionId = (payload as { sessionId?: unknown } | null)?.sessionId;
  return typeof sessionId === 'string' ? `session:${sessionId}` : '';
};

/** Output events at least this large are bulk, which may wait a little for more. */
const BULK_EVENT_CHARS = 4096;
const BULK_WAIT_MS = 8;
/** A waiting bulk leaves once it is this large. */
const FULL_DELIVERY_CHARS = 192 * 1024;

export interface EventBatcherOptions {
  deliver: (batch: BridgeEvent[]) => Promise<void>;
  /** How long an event may wait for company while deliveries are in flight. */
  flushDelayMs?: number;
  /** A batch is sent once it holds about this many characters of text. */
  maxBatchChars?: number;
  /** Characters one lane may put into a delivery. */
  maxLaneChars?: number;
  /** Deliveries that may be under way at once; the UI frame's reorder guard assumes at most two. */
  maxInFlight?: number;
  laneOf?: LaneOf;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** About how many characters an event's payload holds. */
export function estimateChars(payload: unknown): number {
  if (typeof payload === 'string') return payload.length;
  if (payload === null || typeof payload !== 'object') return 8;
  let total = 16;
  for (const value of Object.values(payload)) {
    total += typeof value === 'string' ? value.length : 8;
  }
  return total;
}

export class EventBatcher {
  private queue: BridgeEvent[] = [];
  private queuedChars = 0;
  private timer: unknown;
  private timerForBulk = false;
  private flushQueued = false;
  private inFlight = 0;
  private disposed = false;
  private readonly flushDelayMs: number;
  private readonly maxBatchChars: number;
  private readonly maxInFlight: number;
  private readonly maxLaneChars: number;
  private readonly laneOf: LaneOf;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: EventBatcherOptions) {
    this.flushDelayMs = options.flushDelayMs ?? 2;
    this.maxBatchChars = options.maxBatchChars ?? 1 << 21;
    this.maxInFlight = Math.min(2, Math.max(1, options.maxInFlight ?? 2));
    this.maxLaneChars = options.maxLaneChars ?? 1 << 18;
    this.laneOf = options.laneOf ?? sessionLane;
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  push(channel: string, payload: unknown): void {
    if (this.disposed) return;
    this.queue.push([channel, payload]);
    this.queuedChars += estimateChars(payload);
    if (this.inFlight >= this.maxInFlight) return;
    if (this.queuedChars >= this.maxBatchChars) this.flush();
    else if (this.inFlight === 0) this.flushThisTurn();
    else this.waitForCompany();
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
    if (this.queuedChars >= FULL_DELIVERY_CHARS) this.flush();
    else if (this.timer === undefined) this.startTimer(BULK_WAIT_MS, true);
  }

  private startTimer(ms: number, forBulk: boolean): void {
    this.timerForBulk = forBulk;
    this.timer = this.setTimer(() => this.flush(), ms);
  }

  private holdsOnlyBulk(): boolean {
    return this.queue.every(([, payload]) => estimateChars(payload) >= BULK_EVENT_CHARS);
  }

  /** Events waiting to be sent. */
  get pending(): number {
    return this.queue.length;
  }

  /** Deliveries under way. */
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

  // Events pushed in the same turn (a burst of synchronous calls) still travel together.
  private flushThisTurn(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    while (!this.disposed && this.inFlight < this.maxInFlight && this.queue.length > 0) {
      this.send(this.takeBatch());
      // Only full batches justify another round trip before the frame answers.
      if (this.queuedChars < this.maxBatchChars) break;
    }
  }

  private send(batch: BridgeEvent[]): void {
    this.inFlight += 1;
    void this.options
      .deliver(batch)
      .catch(() => {
        // A frame that went away takes its events with it.
      })
      .finally(() => {
        this.inFlight -= 1;
        if (this.queue.length === 0) return;
        if (this.inFlight > 0 && this.holdsOnlyBulk()) this.waitForCompany();
        else this.flush();
      });
  }

  private takeBatch(): BridgeEvent[] {
    const batch: BridgeEvent[] = [];
    const kept: BridgeEvent[] = [];
    const laneChars = new Map<string, number>();
    const held = new Set<string>();
    let chars = 0;
    for (const event of this.queue) {
      const lane = this.laneOf(event[0], event[1]);
      const size = estimateChars(event[1]);
      const used = laneChars.get(lane);
      const full =
        chars >= this.maxBatchChars || (used !== undefined && used + size > this.maxLaneChars);
      // Once a lane leaves an event behind, its later events stay behind too, keeping order.
      if (full || held.has(lane)) {
        held.add(lane);
        kept.push(event);
        continue;
      }
      laneChars.set(lane, (used ?? 0) + size);
      chars += size;
      batch.push(event);
    }
    this.queue = kept;
    this.queuedChars = Math.max(0, this.queuedChars - chars);
    return batch;
  }
}
