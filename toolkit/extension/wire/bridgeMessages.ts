// What crosses the UI frame's bridge binding, declared once for the frame script that sends it
// and the toolkit that reads it.
import type { KeyInput } from './keyChord.js';
import type { TitleRegionMessage } from './windowMessages.js';

export type BridgeMessage =
  | TitleRegionMessage
  /** A request of the contract; answered with a `BridgeReply`. */
  | { type: 'request'; channel: string; args: unknown[] }
  /** A notification of the contract; answered with nothing. */
  | { type: 'notification'; channel: string; args: unknown[] }
  /** The frame's page has started: its event lanes begin again from 0. */
  | { type: 'hello' }
  /** The frame's delivery worker is ready to take large deliveries. */
  | { type: 'worker'; url: string }
  /** A key-down that matched the window's chord `index`. */
  | { type: 'key'; index: number; input: KeyInput };

/** An answer comes as JSON text (`json`), or as the value itself when it is undefined. */
export type BridgeReply =
  { ok: true; value?: unknown; json?: string } | { ok: false; error: string };

/** Where an event belongs: its lane (a session, or everything else) and its number there. */
export type EventTag = [lane: string, number: number];

/** An event as delivered: an event without payload leaves the last place out. */
export type WireEvent = [lane: string, number: number, channel: string, payload?: unknown];

/**
 * What a frame passes to a binding, as JSON text: the message, and the number of the call
 * that waits for its answer (0 when none does).
 */
export interface BindingCall<Message> {
  call: number;
  message: Message;
}
