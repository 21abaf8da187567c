// Events to the UI's subscriptions, each typed by its subscription's payload and sent under the
// member's wire name. Without a window they are dropped.
import type { BridgeGroupName } from '../../shared/src/bridge/contract.js';
import { listBridgeMembers } from '../../shared/src/bridge/members.js';
import type { EventMember, EventPayload } from './bridgeHandlers.js';

/** Where events go: the toolkit's window bridge has this shape. */
export interface UiEventPort {
  /** An urgent event leaves at once, ahead of what others queued. */
  push(channel: string, payload?: unknown, urgent?: boolean): void;
}

export interface UiEvents {
  /** True when a window received the event. */
  emit<G extends BridgeGroupName, E extends EventMember<G>>(
    group: G,
    event: E,
    ...payload: EventPayload<G, E>
  ): boolean;
  /** The same, for an event the user waits for (the echo of a key). */
  emitUrgent<G extends BridgeGroupName, E extends EventMember<G>>(
    group: G,
    event: E,
    ...payload: EventPayload<G, E>
  ): boolean;
}

const EVENT_CHANNELS = new Map(
  listBridgeMembers()
    .filter((entry) => entry.kind === 'subscription')
    .map((entry) => [`${entry.group}\n${entry.member}`, entry.channel]),
);

export function createUiEvents(getPort: () => UiEventPort | null | undefined): UiEvents {
  const send = (group: string, event: string, payload: unknown[], urgent: boolean) => {
    const channel = EVENT_CHANNELS.get(`${group}\n${event}`);
    const port = getPort();
    if (channel === undefined || !port) return false;
    port.push(channel, payload[0], urgent);
    return true;
  };
  return {
    emit: (group, event, ...payload) => send(group, event, payload, false),
    emitUrgent: (group, event, ...payload) => send(group, event, payload, true),
  };
}
