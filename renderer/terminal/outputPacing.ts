// While the user types into one terminal, the others' output goes to their widgets in short
// turns, so that the echo waits for no other terminal's long parse; otherwise, and in the
// terminal typed into (whose echo comes after its own output anyway), in long ones, which
// parse fastest.

/** How long after a keystroke the short turns last. */
export const TYPING_WINDOW_MS = 1000;
/** What a widget parses in one turn while the user types elsewhere. */
export const TYPING_TURN_LENGTH = 16 * 1024;

let typingUntil = Number.NEGATIVE_INFINITY;
let typedInto: unknown;

/** `target` is the terminal typed into, or undefined for anything else. */
export function noteTyping(target?: unknown, now = performance.now()): void {
  typingUntil = now + TYPING_WINDOW_MS;
  typedInto = target;
}

/** Whether the user is typing somewhere other than `terminal`. */
export function isTypingElsewhere(terminal: unknown, now = performance.now()): boolean {
  return now < typingUntil && typedInto !== terminal;
}

// A message to ourselves is a task of its own, without the delay nested timers get.
let channel: MessageChannel | undefined;
const turns: (() => void)[] = [];

export function nextTurn(turn: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => turns.shift()?.();
  }
  turns.push(turn);
  channel.port2.postMessage(0);
}
