// The vault's requests. Passwords arrive as `{ password }` records and never appear in an
// answer or an error.
import type { VaultStatus } from '../../shared/src/vault/records.js';
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { WorkspaceStore } from '../workspace/WorkspaceStore.js';

export const INVALID_MASTER_PASSWORD_MESSAGE = 'Invalid master password.';

type VaultOperations = Pick<
  WorkspaceStore,
  'getVaultStatus' | 'setupVault' | 'unlockVault' | 'lockVault'
>;

/**
 * Each handler reads the status after its operation, so the answer shows the resulting state.
 * Errors from `setupVault` pass through unchanged.
 */
export function registerVaultIpc(registry: HandlerRegistry, store: VaultOperations): Disposer {
  return registry.group('vault', {
    status: (): VaultStatus => store.getVaultStatus(),
    setup: (request): VaultStatus => {
      store.setupVault(passwordOf(request));
      return store.getVaultStatus();
    },
    unlock: (request): VaultStatus => {
      if (!store.unlockVault(passwordOf(request))) throw new Error(INVALID_MASTER_PASSWORD_MESSAGE);
      return store.getVaultStatus();
    },
    lock: (): VaultStatus => {
      store.lockVault();
      return store.getVaultStatus();
    },
  });
}

/**
 * Reads the password without trusting the request's shape. Null, a bare string or a non-text
 * password gives the empty text, which then goes through the store's ordinary checks instead of
 * causing a type error.
 */
function passwordOf(request: unknown): string {
  if (typeof request === 'object' && request !== null) {
    const { password } = request as { password?: unknown };
    if (typeof password === 'string') return password;
  }
  return '';
}
