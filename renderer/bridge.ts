import type { VornelApp } from '../shared/src/bridge/contract.js';

/**
 * The bridge as the UI sees it: outside the program it is absent, and the screens check for
 * the group they need before they use it.
 */
export type UiBridge = Partial<VornelApp>;

/** The bridge object the toolkit installs in the UI frame, or undefined outside the program. */
export function findBridge(): UiBridge | undefined {
  const holder = globalThis as { vornelApp?: UiBridge };
  return holder.vornelApp;
}

/** The message of a failure, or the caller's fallback when it carries none. */
export function describeFailure(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() === '' ? fallback : message;
}
