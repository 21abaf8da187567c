// Connects the UI bridge of a window to the handler registry, which serves each member by its
// wire name and kind.
import { listBridgeMembers } from '../../shared/src/index.js';
import { DisposableStore, type Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { BridgeMember, UiBridge } from '../../toolkit/index.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';

/** The member table in the toolkit's generic form. */
export function bridgeMemberTable(): BridgeMember[] {
  return listBridgeMembers().map(({ group, member, kind }) => ({ group, name: member, kind }));
}

export function wireBridge(bridge: UiBridge, registry: HandlerRegistry): Disposer {
  const store = new DisposableStore();
  store.add(bridge.onRequest((channel, args) => registry.invoke(channel, ...args)));
  store.add(bridge.onNotification((channel, args) => registry.notify(channel, ...args)));
  return () => store.dispose();
}
