// Installs the application menu on the toolkit, carries out its items and keeps the marks of
// its check boxes in step with the UI's preferences.
import type { MenuHost } from '../../toolkit/index.js';
import type { SendAppCommand } from './appCommands.js';
import {
  coerceMenuCheck,
  INITIAL_MENU_CHECK_STATE,
  type MenuCheckState,
} from './menuCheckState.js';
import {
  buildApplicationMenu,
  COPY_ON_SELECT_ITEM_ID,
  TAB_BAR_BOTTOM_ITEM_ID,
  UNSAFE_PASTE_PROTECTION_ITEM_ID,
  type MenuAction,
} from './menuTemplate.js';

export interface ApplicationMenuOptions {
  platform: string;
  isDevelopment: boolean;
  /** Whether the Help menu offers the getting-started video; absent counts as yes. */
  hasGettingStartedVideo?: boolean;
  sendCommand: SendAppCommand;
  /** Opens the getting-started video in the system's browser; a refusal is ignored here. */
  openGettingStartedVideo: () => Promise<unknown> | void;
}

const CHECK_ITEM_IDS: Record<keyof MenuCheckState, string> = {
  copyOnSelect: COPY_ON_SELECT_ITEM_ID,
  unsafePasteProtection: UNSAFE_PASTE_PROTECTION_ITEM_ID,
  tabBarBottom: TAB_BAR_BOTTOM_ITEM_ID,
};

export class ApplicationMenuController {
  private readonly checks: MenuCheckState = { ...INITIAL_MENU_CHECK_STATE };
  private actions: ReadonlyMap<string, MenuAction> = new Map();
  private host: MenuHost | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: ApplicationMenuOptions) {}

  /** Builds the menu from the current marks and installs it as the application menu. */
  configureApplicationMenu(host: MenuHost): void {
    this.stopListening?.();
    const menu = buildApplicationMenu({
      platform: this.options.platform,
      isDevelopment: this.options.isDevelopment,
      hasGettingStartedVideo: this.options.hasGettingStartedVideo ?? true,
      checks: { ...this.checks },
    });
    this.actions = menu.actions;
    this.host = host;
    host.setApplicationMenu(menu.template);
    this.stopListening = host.onMenuItemActivated(({ id, checked }) => this.activate(id, checked));
  }

  checkState(): MenuCheckState {
    return { ...this.checks };
  }

  setCopyOnSelectMenuState(value: unknown): void {
    this.setCheck('copyOnSelect', value);
  }

  setUnsafePasteProtectionMenuState(value: unknown): void {
    this.setCheck('unsafePasteProtection', value);
  }

  setTabBarPositionMenuState(value: unknown): void {
    this.setCheck('tabBarBottom', value);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.host = undefined;
  }

  private setCheck(check: keyof MenuCheckState, value: unknown): void {
    this.checks[check] = coerceMenuCheck(check, value);
    this.host?.setMenuItemChecked(CHECK_ITEM_IDS[check], this.checks[check]);
  }

  private activate(id: string, checked: boolean): void {
    const action = this.actions.get(id);
    if (!action) return;
    if (action.kind === 'command') {
      this.options.sendCommand(action.command);
    } else if (action.kind === 'toggle') {
      this.options.sendCommand(action.command);
      this.checks[action.check] = checked;
    } else {
      void Promise.resolve()
        .then(() => this.options.openGettingStartedVideo())
        .catch(() => undefined);
    }
  }
}
