/*
 * Runs wireBridge between a real HandlerRegistry and a hand-made bridge that only stores the two
 * handlers it is given. The tests then call those handlers as a window would, with a wire name
 * such as vault.status and a list of arguments. They cover answers, refusals of unknown names and
 * wrong kinds, and unwiring.
 */
import { describe, expect, it } from 'vitest';
import type { UiBridge } from '../../toolkit/index.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { wireBridge } from './bridgeWiring.js';

type Handler = (channel: string, args: unknown[]) => unknown;

function wired(registry: HandlerRegistry) {
  const handlers: { request?: Handler | undefined; notification?: Handler | undefined } = {};
  const bridge = {
    onRequest: (handler: Handler) => {
      handlers.request = handler;
      // Stands in for the bridge's unsubscribe function; emptying the slot lets the last test see
      // that it was called.
      return () => (handlers.request = undefined);
    },
    onNotification: (handler: Handler) => {
      handlers.notification = handler;
      return () => (handlers.notification = undefined);
    },
  } as unknown as UiBridge;
  const unwire = wireBridge(bridge, registry);
  return {
    handlers,
    unwire,
    // Calling the handler inside then turns a synchronous throw into a rejection as well, so the
    // tests can use rejects for both.
    request: (channel: string, ...args: unknown[]) =>
      Promise.resolve().then(() => handlers.request!(channel, args)),
    notify: (channel: string, ...args: unknown[]) => handlers.notification!(channel, args),
  };
}

const STATUS = { isConfigured: false, isUnlocked: false };

describe('bridge wiring', () => {
  it('serves a request member from its handler and names a member without one', async () => {
    const registry = new HandlerRegistry();
    // Only the vault group is registered, which leaves updater.startDownload without a handler for
    // the second request.
    registry.group('vault', {
      status: () => STATUS,
      setup: () => STATUS,
      unlock: () => STATUS,
      lock: () => STATUS,
    });
    const { request } = wired(registry);
    await expect(request('vault.status')).resolves.toEqual(STATUS);
    await expect(request('updater.startDownload')).rejects.toThrow(
      'vornelApp.updater.startDownload is not available in this build yet.',
    );
  });

  it('reaches only members of the table, each as its own kind', async () => {
    const registry = new HandlerRegistry();
    const calls: string[] = [];
    registry.group('app', {
      getVersion: () => {
        calls.push('request');
        return '1.0.0';
      },
      setQuitGuard: () => undefined,
      confirmQuit: () => undefined,
      loadDocumentationPage: () => '',
      loadChangelog: () => '',
      openGettingStartedVideo: () => true as const,
      hasGettingStartedVideo: () => false,
      setCopyOnSelectState: () => calls.push('notification'),
      setUnsafePasteProtectionState: () => {},
      setTabBarPositionState: () => {},
    });
    const { request, notify } = wired(registry);
    await expect(request('internal.secret')).rejects.toThrow('not available');
    // This member has a handler but is a notification, so asking for it as a request is refused.
    await expect(request('app.setCopyOnSelectState', true)).rejects.toThrow('not available');
    // The reverse mix-up: a request member sent as a notification must not throw here, and its
    // handler must not run, or 'request' would appear in calls.
    notify('app.getVersion');
    notify('app.setCopyOnSelectState', true);
    // Lets a handler put off by a microtask record its call before the list is compared.
    await Promise.resolve();
    expect(calls).toEqual(['notification']);
  });

  it('takes both handlers off the bridge when unwired', () => {
    const { handlers, unwire } = wired(new HandlerRegistry());
    unwire();
    expect(handlers).toEqual({ request: undefined, notification: undefined });
  });
});
