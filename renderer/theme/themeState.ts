import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';

export interface ThemeSlice {
  /** Kept in the UI's preferences. */
  readonly personalTheme: TerminalTheme | undefined;
  /** Kept in the workspace database; wins over the personal theme. */
  readonly workspaceTheme: TerminalTheme | undefined;
  readonly customPresets: readonly TerminalTheme[];
}

export const START_THEMES: ThemeSlice = {
  personalTheme: undefined,
  workspaceTheme: undefined,
  customPresets: [],
};
