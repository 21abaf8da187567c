// The other targets' share of a fan-out waits until the session typed into has echoed: fifty
// programs woken at once would compete with the one the user watches. While keys come fast,
// the others get them a few at a time, which wakes their programs once instead of for each key.
// Nothing waits longer than a few milliseconds, and what a session holds is always written
// ahead of anything written to it later.

/** Long enough for a key's echo from a busy server, too short for anyone to see. */
export const FAN_OUT_HOLD_MS = 5;
/** The shortest time between two writes of held input: about a frame, more than a screen shows. */
export const FAN_OUT_INTERVAL_MS = 16;

export class HeldInput {
  private readonly pending = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastRelease = -Infinity;

  constructor(
    /** Gets everything held at once, in the order the sessions were first held. */
    private readonly writeAll: (waiting: [sessionId: string, data: string][]) => void,
    private readonly holdMs: number = FAN_OUT_HOLD_MS,
    private readonly intervalMs: number = FAN_OUT_INTERVAL_MS,
  ) {}

  hold(sessionId: string, data: string): void {
    this.pending.set(sessionId, (this.pending.get(sessionId) ?? '') + data);
    this.timer ??= setTimeout(() => this.release(), this.holdMs);
  }

  /** What waits for the session, taken out so that it goes ahead of the caller's own write. */
  take(sessionId: string): string {
    const data = this.pending.get(sessionId) ?? '';
    this.pending.delete(sessionId);
    return data;
  }

  /** Writes everything held, now or, right after the last write, once the interval is over. */
  release(): void {
    if (this.pending.size === 0) return;
    const wait = this.lastRelease + this.intervalMs - performance.now();
    this.clearTimer();
    if (wait > 0) {
      this.timer = setTimeout(() => this.release(), wait);
      return;
    }
    this.lastRelease = performance.now();
    const waiting = [...this.pending];
    this.pending.clear();
    this.writeAll(waiting);
  }

  /** The session is gone: what it held is dropped with it. */
  drop(sessionId: string): void {
    this.pending.delete(sessionId);
  }

  dispose(): void {
    this.clearTimer();
    this.pending.clear();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
