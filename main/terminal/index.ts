// The terminal session manager's public face for start-up and shutdown.
export { registerLocalTerminalIpc } from './registerLocalTerminalIpc.js';
export { registerSshSessionIpc } from './registerSshSessionIpc.js';
export {
  TerminalSessionManager,
  VAULT_LOCKED_MESSAGE,
  type SessionSecretAccess,
  type TerminalSessionStats,
} from './TerminalSessionManager.js';
export type { TerminalEventWindow } from './terminalEventSink.js';
