// The SSH session handlers, which also write to, resize and close local shells: both kinds
// live in one table.
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { SessionSecretAccess } from './sshLaunch.js';
import type { TerminalSessionManager } from './TerminalSessionManager.js';
import { readAcknowledgements } from './sessionRequests.js';
import { createWindowEventSink, type TerminalEventWindow } from './terminalEventSink.js';

export interface SshSessionIpcOptions extends SessionSecretAccess {
  getWindow: () => TerminalEventWindow | null | undefined;
  /** Calls the listener whenever the vault is locked; yields its remover. */
  onVaultLocked?: (listener: () => void) => () => void;
  /** The program's one session table, shared with the local shell handler. */
  manager: TerminalSessionManager;
}

export function registerSshSessionIpc(
  registry: HandlerRegistry,
  options: SshSessionIpcOptions,
): Disposer {
  const { manager } = options;
  const events = createWindowEventSink(options.getWindow);
  // Narrows the options to the four calls the manager needs for opening, leaving out the window
  // getter and the lock hook. Each arrow calls the method on options when it is needed, so an
  // implementation relying on its own object keeps working and the vault's state is asked afresh.
  const access: SessionSecretAccess = {
    isVaultUnlocked: () => options.isVaultUnlocked(),
    getSshPassword: (id) => options.getSshPassword(id),
    getPrivateKeyPassphrase: (id) => options.getPrivateKeyPassphrase(id),
    findSystem: (id) => options.findSystem(id),
  };
  const group = registry.group('terminal', {
    openSession: (request) => manager.openSshSession(request, access, events),
    writeSession: (request) => manager.writeSession(request),
    writeSessions: (request) => manager.writeSessions(request),
    resizeSession: (request) => manager.resizeSession(request),
    closeSession: (request) => manager.closeRequestedSession(request),
    // A null or undefined acknowledgement is replaced by an empty object, because taking fields
    // from it would throw. Fields of the wrong type then answer false without reaching the
    // manager.
    acknowledgeSessionData: (acknowledgement: unknown) => {
      const { sessionId, charCount } = (acknowledgement ?? {}) as Record<string, unknown>;
      if (typeof sessionId !== 'string' || typeof charCount !== 'number') return false;
      return manager.acknowledgeData(sessionId, charCount);
    },
    // Entries are passed on one by one in list order and are not summed: 3 and then 2 for the same
    // session make two calls. Their results are dropped.
    acknowledgeSessionsData: (acknowledgements: unknown) => {
      for (const { sessionId, charCount } of readAcknowledgements(acknowledgements)) {
        manager.acknowledgeData(sessionId, charCount);
      }
    },
    respondToSessionPrompt: (response) => manager.respondToPrompt(response),
  });
  // The hook is optional; without it this stays undefined and the disposer skips it.
  const endEntryOnLock = options.onVaultLocked?.(() => manager.endAutomaticEntry());
  // Both registrations end together, the lock listener before the handlers.
  return () => {
    endEntryOnLock?.();
    group();
  };
}
