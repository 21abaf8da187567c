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

/**
 * How much of `output` ends outside an escape sequence (and a character's surrogate pair), so
 * a terminal's state captured after it holds no half-read sequence.
 */
export function findCompleteOutputLength(output: string): number {
  let end = output.length;
  const last = output.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  const escape = output.lastIndexOf('\x1b', end - 1);
  if (escape < 0) return end;
  const rest = output.slice(escape + 1, end);
  const kind = rest[0];
  if (kind === undefined) return escape;

  if (kind === '[') return /^\[[\x30-\x3f]*[\x20-\x2f]*[\x40-\x7e]/.test(rest) ? end : escape;
  if (kind === ']' || kind === 'P' || kind === '_' || kind === '^' || kind === 'X') {
    // A string ends with BEL (OSC) or with ESC \, whose ESC is this one only when it is first.
    return rest.includes('\x07') ? end : escape;
  }
  if (kind === '\\') return end;
  // ESC, intermediates, one final character.

  return /^[\x20-\x2f]*[\x30-\x7e]/.test(rest) ? end : escape;
}
