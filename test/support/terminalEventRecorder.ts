// A session event sink for tests: keeps every event and waits for output or an exit.
import type {
  TerminalCredentialRefusedEvent,
  TerminalDataEvent,
  TerminalExitEvent,
  TerminalPromptClosedEvent,
  TerminalPromptEvent,
} from '../../shared/src/terminal/records.js';

/**
 * The recorder removes nothing from its arrays, and each wait searches them from the start. An
 * event that came before the call therefore satisfies the wait at once, and a second wait with the
 * same arguments finds the same event again, not the next one.
 */
export interface RecordedEvents {
  /**
   * Every method answers true whatever it is given, so a sender's handling of a false answer is
   * not exercised here.
   */
  sink: {
    sendData(event: TerminalDataEvent, urgent?: boolean): boolean;
    sendExit(event: TerminalExitEvent): boolean;
    sendPrompt(event: TerminalPromptEvent): boolean;
    sendPromptClosed(event: TerminalPromptClosedEvent): boolean;
    sendCredentialRefused(event: TerminalCredentialRefusedEvent): boolean;
  };
  data: TerminalDataEvent[];
  /** The data events sent as urgent (a key's echo), also in `data`. */
  urgent: TerminalDataEvent[];
  exits: TerminalExitEvent[];
  prompts: TerminalPromptEvent[];
  closedPrompts: TerminalPromptClosedEvent[];
  refusals: TerminalCredentialRefusedEvent[];
  waitForPrompt(
    sessionId: string,
    pattern: RegExp,
    timeoutMs?: number,
  ): Promise<TerminalPromptEvent>;
  waitForRefusal(sessionId: string, timeoutMs?: number): Promise<TerminalCredentialRefusedEvent>;
  output(sessionId: string): string;
  waitForOutput(sessionId: string, pattern: RegExp, timeoutMs?: number): Promise<string>;
  waitForExit(sessionId: string, timeoutMs?: number): Promise<TerminalExitEvent>;
}

export function recordTerminalEvents(): RecordedEvents {
  const data: TerminalDataEvent[] = [];
  const urgent: TerminalDataEvent[] = [];
  const exits: TerminalExitEvent[] = [];
  const prompts: TerminalPromptEvent[] = [];
  const closedPrompts: TerminalPromptClosedEvent[] = [];
  const refusals: TerminalCredentialRefusedEvent[] = [];
  // One slot shared by all waits: the latest wait puts its resolver here, in place of an earlier
  // one that is still pending. The earlier wait then looks again when its own timer ends, about
  // 200 ms later at most.
  let wake: () => void = () => {};
  // Looks `wake` up at the time of the event, since each round of a wait replaces it; passing on
  // `wake` itself would keep calling the first empty function.
  const changed = () => wake();
  const output = (sessionId: string) =>
    data
      .filter((event) => event.sessionId === sessionId)
      .map((event) => event.data)
      .join('');
  // Checks, sleeps until an event or the timer, and checks again. Only undefined means "not yet",
  // so an empty string counts as found. The check comes before the deadline test, so even a
  // timeout of 0 looks once at what is already recorded.
  async function until<T>(check: () => T | undefined, what: string, timeoutMs: number): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = check();
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        // With 10,000 ms left this sleeps 200 ms at most; with 50 ms left it sleeps 50, so one
        // last check falls at the deadline.
        const timer = setTimeout(resolve, Math.min(left, 200));
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
  return {
    data,
    urgent,
    exits,
    prompts,
    closedPrompts,
    refusals,
    output,
    sink: {
      sendPrompt(event) {
        prompts.push(event);
        changed();
        return true;
      },
      sendPromptClosed(event) {
        closedPrompts.push(event);
        changed();
        return true;
      },
      sendCredentialRefused(event) {
        refusals.push(event);
        changed();
        return true;
      },
      // An urgent event goes into both arrays, but `output` reads `data` alone, so its text is not
      // doubled.
      sendData(event, isUrgent) {
        data.push(event);
        if (isUrgent) urgent.push(event);
        changed();
        return true;
      },
      sendExit(event) {
        exits.push(event);
        changed();
        return true;
      },
    },
    // Tests the session's joined text, so a pattern may match across two events; resolves to that
    // whole text, not to the match.
    waitForOutput(sessionId, pattern, timeoutMs = 10_000) {
      return until(
        () => (pattern.test(output(sessionId)) ? output(sessionId) : undefined),
        `${pattern} in the output of ${sessionId}; got ${JSON.stringify(output(sessionId).slice(-300))}`,
        timeoutMs,
      );
    },
    waitForPrompt(sessionId, pattern, timeoutMs = 10_000) {
      return until(
        () => prompts.find((event) => event.sessionId === sessionId && pattern.test(event.prompt)),
        `a prompt ${pattern} of ${sessionId}; got ${JSON.stringify(prompts.map((p) => p.prompt))}`,
        timeoutMs,
      );
    },
    waitForRefusal(sessionId, timeoutMs = 10_000) {
      return until(
        () => refusals.find((event) => event.sessionId === sessionId),
        `a refused credential of ${sessionId}`,
        timeoutMs,
      );
    },
    waitForExit(sessionId, timeoutMs = 10_000) {
      return until(
        () => exits.find((event) => event.sessionId === sessionId),
        `the exit of ${sessionId}`,
        timeoutMs,
      );
    },
  };
}
