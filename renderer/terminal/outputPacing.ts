// While the user types, output goes to the widgets in short turns, so that an echo waits for
// no other terminal's long parse; otherwise in long ones, which parse fastest.

/** How long after a keystroke the short turns last. */
export const TYPING_WINDOW_MS = 1000;
/** What a widget parses in one turn while the user types. */
export const TYPING_TURN_LENGTH = 16 * 1024;

let typingUntil = Number.NEGATIVE_INFINITY;

export function noteTyping(now = performance.now()): void {
  typingUntil = now + TYPING_WINDOW_MS;
}

export function isTyping(now = performance.now()): boolean {
  return now < typingUntil;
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
