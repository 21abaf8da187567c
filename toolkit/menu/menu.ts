// The application menu of the toolkit: one model for the whole application, drawn in every
// window's menu bar. Items the backend defined are reported to it when activated; standard
// roles are carried out here.
import {
  findMenuItem,
  resolveMenuTemplate,
  type MenuModel,
  type MenuRole,
  type MenuTemplate,
} from './menuModel.js';

export interface MenuActivation {
  id: string;
  /** The item's mark after the activation; a check box has already been flipped. */
  checked: boolean;
}

/** What the backend sees of the application menu. */
export interface MenuHost {
  setApplicationMenu(template: MenuTemplate): void;
  /** Sets a check box's mark; false when the menu has no check box with that id. */
  setMenuItemChecked(id: string, checked: boolean): boolean;
  onMenuItemActivated(listener: (activation: MenuActivation) => void): () => void;
}

/** What a window does for the menu: draw it, and carry out the roles that act on a window. */
export interface MenuWindow {
  drawMenu(model: MenuModel): void;
  performRole(role: MenuRole): Promise<void>;
}

export interface ApplicationMenuOptions {
  platform: string;
  appName: string;
  /** Carries out the standard Quit. */
  quit: () => void;
}

export class ApplicationMenu implements MenuHost {
  private model: MenuModel | undefined;
  private readonly windows = new Set<MenuWindow>();
  private readonly listeners = new Set<(activation: MenuActivation) => void>();

  constructor(private readonly options: ApplicationMenuOptions) {}

  setApplicationMenu(template: MenuTemplate): void {
    this.model = resolveMenuTemplate(template, this.options.platform, this.options.appName);
    this.redraw();
  }

  currentModel(): MenuModel | undefined {
    return this.model;
  }

  setMenuItemChecked(id: string, checked: boolean): boolean {
    const item = this.model && findMenuItem(this.model, id);
    if (!item || item.type !== 'checkbox') return false;
    if (item.checked !== checked) {
      item.checked = checked;
      this.redraw();
    }
    return true;
  }

  onMenuItemActivated(listener: (activation: MenuActivation) => void): () => void {
    // A wrapper per call, so that the same listener given twice is two subscriptions.
    const entry = (activation: MenuActivation) => listener(activation);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Shows the menu in a window until the returned function detaches it. */
  attachWindow(window: MenuWindow): () => void {
    this.windows.add(window);
    if (this.model) window.drawMenu(this.model);
    return () => this.windows.delete(window);
  }

  /**
   * Carries out an item that a window's menu bar or an accelerator activated. Unknown and
   * disabled items are ignored: the page may be behind a model change.
   */
  async activateItem(id: string, from: MenuWindow): Promise<void> {
    const item = this.model && findMenuItem(this.model, id);
    if (!item || !item.enabled) return;
    if (item.role) {
      await this.performRole(item.role, from);
      return;
    }
    if (item.type === 'checkbox') {
      item.checked = !item.checked;
      this.redraw();
    }
    for (const listener of [...this.listeners]) listener({ id, checked: item.checked });
  }

  private async performRole(role: MenuRole, from: MenuWindow): Promise<void> {
    if (role === 'quit') {
      this.options.quit();
    } else if (role === 'front') {
      for (const window of this.windows) await window.performRole('front');
    } else {
      await from.performRole(role);
    }
  }

  private redraw(): void {
    if (!this.model) return;
    for (const window of this.windows) window.drawMenu(this.model);
  }
}
