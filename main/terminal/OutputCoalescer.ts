// Joins a session's output chunks into fewer, larger data events: a burst costs a few events
// instead of one per read, and order is kept because one buffer serves the whole session.

export const OUTPUT_FLUSH_DELAY_MS = 5;
export const OUTPUT_FLUSH_CHARS = 200_000;

export class OutputCoalescer {
  private chunks: string[] = [];
  private chars = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deliver: (data: string) => void,
    private readonly delayMs = OUTPUT_FLUSH_DELAY_MS,
    private readonly maxChars = OUTPUT_FLUSH_CHARS,
  ) {}

  push(chunk: string): void {
    if (chunk === '') return;
    this.chunks.push(chunk);
    this.chars += chunk.length;
    if (this.chars >= this.maxChars) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.chunks.length === 0) return;
    const data = this.chunks.length === 1 ? (this.chunks[0] as string) : this.chunks.join('');
    // Reset before delivering, so a delivery that pushes again starts a fresh batch.
    this.chunks = [];
    this.chars = 0;
    this.deliver(data);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.chunks = [];
    this.chars = 0;
  }
}
