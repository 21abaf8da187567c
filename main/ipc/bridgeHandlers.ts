// The backend's view of the bridge contract: which members a handler serves, the handler each
// needs, and the payload each event carries. All of it is derived from the contract's types and
// the member table, so a renamed or retyped member fails to compile where it is served.
import type {
  BridgeGroupName,
  BridgeGroups,
  Unsubscribe,
} from '../../shared/src/bridge/contract.js';
import type { BRIDGE_MEMBERS, MemberKind } from '../../shared/src/bridge/members.js';
import type { PreparedAnswer } from '../../shared/src/bridge/preparedAnswer.js';

type Table = typeof BRIDGE_MEMBERS;

type MembersOfKind<G extends BridgeGroupName, K extends MemberKind> = {
  [M in keyof Table[G]]: Table[G][M] extends K ? M : never;
}[keyof Table[G]] &
  keyof BridgeGroups[G] &
  string;

export type RequestMember<G extends BridgeGroupName> = MembersOfKind<G, 'request'>;
export type NotificationMember<G extends BridgeGroupName> = MembersOfKind<G, 'notification'>;
/** The members a handler serves; subscriptions are served by events instead. */
export type HandledMember<G extends BridgeGroupName> = RequestMember<G> | NotificationMember<G>;
export type EventMember<G extends BridgeGroupName> = MembersOfKind<G, 'subscription'>;

export type RequestArgs<
  G extends BridgeGroupName,
  M extends HandledMember<G>,
> = BridgeGroups[G][M] extends (...args: infer A) => unknown ? A : never;

export type RequestResult<
  G extends BridgeGroupName,
  M extends RequestMember<G>,
> = BridgeGroups[G][M] extends (...args: never[]) => Promise<infer R> ? R : never;

/** A request's answer: the value, or its JSON text prepared off the event loop. */
export type HandlerAnswer<R> = R | PreparedAnswer<R>;

// Arguments are typed as the UI sends them, yet arrive as plain data from another process:
// handlers still check every field.
export type GroupHandlers<G extends BridgeGroupName> = {
  [M in RequestMember<G>]: (
    ...args: RequestArgs<G, M>
  ) => HandlerAnswer<RequestResult<G, M>> | Promise<HandlerAnswer<RequestResult<G, M>>>;
} & {
  [M in NotificationMember<G>]: (...args: RequestArgs<G, M>) => unknown;
};

/** The arguments of an event's listener: none, or the payload. */
export type EventPayload<
  G extends BridgeGroupName,
  E extends EventMember<G>,
> = BridgeGroups[G][E] extends (listener: infer L) => Unsubscribe
  ? L extends (...payload: infer P) => void
    ? P
    : never
  : never;
