// The local shell's open handler; writing, resizing and closing go through the SSH handlers.
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { TerminalSessionManager } from './TerminalSessionManager.js';
import { createWindowEventSink, type TerminalEventWindow } from './terminalEventSink.js';

export interface LocalTerminalIpcOptions {
  getWindow: () => TerminalEventWindow | null | undefined;
  manager: TerminalSessionManager;
}

/**
 * The returned disposer is the one the registry gives for the group, so whoever registers must
 * keep it to take the handler out again.
 */
export function registerLocalTerminalIpc(
  registry: HandlerRegistry,
  options: LocalTerminalIpcOptions,
): Disposer {
  const { manager } = options;
  // One sink serves every session opened here. It gets the getter and not a window, since there
  // may be none at this moment.
  const events = createWindowEventSink(options.getWindow);
  return registry.group('localTerminal', {
    openSession: (request) => manager.openLocalShell(request, events),
  });
}
