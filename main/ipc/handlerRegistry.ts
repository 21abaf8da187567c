// The backend's handlers of the bridge contract, registered a whole group at a time and served
// by the members' wire names. A failure reaches the caller with its message unchanged.
import type { BridgeGroupName } from '../../shared/src/bridge/contract.js';
import { listBridgeMembers, type BridgeMemberEntry } from '../../shared/src/bridge/members.js';
import { valueOfAnswer } from '../../shared/src/bridge/preparedAnswer.js';
import { DisposableStore, type Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { GroupHandlers, RequestArgs, RequestMember, RequestResult } from './bridgeHandlers.js';
import type { WaitingMember } from './waitingMembers.js';

/** What one registration serves: every request and notification of the group but those waiting. */
export type GroupImplementation<G extends BridgeGroupName> = Omit<
  GroupHandlers<G>,
  WaitingMember<G>
>;

type WireHandler = (...args: unknown[]) => unknown;

const ENTRIES = listBridgeMembers();
const BY_CHANNEL = new Map(ENTRIES.map((entry) => [entry.channel, entry]));

function entryOf(group: string, member: string): BridgeMemberEntry | undefined {
  return ENTRIES.find((entry) => entry.group === group && entry.member === member);
}

export function notAvailableMessage(channel: string): string {
  return `vornelApp.${channel} is not available in this build yet.`;
}

export class HandlerRegistry {
  private readonly handlers = new Map<string, WireHandler>();

  /** Registers the handlers of one group (an object literal); the disposer removes them all. */
  group<G extends BridgeGroupName>(group: G, impl: GroupImplementation<G>): Disposer {
    const store = new DisposableStore();
    try {
      for (const [member, handler] of Object.entries(impl)) {
        store.add(this.add(group, member, handler));
      }
    } catch (error) {
      store.dispose();
      throw error;
    }
    return () => store.dispose();
  }

  has(group: string, member: string): boolean {
    const entry = entryOf(group, member);
    return entry !== undefined && this.handlers.has(entry.channel);
  }

  /** The wire names of the members served now. */
  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Calls a request's handler from the backend itself. */
  async request<G extends BridgeGroupName, M extends RequestMember<G>>(
    group: G,
    member: M,
    ...args: RequestArgs<G, M>
  ): Promise<RequestResult<G, M>> {
    const entry = entryOf(group, member);
    return valueOfAnswer(await this.invoke(entry?.channel ?? '', ...args)) as RequestResult<G, M>;
  }

  /** Serves a request as the UI calls it: only request members reach a handler. A prepared
   * answer is given as it is, for the bridge to pass its text on. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler || BY_CHANNEL.get(channel)?.kind !== 'request') {
      throw new Error(notAvailableMessage(channel));
    }
    return await handler(...args);
  }

  /** Serves a notification as the UI sends it; it answers nothing and never fails visibly. */
  notify(channel: string, ...args: unknown[]): void {
    const handler = this.handlers.get(channel);
    if (!handler || BY_CHANNEL.get(channel)?.kind !== 'notification') return;
    try {
      const result = handler(...args);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // Notifications never fail visibly.
    }
  }

  private add(group: string, member: string, handler: unknown): Disposer {
    const entry = entryOf(group, member);
    if (!entry || entry.kind === 'subscription' || typeof handler !== 'function') {
      throw new Error(`"${group}.${member}" is no request or notification of the bridge.`);
    }
    const { channel } = entry;
    if (this.handlers.has(channel)) {
      throw new Error(`A handler for "${channel}" is already registered.`);
    }
    const served = handler as WireHandler;
    this.handlers.set(channel, served);
    return () => {
      if (this.handlers.get(channel) === served) this.handlers.delete(channel);
    };
  }
}
