// While the user types into one terminal, the others' output goes to their widgets in short
// turns, so that the echo waits for no other terminal's long parse; otherwise, and in the
// terminal typed into (whose echo comes after its own output anyway), in long ones, which
// parse fastest. One pacing is shared by all the writers whose terminals take turns.
import { TYPING_WINDOW_MS } from './outputPath.js';

export class OutputPacing {
  private typingUntil = Number.NEGATIVE_INFINITY;
  private typedInto: unknown;
  // A message to ourselves is a task of its own, without the delay nested timers get.
  private channel: MessageChannel | undefined;
  private readonly turns: (() => void)[] = [];

  /** `target` is the terminal typed into, or undefined for anything else. */
  noteTyping(target?: unknown, now = performance.now()): void {
    this.typingUntil = now + TYPING_WINDOW_MS;
    this.typedInto = target;
  }

  /** Whether the user is typing somewhere other than `terminal`. */
  isTypingElsewhere(terminal: unknown, now = performance.now()): boolean {
    return now < this.typingUntil && this.typedInto !== terminal;
  }

  nextTurn(turn: () => void): void {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.turns.shift()?.();
    }
    this.turns.push(turn);
    this.channel.port2.postMessage(0);
  }

  dispose(): void {
    this.channel?.port1.close();
    this.channel = undefined;
    this.turns.length = 0;
  }
}
