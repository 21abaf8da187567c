// Joins a session's output chunks into fewer, larger data events: a burst costs a few events
// instead of one per read, and order is kept because one buffer serves the whole session.
// Only output that keeps coming waits: a chunk after a quiet spell (an echo, a prompt) leaves
// at once, later ones wait for company. The spell counts as quiet only if its timer fired on
// time: a late timer means the event loop was busy (perhaps with the last delivery), not that
// the output stopped, and treating it as silence would turn every read into an event.
import { OUTPUT_FLUSH_CHARS, OUTPUT_FLUSH_DELAY_MS } from './outputPath.js';

const TIMER_TOLERANCE_MS = 1;

export class OutputCoalescer {
  // Concatenation builds a rope in V8: cheaper than collecting chunks and joining them.
  private pending = '';
  private batchTimer: ReturnType<typeof setTimeout> | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private quiet = true;
  private heldForFlush = false;

  constructor(
    private readonly deliver: (data: string) => void,
    private readonly delayMs = OUTPUT_FLUSH_DELAY_MS,
    private readonly maxChars = OUTPUT_FLUSH_CHARS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The next chunk leaves at once, quiet or not: the user waits for it (a key's echo). */
  flushNextAtOnce(): void {
    this.quiet = true;
    this.heldForFlush = false;
  }

  /**
   * Output waits for the caller's `flush` (or the size cap), so that several sessions' echoes
   * of one fan-out can leave together.
   */
  holdUntilFlush(): void {
    this.heldForFlush = true;
  }

  get hasPending(): boolean {
    return this.pending !== '';
  }

  push(chunk: string): void {
    if (chunk === '') return;
    this.pending += chunk;
    if (this.pending.length >= this.maxChars) this.flush();
    else if (this.heldForFlush) return;
    else if (this.quiet) this.flush();
    else this.batchTimer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  /** Delivers what waits now. */
  flush(): void {
    this.heldForFlush = false;
    if (this.batchTimer !== undefined) clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
    if (this.pending === '') return;
    const data = this.pending;
    // Reset before delivering, so a delivery that pushes again starts a fresh batch.
    this.pending = '';
    this.quiet = false;
    this.watchForQuiet();
    this.deliver(data);
  }

  dispose(): void {
    if (this.batchTimer !== undefined) clearTimeout(this.batchTimer);
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.batchTimer = undefined;
    this.quietTimer = undefined;
    this.pending = '';
  }

  private watchForQuiet(): void {
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    const due = this.now() + this.delayMs;
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      if (this.now() - due > TIMER_TOLERANCE_MS) this.watchForQuiet();
      else this.quiet = true;
    }, this.delayMs);
  }
}
