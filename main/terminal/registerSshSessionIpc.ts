// The SSH session handlers, which also write to, resize and close local shells: both kinds
// live in one table.
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { SessionSecretAccess, TerminalSessionManager } from './TerminalSessionManager.js';
import { createWindowEventSink, type TerminalEventWindow } from './terminalEventSink.js';

export const TERMINAL_HANDLERS = {
  openSession: 'terminal:openSession',
  writeSession: 'terminal:writeSession',
  resizeSession: 'terminal:resizeSession',
  closeSession: 'terminal:closeSession',
  acknowledgeSessionData: 'terminal:acknowledgeSessionData',
} as const;

export interface SshSessionIpcOptions extends SessionSecretAccess {
  getWindow: () => TerminalEventWindow | null | undefined;
  /** The program's one session table, shared with the local shell handler. */
  manager: TerminalSessionManager;
}

export function registerSshSessionIpc(
  registry: HandlerRegistry,
  options: SshSessionIpcOptions,
): () => void {
  const { manager } = options;
  const events = createWindowEventSink(options.getWindow);
  const access: SessionSecretAccess = {
    isVaultUnlocked: () => options.isVaultUnlocked(),
    getSshPassword: (id) => options.getSshPassword(id),
    getPrivateKeyPassphrase: (id) => options.getPrivateKeyPassphrase(id),
  };
  const removers = [
    registry.handle(TERMINAL_HANDLERS.openSession, (request) =>
      manager.openSshSession(request, access, events),
    ),
    registry.handle(TERMINAL_HANDLERS.writeSession, (request) => manager.writeSession(request)),
    registry.handle(TERMINAL_HANDLERS.resizeSession, (request) => manager.resizeSession(request)),
    registry.handle(TERMINAL_HANDLERS.closeSession, (request) =>
      manager.closeRequestedSession(request),
    ),
    registry.handle(TERMINAL_HANDLERS.acknowledgeSessionData, (acknowledgement) => {
      const { sessionId, charCount } = (acknowledgement ?? {}) as Record<string, unknown>;
      if (typeof sessionId !== 'string' || typeof charCount !== 'number') return false;
      return manager.acknowledgeData(sessionId, charCount);
    }),
  ];
  return () => removers.forEach((remove) => remove());
}
