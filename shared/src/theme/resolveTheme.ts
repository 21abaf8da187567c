import { DEFAULT_SEARCH_HIGHLIGHTS, DEFAULT_THEME } from './builtinThemes.js';
import {
  OPTIONAL_COLOR_SLOTS,
  RESOLVED_THEME_FIELDS,
  type ResolvedTerminalTheme,
  type StoredTerminalTheme,
  type TerminalTheme,
} from './terminalTheme.js';

const WITHOUT_DEFAULT: ReadonlySet<string> = new Set(OPTIONAL_COLOR_SLOTS);

/**
 * The complete theme a terminal pane applies: each gap (absent or null, not empty text) is
 * filled from the default theme. No name and no foreign properties come through.
 */
export function resolveTheme(theme?: StoredTerminalTheme | null): ResolvedTerminalTheme {
  const resolved: Record<string, string | number> = {};
  for (const field of RESOLVED_THEME_FIELDS) {
    const own = theme?.[field];
    const value = own ?? (WITHOUT_DEFAULT.has(field) ? undefined : DEFAULT_THEME[field]);
    if (value !== undefined) resolved[field] = value;
  }
  return resolved as ResolvedTerminalTheme;
}

/**
 * A named preset for an imported palette, starting from the default search colours. The
 * palette's own properties win, its name included when that is text: a name of another kind
 * would make the preset unreadable on the next start, so the given name stays then.
 */
export function createImportedTheme(
  name: string,
  partialTheme: Readonly<Record<string, unknown>>,
): TerminalTheme {
  const theme: Record<string, unknown> = { name, ...DEFAULT_SEARCH_HIGHLIGHTS, ...partialTheme };
  if (typeof theme.name !== 'string') theme.name = name;
  return theme as TerminalTheme;
}

/**
 * The theme of all terminal panes: the workspace theme, else the personal one, else the
 * default. The chosen one is taken whole; its gaps are filled by resolveTheme, not by the others.
 */
export function selectEffectiveTheme(
  workspaceTheme: TerminalTheme | null | undefined,
  personalTheme: TerminalTheme | null | undefined,
): TerminalTheme {
  return workspaceTheme ?? personalTheme ?? DEFAULT_THEME;
}
