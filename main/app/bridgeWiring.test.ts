import { describe, expect, it } from 'vitest';
import type { UiBridge } from '../../toolkit/index.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { handlerNameOf, wireBridge } from './bridgeWiring.js';

type Handler = (channel: string, args: unknown[]) => unknown;

function wired(registry: HandlerRegistry) {
  const handlers: { request?: Handler; notification?: Handler } = {};
  const bridge = {
    onRequest: (handler: Handler) => (handlers.request = handler),
    onNotification: (handler: Handler) => (handlers.notification = handler),
  } as unknown as UiBridge;
  wireBridge(bridge, registry);
  return {
    request: (channel: string, ...args: unknown[]) =>
      Promise.resolve().then(() => handlers.request!(channel, args)),
    notify: (channel: string, ...args: unknown[]) => handlers.notification!(channel, args),
  };
}

describe('bridge wiring', () => {
  it('names handlers "group:member"', () => {
    expect(handlerNameOf('workspace.createFolder')).toBe('workspace:createFolder');
  });

  it('serves a request member from its handler and names a member without one', async () => {
    const registry = new HandlerRegistry();
    registry.handle('vault:status', () => ({ isConfigured: false, isUnlocked: false }));
    const { request } = wired(registry);
    await expect(request('vault.status')).resolves.toEqual({
      isConfigured: false,
      isUnlocked: false,
    });
    await expect(request('updater.startDownload')).rejects.toThrow(
      'vornelApp.updater.startDownload is not available in this build yet.',
    );
  });

  it('reaches only members of the table, each as its own kind', async () => {
    const registry = new HandlerRegistry();
    const calls: string[] = [];
    registry.handle('internal:secret', () => calls.push('internal'));
    registry.handle('app:setCopyOnSelectState', () => calls.push('notification'));
    registry.handle('app:getVersion', () => calls.push('request'));
    const { request, notify } = wired(registry);
    await expect(request('internal.secret')).rejects.toThrow('not available');
    await expect(request('app.setCopyOnSelectState', true)).rejects.toThrow('not available');
    notify('app.getVersion');
    notify('app.setCopyOnSelectState', true);
    await Promise.resolve();
    expect(calls).toEqual(['notification']);
  });
});
