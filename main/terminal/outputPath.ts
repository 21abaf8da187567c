// The backend's numbers of the terminal output path, in one place because they only work
// together. The path, from the program to the screen and back:
//
//   pty ──▶ TerminalSessionManager ──▶ OutputCoalescer ──▶ UiBridge's EventBatcher
//   (reads)  (one table of sessions)   (joins a burst       (lanes per session, express for
//                                        into few events)     small events, packing, at most
//                                                             three deliveries in flight)
//                                                                     │ large: delivery worker
//                                                                     ▼ small: evaluate
//   OutputFlowControl ◀── acknowledgements ◀── writer ◀── retained output ◀── output store ◀── frame
//   (pauses the pty      (what the widget     (one piece   (replay and tail   (per session)
//    above its window)    has parsed)          at a time)   of each tab)
//                                                 │
//                                                 ▼
//                                              xterm.js
//
// The UI's side states its own numbers in renderer/terminal/outputPath.ts.
import type { EventBatchTuning, UiBridgeOptions } from '../../toolkit/index.js';
import type { OutputFlowLimits } from './OutputFlowControl.js';

/** A burst waits this long for more output before it leaves as one event. */
export const OUTPUT_FLUSH_DELAY_MS = 5;
/**
 * A burst leaves at once when it holds this much: a little more than a full bridge delivery
 * (`fullDeliveryChars` below), so a flood fills whole deliveries.
 */
export const OUTPUT_FLUSH_CHARS = 200_000;

/** The window a session starts with. */
export const HIGH_WATERMARK_CHARS = 1_000_000;
/**
 * The largest window: what may be unacknowledged at most. About 65 ms of drawing for plain
 * listing text, the fastest kind, so a Ctrl+C never waits behind more even when the lag
 * happens to stay low while the window grows. The widget acknowledges whole pieces of up to
 * 512 K, so the window leaves room for one being parsed, one waiting and what travels meanwhile.
 */
export const MAX_WINDOW_CHARS = 1_500_000;
/** The smallest window. */
export const MIN_WINDOW_CHARS = 64_000;
/** How long output may take to be acknowledged before the window shrinks. */
export const HIGH_LAG_MS = 60;

export const OUTPUT_FLOW_LIMITS: OutputFlowLimits = {
  initialWindowChars: HIGH_WATERMARK_CHARS,
  maxWindowChars: MAX_WINDOW_CHARS,
  minWindowChars: MIN_WINDOW_CHARS,
  highLagMs: HIGH_LAG_MS,
};

/**
 * How the bridge gathers events. A delivery costs about the same whatever its size, so bulk
 * output waits a little to fill one; an express delivery carries only small events, so an
 * echo does not wait behind a flood; one session's share leaves room for the others.
 */
export const OUTPUT_BATCHING: EventBatchTuning = {
  flushDelayMs: 2,
  maxBatchChars: 2 * 1024 * 1024,
  maxLaneChars: 256 * 1024,
  maxInFlight: 3,
  bulkEventChars: 4096,
  bulkWaitMs: 3,
  fullDeliveryChars: 192 * 1024,
  expressChars: 16 * 1024,
};

export const UI_BRIDGE_OPTIONS: UiBridgeOptions = {
  batching: OUTPUT_BATCHING,
  // Below this, evaluating in the frame is quicker than the worker's extra hop.
  workerDeliveryChars: 32 * 1024,
};
