// The members of the bridge contract that no handler serves yet, in one place: the UI calling
// one gets "not available in this build yet". Serving one means taking it off this list, and
// then the compiler asks its group's handlers for it.
import type { BridgeGroupName } from '../../shared/src/bridge/contract.js';
import type { HandledMember } from './bridgeHandlers.js';

export const WAITING_MEMBERS = {} as const satisfies {
  readonly [G in BridgeGroupName]?: readonly HandledMember<G>[];
};

type Waiting = typeof WAITING_MEMBERS;

export type WaitingMember<G extends BridgeGroupName> = G extends keyof Waiting
  ? Waiting[G][number]
  : never;

export function isWaitingMember(group: string, member: string): boolean {
  const waiting: Readonly<Record<string, readonly string[]>> = WAITING_MEMBERS;
  return waiting[group]?.includes(member) ?? false;
}
