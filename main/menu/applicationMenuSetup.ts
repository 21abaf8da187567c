// The menu's part in start-up: the state notifications registered when the backend loads, the
// menu installed in the start-up sequence, and each window attached when it opens.
import { ApplicationMenu, type MenuHostWindow } from '../../toolkit/index.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { appCommandSender } from './appCommands.js';
import { ApplicationMenuController } from './ApplicationMenuController.js';
import { attachWindowMenu } from './attachWindowMenu.js';
import { registerMenuStateIpc } from './registerMenuStateIpc.js';

export interface ApplicationMenuSetupOptions {
  registry: HandlerRegistry;
  platform: string;
  isDevelopment: boolean;
  /** Pushes an event to the UI of the main window; dropped when there is none. */
  sendToUi: (channel: string, payload?: unknown) => void;
  quit: () => void;
}

export interface ApplicationMenuSetup {
  controller: ApplicationMenuController;
  menu: ApplicationMenu;
  configureApplicationMenu(): void;
  attachWindow(window: MenuHostWindow): Promise<() => void>;
  dispose(): void;
}

const VIDEO_HANDLER = 'app:openGettingStartedVideo';

export function setUpApplicationMenu(options: ApplicationMenuSetupOptions): ApplicationMenuSetup {
  const { registry } = options;
  const sendCommand = appCommandSender(() => ({ push: options.sendToUi }));
  const controller = new ApplicationMenuController({
    platform: options.platform,
    isDevelopment: options.isDevelopment,
    sendCommand,
    // The same opener the UI's request uses, once the documentation part has registered it.
    openGettingStartedVideo: () =>
      registry.has(VIDEO_HANDLER) ? registry.invoke(VIDEO_HANDLER) : undefined,
  });
  const menu = new ApplicationMenu({
    platform: options.platform,
    appName: 'Vornel',
    quit: options.quit,
  });
  const unregister = registerMenuStateIpc(registry, controller);
  return {
    controller,
    menu,
    configureApplicationMenu: () => controller.configureApplicationMenu(menu),
    attachWindow: (window) => attachWindowMenu(menu, window, options.platform, sendCommand),
    dispose: () => {
      unregister();
      controller.dispose();
    },
  };
}
