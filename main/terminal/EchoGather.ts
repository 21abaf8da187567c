// The other targets' echoes of one fan-out leave together: fifty echoes spread over a
// millisecond would reach the UI in several deliveries, each a task on its one thread, while
// the typed-into session's next echo waits behind them.
import type { OutputCoalescer } from './OutputCoalescer.js';

/** How long the gathered sessions' output may wait for the slowest of them. */
export const ECHO_GATHER_MS = 5;

export class EchoGather {
  private members: OutputCoalescer[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly waitMs: number = ECHO_GATHER_MS) {}

  /** Holds these sessions' next output until each of them has some, or the wait is over. */
  start(outputs: OutputCoalescer[]): void {
    this.finish();
    if (outputs.length < 2) return;
    for (const output of outputs) output.holdUntilFlush();
    this.members = outputs;
    this.timer = setTimeout(() => this.finish(), this.waitMs);
  }

  /** Some output came in: once every member has some, all of it leaves now. */
  noteOutput(): void {
    if (this.members.length > 0 && this.members.every((output) => output.hasPending)) {
      this.finish();
    }
  }

  finish(): void {
    this.clearTimer();
    const members = this.members;
    this.members = [];
    for (const output of members) output.flush();
  }

  dispose(): void {
    this.clearTimer();
    this.members = [];
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
