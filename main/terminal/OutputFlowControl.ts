// Back-pressure for one session: the pseudo-terminal stops being read while too much output
// waits to be drawn, or while the UI holds it. The watermark applies only once the UI has
// acknowledged something, so a UI that never acknowledges is never stalled.

export const HIGH_WATERMARK_CHARS = 100_000;
export const LOW_WATERMARK_CHARS = 5_000;

export class OutputFlowControl {
  private unacknowledged = 0;
  private acknowledging = false;
  private heldByWatermark = false;
  private heldByRequest = false;
  private pausedNow = false;

  constructor(private readonly setPaused: (paused: boolean) => void) {}

  get paused(): boolean {
    return this.pausedNow;
  }

  get unacknowledgedChars(): number {
    return this.unacknowledged;
  }

  recordDelivered(chars: number): void {
    this.unacknowledged += chars;
    this.update();
  }

  acknowledge(chars: number): void {
    if (!Number.isFinite(chars) || chars <= 0) return;
    this.acknowledging = true;
    this.unacknowledged = Math.max(0, this.unacknowledged - chars);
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

  private update(): void {
    if (this.acknowledging) {
      if (!this.heldByWatermark && this.unacknowledged > HIGH_WATERMARK_CHARS) {
        this.heldByWatermark = true;
      } else if (this.heldByWatermark && this.unacknowledged < LOW_WATERMARK_CHARS) {
        this.heldByWatermark = false;
      }
    }
    const paused = this.heldByRequest || this.heldByWatermark;
    if (paused === this.pausedNow) return;
    this.pausedNow = paused;
    this.setPaused(paused);
  }
}
