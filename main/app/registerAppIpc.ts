// The `app` group's handlers: the version query, the menu's state reports and the quit guard.
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { MenuStateHandlers } from '../menu/registerMenuStateIpc.js';
import type { QuitGuard } from './quitGuard.js';

export function registerAppIpc(
  registry: HandlerRegistry,
  options: { version: string; menuState: MenuStateHandlers; quitGuard: QuitGuard },
): Disposer {
  return registry.group('app', {
    getVersion: () => options.version,
    ...options.menuState,
    setQuitGuard: (value) => options.quitGuard.setGuarded(value === true),
    confirmQuit: () => options.quitGuard.confirm(),
  });
}
