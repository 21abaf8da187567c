// The menu's part in start-up: the state notifications registered when the backend loads, the
// menu installed in the start-up sequence, and each window attached when it opens.
import { ApplicationMenu, type MenuHostWindow } from '../../toolkit/index.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { UiEvents } from '../ipc/uiEvents.js';
import { appCommandSender } from './appCommands.js';
import { ApplicationMenuController } from './ApplicationMenuController.js';
import { attachWindowMenu } from './attachWindowMenu.js';
import { menuStateHandlers, type MenuStateHandlers } from './registerMenuStateIpc.js';

export interface ApplicationMenuSetupOptions {
  registry: HandlerRegistry;
  platform: string;
  isDevelopment: boolean;
  /** Whether the build names a getting-started video; without one the Help item is left out. */
  hasGettingStartedVideo: boolean;
  /** Events to the UI of the main window; dropped when there is none. */
  events: UiEvents;
  quit: () => void;
}

export interface ApplicationMenuSetup {
  controller: ApplicationMenuController;
  menu: ApplicationMenu;
  /** The UI's reports of the check boxes' state, for the `app` group's registration. */
  stateHandlers: MenuStateHandlers;
  configureApplicationMenu(): void;
  attachWindow(window: MenuHostWindow): Promise<() => void>;
  dispose(): void;
}

export function setUpApplicationMenu(options: ApplicationMenuSetupOptions): ApplicationMenuSetup {
  const { registry } = options;
  const sendCommand = appCommandSender(options.events);
  const controller = new ApplicationMenuController({
    platform: options.platform,
    isDevelopment: options.isDevelopment,
    hasGettingStartedVideo: options.hasGettingStartedVideo,
    sendCommand,
    // The same opener the UI's request uses.
    openGettingStartedVideo: () =>
      registry.has('app', 'openGettingStartedVideo')
        ? registry.request('app', 'openGettingStartedVideo')
        : undefined,
  });
  const menu = new ApplicationMenu({
    platform: options.platform,
    appName: 'Vornel',
    quit: options.quit,
  });
  return {
    controller,
    menu,
    stateHandlers: menuStateHandlers(controller),
    configureApplicationMenu: () => controller.configureApplicationMenu(menu),
    attachWindow: (window) => attachWindowMenu(menu, window, options.platform, sendCommand),
    dispose: () => controller.dispose(),
  };
}
