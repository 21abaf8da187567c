// Replaying stored output into a fresh terminal widget. Typed input waits until the replay was
// processed, so the widget's answers to queries inside old output never reach the session.

export function shouldDelayTerminalInputForwarding(initialOutput: string): boolean {
  return initialOutput.length > 0;
}

export interface PostReplayBuffer {
  pendingChunk: string;
  nextRenderedLength: number;
}

/** What arrived while the replay was being processed, to be written right after it. */
export function resolvePostReplayBuffer(
  initialReplayLength: number,
  latestOutput: string,
): PostReplayBuffer {
  const start = Math.min(Math.max(initialReplayLength, 0), latestOutput.length);
  return { pendingChunk: latestOutput.slice(start), nextRenderedLength: latestOutput.length };
}
