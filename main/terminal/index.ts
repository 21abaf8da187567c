// The terminal session manager's public face for start-up and shutdown.
export { LOCAL_TERMINAL_HANDLERS, registerLocalTerminalIpc } from './registerLocalTerminalIpc.js';
export { registerSshSessionIpc, TERMINAL_HANDLERS } from './registerSshSessionIpc.js';
export {
  TerminalSessionManager,
  VAULT_LOCKED_MESSAGE,
  type SessionSecretAccess,
  type TerminalSessionStats,
} from './TerminalSessionManager.js';
export type { TerminalEventWindow } from './terminalEventSink.js';
