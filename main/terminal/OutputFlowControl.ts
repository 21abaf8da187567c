// Back-pressure for one session: the pseudo-terminal stops being read while too much output
// waits to be drawn, or while the UI holds it. The watermarks apply only once the UI has
// acknowledged something, so a UI that never acknowledges is never stalled.
//
// Too much is measured in time as well as in characters: what a Ctrl+C has to wait for is
// the output still on its way, and how long that takes to draw depends on what it is (short
// lines cost far more per character than long ones). So the window of unacknowledged
// characters adapts: it shrinks while acknowledgements come back later than the lag limit and
// grows while they come back well within it, up to the character limit that bounds memory.
// Reading stops above the window and resumes below three quarters of it: what is still on its
// way then covers the round trip to the widget and back, so the widget does not run dry while
// the next output travels.
import { OUTPUT_FLOW_LIMITS } from './outputPath.js';

const MAX_DELIVERY_MARKS = 512;
/** The share of the window below which reading resumes. */
const RESUME_SHARE = 0.75;

export interface OutputFlowLimits {
  initialWindowChars: number;
  maxWindowChars: number;
  minWindowChars: number;
  highLagMs: number;
}

interface DeliveryMark {
  /** Characters delivered in all, up to and including this delivery. */
  end: number;
  at: number;
}

export class OutputFlowControl {
  private delivered = 0;
  private acked = 0;
  private marks: DeliveryMark[] = [];
  private acknowledging = false;
  private window: number;
  private heldByWatermark = false;
  private heldByRequest = false;
  private pausedNow = false;

  constructor(
    private readonly setPaused: (paused: boolean) => void,
    private readonly limits: OutputFlowLimits = OUTPUT_FLOW_LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.window = limits.initialWindowChars;
  }

  /** The current limit of unacknowledged characters. */
  get windowChars(): number {
    return this.window;
  }

  get paused(): boolean {
    return this.pausedNow;
  }

  get unacknowledgedChars(): number {
    return this.delivered - this.acked;
  }

  recordDelivered(chars: number): void {
    if (chars <= 0) return;
    this.delivered += chars;
    if (this.acknowledging) this.mark();
    this.update();
  }

  acknowledge(chars: number): void {
    if (!Number.isFinite(chars) || chars <= 0) return;
    this.acknowledging = true;
    this.acked = Math.min(this.delivered, this.acked + chars);
    let done = 0;
    while (done < this.marks.length && this.marks[done]!.end <= this.acked) done += 1;
    if (done > 0) this.adapt(this.now() - this.marks[done - 1]!.at);
    this.marks.splice(0, done);
    this.update();
  }

  pause(): void {
    this.heldByRequest = true;
    this.update();
  }

  resume(): void {
    this.heldByRequest = false;
    this.update();
  }

  private mark(): void {
    const at = this.now();
    const last = this.marks[this.marks.length - 1];
    // Merging into the last mark keeps its older time: the lag errs on the long side.
    if (last && (at - last.at < 1 || this.marks.length >= MAX_DELIVERY_MARKS)) {
      last.end = this.delivered;
    } else {
      this.marks.push({ end: this.delivered, at });
    }
  }

  /** Follows how long the output just acknowledged took from delivery to acknowledgement. */
  private adapt(lagMs: number): void {
    const { maxWindowChars, minWindowChars, highLagMs } = this.limits;
    if (lagMs > highLagMs) this.window = Math.max(minWindowChars, this.window * 0.75);
    else if (lagMs < highLagMs / 2) this.window = Math.min(maxWindowChars, this.window * 1.25);
  }

  private update(): void {
    if (this.acknowledging) {
      const outstanding = this.unacknowledgedChars;
      if (!this.heldByWatermark && outstanding > this.window) this.heldByWatermark = true;
      else if (this.heldByWatermark && outstanding < this.window * RESUME_SHARE) {
        this.heldByWatermark = false;
      }
    }
    const paused = this.heldByRequest || this.heldByWatermark;
    if (paused === this.pausedNow) return;
    this.pausedNow = paused;
    this.setPaused(paused);
  }
}
