// The UI's reports of the three preferences that the menu's check boxes mirror.
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { ApplicationMenuController } from './ApplicationMenuController.js';

export function registerMenuStateIpc(
  registry: HandlerRegistry,
  menu: ApplicationMenuController,
): () => void {
  const removers = [
    registry.handle('app:setCopyOnSelectState', (value) => menu.setCopyOnSelectMenuState(value)),
    registry.handle('app:setUnsafePasteProtectionState', (value) =>
      menu.setUnsafePasteProtectionMenuState(value),
    ),
    registry.handle('app:setTabBarPositionState', (value) =>
      menu.setTabBarPositionMenuState(value),
    ),
  ];
  return () => removers.forEach((remove) => remove());
}
