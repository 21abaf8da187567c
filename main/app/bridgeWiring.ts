// Connects the UI bridge of a window to the handler registry, which serves each member by its
// wire name and kind.
import { listBridgeMembers } from '../../shared/src/index.js';
import { DisposableStore, type Disposer } from '../../shared/src/lifecycle/disposable.js';
import { PreparedAnswer } from '../../shared/src/bridge/preparedAnswer.js';
import { PreparedJson, type BridgeMember, type UiBridge } from '../../toolkit/index.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';

/** The member table in the toolkit's generic form. */
export function bridgeMemberTable(): BridgeMember[] {
  return listBridgeMembers().map(({ group, member, kind }) => ({ group, name: member, kind }));
}

export function wireBridge(bridge: UiBridge, registry: HandlerRegistry): Disposer {
  const store = new DisposableStore();
  store.add(
    bridge.onRequest(async (channel, args) => {
      const answer = await registry.invoke(channel, ...args);
      return answer instanceof PreparedAnswer ? new PreparedJson(answer.json) : answer;
    }),
  );
  store.add(bridge.onNotification((channel, args) => registry.notify(channel, ...args)));
  return () => store.dispose();
}
