// The output a terminal tab keeps for its replay, bounded under endless output. It holds a
// replayable snapshot (serialized terminal state) and the raw chunks received after it. When the
// raw tail grows past its limit, a terminal that holds the state takes its place: the live
// widget when the tab is shown (its state is serialized once, when it goes), otherwise a
// headless replica fed in the background. Serializing a full scrollback costs tens of
// milliseconds, too much to spend over and over while a shown tab floods.
import { OutputPacing } from '../terminal/outputPacing.js';
import { DEFAULT_TAIL_LIMIT, REPLICA_BACKLOG_LIMIT } from '../terminal/outputPath.js';

import { findCompleteOutputLength } from '../../shared/src/index.js';

/** A terminal whose whole state can be captured as text that reproduces it. */
export interface TerminalReplica {
  write(data: string, parsed: () => void): void;
  resize(cols: number, rows: number): void;
  /** Resolves once everything written before was parsed, with the state at that point. */
  capture(): Promise<string>;
  dispose(): void;
}

export type CreateTerminalReplica = (cols: number, rows: number) => TerminalReplica;

export interface RetainedOutputOptions {
  createReplica: CreateTerminalReplica;
  /** Called with counts of raw characters that may leave the backend's unacknowledged window. */
  acknowledge: (count: number) => void;
  /** Raw characters kept before folding them into the snapshot. */
  tailLimit?: number;
  /** Raw characters queued in the background replica before acknowledgements wait for it. */
  replicaBacklogLimit?: number;
  /** Shared with the other tabs' outputs, whose widgets take turns; a pacing of its own by default. */
  pacing?: OutputPacing;
}

export interface OutputReplay {
  /** Text that reproduces the output up to `rawEnd`. */
  text: string;
  rawEnd: number;
  generation: number;
}

interface Chunk {
  start: number;
  data: string;
}

export class RetainedOutput {
  private snapshot = '';
  private snapshotEnd = 0;
  private chunks: Chunk[] = [];
  private end = 0;
  private acked = 0;
  private replica: TerminalReplica | undefined;
  private replicaQueued = 0;
  private liveAttached = false;
  /** Output before the shown widget's parse point was dropped: only that widget can replay it. */
  private heldByLive = false;
  private cols = 120;
  private rows = 32;
  private generationCount = 0;
  private readonly listeners = new Set<() => void>();
  private readonly tailLimit: number;
  private readonly backlogLimit: number;
  private disposed = false;

  /** How the widget writing this output takes turns with the others. */
  readonly pacing: OutputPacing;

  constructor(private readonly options: RetainedOutputOptions) {
    this.pacing = options.pacing ?? new OutputPacing();
    this.tailLimit = options.tailLimit ?? DEFAULT_TAIL_LIMIT;
    this.backlogLimit = options.replicaBacklogLimit ?? REPLICA_BACKLOG_LIMIT;
  }

  /** Raw characters received since the output was last emptied. */
  get rawEnd(): number {
    return this.end;
  }

  /** Changes whenever the output is emptied, so a widget knows to reset. */
  get generation(): number {
    return this.generationCount;
  }

  /** Output was dropped that only the shown widget has parsed: the widget holds the state. */
  get isHeldByLive(): boolean {
    return this.heldByLive;
  }

  get isEmpty(): boolean {
    return this.end === 0 && this.snapshot.length === 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  append(data: string): void {
    if (this.disposed || data.length === 0) return;
    this.chunks.push({ start: this.end, data });
    this.end += data.length;
    if (!this.liveAttached) this.settleBackground();
    for (const listener of [...this.listeners]) listener();
  }

  /** The raw output from `offset` on (at most `maxLength` characters); only unrendered offsets. */
  readSince(offset: number, maxLength = Number.POSITIVE_INFINITY): string {
    const parts: string[] = [];
    let length = 0;
    for (const chunk of this.chunks) {
      if (length >= maxLength) break;
      const chunkEnd = chunk.start + chunk.data.length;
      if (chunkEnd <= offset) continue;
      const from = Math.max(0, offset - chunk.start);
      const part = chunk.data.slice(from, from + (maxLength - length));
      parts.push(part);
      length += part.length;
    }
    return parts.join('');
  }

  /**
   * Text reproducing everything received so far. Call `attachLive` first, so that output arriving
   * meanwhile stays in the tail instead of going to a background replica.
   */
  async prepareReplay(): Promise<OutputReplay> {
    const replica = this.replica;
    if (replica) {
      // Nothing is written to the replica once a widget is attached, so the capture is final.
      const state = await replica.capture();
      if (this.replica === replica) {
        this.snapshot = state;
        this.disposeReplica();
      }
    }
    return {
      text: this.snapshot + this.readSince(this.snapshotEnd),
      rawEnd: this.end,
      generation: this.generationCount,
    };
  }

  /** A shown widget renders the output now; it reports what it took through `markTaken`. */
  attachLive(): void {
    this.liveAttached = true;
  }

  /** The shown widget went away, leaving its state serialized up to what it parsed. */
  detachLive(serialized: string | undefined, parsedTo: number): void {
    this.liveAttached = false;
    if (this.disposed) return;
    if (serialized !== undefined && (parsedTo > this.snapshotEnd || this.heldByLive)) {
      this.rebase(serialized, parsedTo);
    }
    this.heldByLive = false;
    this.settleBackground();
  }

  /** The shown widget is done with everything up to `takenTo`. */
  markTaken(takenTo: number): void {
    this.acknowledgeUpTo(takenTo);
    // Past the limit, what the widget parsed lives on in its state alone, until it goes.
    if (this.liveAttached && this.end - this.snapshotEnd > this.tailLimit) {
      const upTo = Math.min(takenTo, this.end);
      if (upTo <= this.snapshotEnd) return;
      this.dropChunksBefore(upTo);
      this.snapshotEnd = upTo;
      this.heldByLive = true;
    }
  }

  /** Replaces what `serialized` reproduces (the raw output up to `upTo`) by that text. */
  private rebase(serialized: string, upTo: number): void {
    if (this.replica || upTo > this.end) return;
    this.snapshot = serialized;
    this.snapshotEnd = upTo;
    this.dropChunksBefore(upTo);
  }

  resize(cols: number, rows: number): void {
    this.cols = cols;
    this.rows = rows;
    this.replica?.resize(cols, rows);
  }

  /** Empties the output (a clear or a reconnect); whatever was outstanding is acknowledged. */
  reset(): void {
    this.acknowledgeUpTo(this.end);
    this.disposeReplica();
    this.snapshot = '';
    this.snapshotEnd = 0;
    this.chunks = [];
    this.end = 0;
    this.acked = 0;
    this.generationCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.acknowledgeUpTo(this.end);
    this.disposed = true;
    this.disposeReplica();
    this.chunks = [];
    this.snapshot = '';
    this.listeners.clear();
    if (!this.options.pacing) this.pacing.dispose();
  }

  private settleBackground(): void {
    if (this.replica || this.end - this.snapshotEnd > this.tailLimit) this.feedReplica();
    this.acknowledgeUpTo(this.replicaQueued > this.backlogLimit ? this.acked : this.end);
  }

  private feedReplica(): void {
    if (!this.replica) {
      this.replica = this.options.createReplica(this.cols, this.rows);
      this.replicaQueued = 0;
      if (this.snapshot) this.replica.write(this.snapshot, () => undefined);
      this.snapshot = '';
    }
    const replica = this.replica;
    // A sequence cut by a chunk's end stays raw, so a capture never falls inside it.
    const pending = this.readSince(this.snapshotEnd);
    const complete = findCompleteOutputLength(pending);
    if (complete === 0) return;
    const data = pending.slice(0, complete);
    this.replicaQueued += data.length;
    replica.write(data, () => {
      if (this.replica !== replica) return;
      this.replicaQueued -= data.length;
      if (this.replicaQueued <= this.backlogLimit) this.acknowledgeUpTo(this.end);
    });
    this.snapshotEnd += complete;
    this.dropChunksBefore(this.snapshotEnd);
  }

  private dropChunksBefore(offset: number): void {
    const kept: Chunk[] = [];
    for (const chunk of this.chunks) {
      const chunkEnd = chunk.start + chunk.data.length;
      if (chunkEnd <= offset) continue;
      kept.push(
        chunk.start >= offset
          ? chunk
          : { start: offset, data: chunk.data.slice(offset - chunk.start) },
      );
    }
    this.chunks = kept;
  }

  private acknowledgeUpTo(offset: number): void {
    const target = Math.min(offset, this.end);
    if (target <= this.acked) return;
    const count = target - this.acked;
    this.acked = target;
    this.options.acknowledge(count);
  }

  private disposeReplica(): void {
    this.replica?.dispose();
    this.replica = undefined;
    this.replicaQueued = 0;
  }
}
