// The local shell's open handler; writing, resizing and closing go through the SSH handlers.
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { TerminalSessionManager } from './TerminalSessionManager.js';
import { createWindowEventSink, type TerminalEventWindow } from './terminalEventSink.js';

export const LOCAL_TERMINAL_HANDLERS = {
  openSession: 'localTerminal:openSession',
} as const;

export interface LocalTerminalIpcOptions {
  getWindow: () => TerminalEventWindow | null | undefined;
  manager: TerminalSessionManager;
}

export function registerLocalTerminalIpc(
  registry: HandlerRegistry,
  options: LocalTerminalIpcOptions,
): () => void {
  const { manager } = options;
  const events = createWindowEventSink(options.getWindow);
  return registry.handle(LOCAL_TERMINAL_HANDLERS.openSession, (request) =>
    manager.openLocalShell(request, events),
  );
}
