// Joins a session's output chunks into fewer, larger data events: a burst costs a few events
// instead of one per read, and order is kept because one buffer serves the whole session.

export const OUTPUT_FLUSH_DELAY_MS = 5;
export const OUTPUT_FLUSH_CHARS = 200_000;

export class OutputCoalescer {
  // Concatenation builds a rope in V8: cheaper than collecting chunks and joining them.
  private pending = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deliver: (data: string) => void,
    private readonly delayMs = OUTPUT_FLUSH_DELAY_MS,
    private readonly maxChars = OUTPUT_FLUSH_CHARS,
  ) {}

  push(chunk: string): void {
    if (chunk === '') return;
    this.pending += chunk;
    if (this.pending.length >= this.maxChars) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending === '') return;
    const data = this.pending;
    // Reset before delivering, so a delivery that pushes again starts a fresh batch.
    this.pending = '';
    this.deliver(data);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = '';
  }
}
