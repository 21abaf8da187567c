// The `app` group's handlers: the version query and the menu's state reports.
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { MenuStateHandlers } from '../menu/registerMenuStateIpc.js';

export function registerAppIpc(
  registry: HandlerRegistry,
  options: { version: string; menuState: MenuStateHandlers },
): Disposer {
  return registry.group('app', {
    getVersion: () => options.version,
    ...options.menuState,
  });
}
