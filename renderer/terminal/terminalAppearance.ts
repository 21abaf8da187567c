// How a terminal theme maps onto the widget: colours, search decorations and font.
import type { ITheme } from '@xterm/xterm';
import type { ISearchDecorationOptions } from '@xterm/addon-search';
import {
  ANSI_COLOR_SLOTS,
  DEFAULT_SEARCH_HIGHLIGHTS,
  DEFAULT_THEME,
  resolveTheme,
  type TerminalTheme,
} from '../../shared/src/index.js';

export interface TerminalAppearance {
  colors: ITheme;
  search: ISearchDecorationOptions;
  font: { fontFamily: string; fontSize: number; lineHeight: number };
}

/**
 * Without a theme the default one is resolved. Colours, search decorations and font all come from
 * that one resolved theme, so they cannot mix two themes.
 */
export function buildTerminalAppearance(theme: TerminalTheme | undefined): TerminalAppearance {
  const resolved = resolveTheme(theme ?? DEFAULT_THEME);
  const colors: ITheme = {
    background: resolved.background,
    foreground: resolved.foreground,
    cursor: resolved.cursor,
    selectionBackground: resolved.selectionBackground,
  };
  // The optional colours are assigned only when the theme sets them; otherwise the key stays
  // absent from the widget's theme instead of being present as undefined.
  if (resolved.cursorAccent !== undefined) colors.cursorAccent = resolved.cursorAccent;
  if (resolved.selectionForeground !== undefined)
    colors.selectionForeground = resolved.selectionForeground;
  if (resolved.selectionInactiveBackground !== undefined)
    colors.selectionInactiveBackground = resolved.selectionInactiveBackground;
  for (const slot of ANSI_COLOR_SLOTS) colors[slot] = resolved[slot];
  // An empty string counts as unset here because of ||, where ?? would keep it. The same ruler
  // colour then marks ordinary matches and the active one, so the two differ by background and
  // border but not in the overview ruler.
  const ruler =
    resolved.searchMatchOverviewRuler || DEFAULT_SEARCH_HIGHLIGHTS.searchMatchOverviewRuler;
  return {
    colors,
    search: {
      matchBackground: resolved.searchMatchBackground,
      matchBorder: resolved.searchMatchBorder,
      matchOverviewRuler: ruler,
      activeMatchBackground: resolved.searchActiveMatchBackground,
      activeMatchBorder: resolved.searchActiveMatchBorder,
      activeMatchColorOverviewRuler: ruler,
    },
    font: {
      fontFamily: resolved.terminalFontFamily,
      fontSize: resolved.terminalFontSize,
      lineHeight: resolved.terminalLineHeight,
    },
  };
}
