// Connects the UI bridge of a window to the handler registry: a member of group `g` named `m`
// is served by the handler "g:m".
import { listBridgeMembers } from '../../shared/src/index.js';
import type { BridgeMember, UiBridge } from '../../toolkit/index.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';

export function handlerNameOf(channel: string): string {
  const dot = channel.indexOf('.');
  return `${channel.slice(0, dot)}:${channel.slice(dot + 1)}`;
}

export function notAvailableMessage(channel: string): string {
  return `vornelApp.${channel} is not available in this build yet.`;
}

/** The member table in the toolkit's generic form. */
export function bridgeMemberTable(): BridgeMember[] {
  return listBridgeMembers().map(({ group, member, kind }) => ({ group, name: member, kind }));
}

export function wireBridge(bridge: UiBridge, registry: HandlerRegistry): void {
  // Only members of the table reach the registry, each as its own kind.
  const kinds = new Map(
    bridgeMemberTable().map((member) => [`${member.group}.${member.name}`, member.kind]),
  );
  bridge.onRequest((channel, args) => {
    const name = handlerNameOf(channel);
    if (kinds.get(channel) !== 'request' || !registry.has(name)) {
      throw new Error(notAvailableMessage(channel));
    }
    return registry.invoke(name, ...args);
  });
  bridge.onNotification((channel, args) => {
    const name = handlerNameOf(channel);
    if (kinds.get(channel) === 'notification' && registry.has(name)) {
      registry.invoke(name, ...args).catch(() => {});
    }
  });
}
