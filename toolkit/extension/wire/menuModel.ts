// The menu model the window's menu bar draws, as the toolkit resolves it from the backend's
// template: declared once for the toolkit that sends it and the menu bar that reads it.
import type { KeyChord } from './keyChord.js';

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'toggleFullScreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'quit'
  | 'front'
  | 'hide';

/** A drawn item: every item has an id, roles are resolved to label and accelerator. */
export type MenuItemModel =
  | { type: 'separator' }
  | {
      type: 'normal' | 'checkbox';
      id: string;
      label: string;
      accelerator?: string;
      /** The accelerator in the platform's own form, for drawing. */
      acceleratorLabel?: string;
      /** The keys the accelerator answers to on this platform. */
      chords?: KeyChord[];
      role?: MenuRole;
      checked: boolean;
      enabled: boolean;
    };

export interface MenuModel {
  platform: string;
  menus: { label: string; items: MenuItemModel[] }[];
}
