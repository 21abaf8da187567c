// Types of the Ctrl+C timing probe (interruptProbe.mjs).
import type { Frame, Page } from 'playwright-core';

/** Milliseconds from Ctrl+C to a parsed cursor line matching `prompt` in the session's terminal. */
export declare function timeInterrupt(
  window: Page,
  ui: Frame,
  sessionId: string,
  prompt: RegExp,
): Promise<number>;
