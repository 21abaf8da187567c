/*
 * Drives `HandlerRegistry` through the registration of whole groups and its ways of being called:
 * `invoke` by wire name, `request` by group and member, and `notify` for calls without an answer.
 * Failures of requests must reach the caller word for word, while those of notifications must
 * vanish. Each test makes its own registry, since a second handler for the same member would be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import { HandlerRegistry, type GroupImplementation } from './handlerRegistry.js';

const STATUS: VaultStatus = { isConfigured: true, isUnlocked: false };

function vaultGroup(overrides: Partial<GroupImplementation<'vault'>> = {}) {
  return {
    status: () => STATUS,
    setup: () => STATUS,
    unlock: () => STATUS,
    lock: () => STATUS,
    ...overrides,
  } satisfies GroupImplementation<'vault'>;
}

describe('HandlerRegistry', () => {
  it('passes arguments and answers with the handler result', async () => {
    const registry = new HandlerRegistry();
    const seen: unknown[] = [];
    registry.group(
      'vault',
      vaultGroup({
        unlock: (request) => {
          seen.push(request);
          return { isConfigured: true, isUnlocked: true };
        },
      }),
    );
    await expect(registry.invoke('vault.unlock', { password: 'pw' })).resolves.toEqual({
      isConfigured: true,
      isUnlocked: true,
    });
    // `request` finds the wire name and then goes through `invoke`, so it reads the same handler
    // table. The override replaced `unlock` alone, which leaves `status` with its default answer.
    await expect(registry.request('vault', 'status')).resolves.toEqual(STATUS);
    expect(seen).toEqual([{ password: 'pw' }]);
  });

  it('carries a failure message unchanged, sync or async', async () => {
    const registry = new HandlerRegistry();
    registry.group(
      'vault',
      vaultGroup({
        setup: () => {
          throw new Error('Folder name is required.');
        },
        lock: async () => Promise.reject(new Error('Vault is locked.')),
      }),
    );
    // The patterns are anchored at both ends because `toThrow` with a plain string accepts any
    // message that contains it, so an added prefix would go unnoticed.
    await expect(registry.invoke('vault.setup')).rejects.toThrow(/^Folder name is required\.$/);
    await expect(registry.invoke('vault.lock')).rejects.toThrow(/^Vault is locked\.$/);
  });

  it('refuses a second handler for a member, and its disposer removes the whole group', async () => {
    const registry = new HandlerRegistry();
    const remove = registry.group('vault', vaultGroup());
    // Members are added in key order, so `status` is the first to collide. Nothing of the second
    // group has been stored by then, and the first registration stays whole.
    expect(() => registry.group('vault', vaultGroup())).toThrow(
      'A handler for "vault.status" is already registered.',
    );
    expect(registry.handledChannels().sort()).toEqual([
      'vault.lock',
      'vault.setup',
      'vault.status',
      'vault.unlock',
    ]);
    remove();
    remove();
    expect(registry.has('vault', 'status')).toBe(false);
    expect(registry.handledChannels()).toEqual([]);
    await expect(registry.invoke('vault.status')).rejects.toThrow(
      'vornelApp.vault.status is not available in this build yet.',
    );
  });

  it('registers nothing of a group that names a member outside the contract', () => {
    const registry = new HandlerRegistry();
    // The spread puts `erase` after four valid members, which are already registered when it is
    // refused. The empty channel list below therefore proves a rollback, not just an early stop.
    const stray = { ...vaultGroup(), erase: () => true } as GroupImplementation<'vault'>;
    expect(() => registry.group('vault', stray)).toThrow(
      '"vault.erase" is no request or notification of the bridge.',
    );
    expect(registry.handledChannels()).toEqual([]);
  });

  it('serves each member only as its own kind, and swallows notification failures', async () => {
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
      setCopyOnSelectState: () => {
        calls.push('notification');
        throw new Error('not shown');
      },
      // `notify` has to attach a `catch` to this promise; otherwise the rejection would go
      // unhandled and Vitest would fail the run.
      setUnsafePasteProtectionState: async () => Promise.reject(new Error('not shown')),
      setTabBarPositionState: () => {},
    });
    await expect(registry.invoke('app.setCopyOnSelectState', true)).rejects.toThrow(
      'not available',
    );
    await expect(registry.invoke('internal.secret')).rejects.toThrow('not available');
    // Had this reached the handler, "request" would stand in `calls` as well.
    registry.notify('app.getVersion');
    registry.notify('app.setCopyOnSelectState', true);
    registry.notify('app.setUnsafePasteProtectionState', true);
    await Promise.resolve();
    expect(calls).toEqual(['notification']);
  });
});
