// The `app` group's handlers: the version query, the menu's state reports, the quit guard and
// the documentation.
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { DocumentationHandlers } from '../docs/documentationHandlers.js';
import type { MenuStateHandlers } from '../menu/registerMenuStateIpc.js';
import type { QuitGuard } from './quitGuard.js';

export function registerAppIpc(
  registry: HandlerRegistry,
  options: {
    version: string;
    menuState: MenuStateHandlers;
    quitGuard: QuitGuard;
    documentation: DocumentationHandlers;
  },
): Disposer {
  return registry.group('app', {
    getVersion: () => options.version,
    ...options.menuState,
    ...options.documentation,
    setQuitGuard: (value) => options.quitGuard.setGuarded(value === true),
    confirmQuit: () => options.quitGuard.confirm(),
  });
}
