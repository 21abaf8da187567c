/*
 * Sends vault requests through a real handler registry to a real `WorkspaceStore` in a temporary
 * folder, so the answers reflect true state changes. Each test starts with an unconfigured vault,
 * and the store is closed before its folder is removed. Within a test the requests build on one
 * another, so their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_MEMBERS } from '../../shared/src/bridge/members.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { WorkspaceStore } from '../workspace/WorkspaceStore.js';
import { registerVaultIpc } from './registerVaultIpc.js';

const PASSWORD = 'master-password-1';
let dir: string;
let store: WorkspaceStore;
let registry: HandlerRegistry;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-vault-ipc-'));
  store = new WorkspaceStore(dir);
  registry = new HandlerRegistry();
  registerVaultIpc(registry, store);
});

afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('vault requests', () => {
  it('serves every vault member of the bridge', () => {
    // Both lists are sorted, since only the set of channels matters: a missing handler fails this
    // as much as an extra one.
    expect(registry.handledChannels().sort()).toEqual(
      Object.keys(BRIDGE_MEMBERS.vault)
        .map((m) => `vault.${m}`)
        .sort(),
    );
  });

  it('answers every request with the status', async () => {
    await expect(registry.invoke('vault.status')).resolves.toEqual({
      isConfigured: false,
      isUnlocked: false,
    });
    // With no vault set up, unlocking gives the same message as a wrong password.
    await expect(registry.invoke('vault.unlock', { password: PASSWORD })).rejects.toThrow(
      /^Invalid master password\.$/,
    );
    await expect(registry.invoke('vault.setup', { password: PASSWORD })).resolves.toEqual({
      isConfigured: true,
      isUnlocked: true,
    });
    await expect(registry.invoke('vault.lock')).resolves.toEqual({
      isConfigured: true,
      isUnlocked: false,
    });
    await expect(registry.invoke('vault.unlock', { password: PASSWORD })).resolves.toEqual({
      isConfigured: true,
      isUnlocked: true,
    });
  });

  it('keeps the status on a wrong password and never echoes a password', async () => {
    await registry.invoke('vault.setup', { password: PASSWORD });
    await registry.invoke('vault.lock');
    const failures: string[] = [];
    // A wrong password, a record without one, null, and a bare string instead of a record. The
    // identical messages below show that malformed requests fail like wrong passwords and that no
    // input is echoed.
    for (const request of [{ password: 'wrong-password-42' }, {}, null, 'bare-string-password']) {
      try {
        await registry.invoke('vault.unlock', request);
      } catch (error) {
        failures.push((error as Error).message);
      }
    }
    expect(failures).toEqual(Array(4).fill('Invalid master password.'));
    await expect(registry.invoke('vault.status')).resolves.toEqual({
      isConfigured: true,
      isUnlocked: false,
    });
    // The vault is already configured here, yet the five-character password is refused for its
    // length: that check comes first. The next request passes it and reaches the refusal to set up
    // twice.
    await expect(registry.invoke('vault.setup', { password: 'short' })).rejects.toThrow(
      /^Master password must be at least 10 characters\.$/,
    );
    await expect(
      registry.invoke('vault.setup', { password: 'long-enough-password' }),
    ).rejects.toThrow(/^Vault is already configured\.$/);
  });
});
