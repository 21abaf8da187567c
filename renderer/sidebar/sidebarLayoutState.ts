/*
 * Defines the sidebar's layout fields and their start values, which the appearance slice takes in
 * flat, beside the theme fields.
 */
import { DEFAULT_SIDEBAR_WIDTH } from '../../shared/src/ui/preferences.js';

export interface SidebarLayoutState {
  readonly sidebarWidth: number;
  readonly sidebarCollapsed: boolean;
  readonly sidebarResizing: boolean;
  readonly runtimeExpanded: boolean;
}

export const START_SIDEBAR_LAYOUT: SidebarLayoutState = {
  sidebarWidth: DEFAULT_SIDEBAR_WIDTH,
  sidebarCollapsed: false,
  sidebarResizing: false,
  runtimeExpanded: false,
};
