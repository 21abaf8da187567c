/*
 * Reads the UI's settings from a store of strings and turns the editable ones back into strings.
 * Reading goes through safeGet, which makes a throwing store look empty, and then through a parser
 * that answers odd or missing text with a fallback, so a bad entry does not spoil the others.
 * Toggles and patterns are read by readPreferences and written through encodePreferenceWrites; the
 * sidebar has its own reader and a clamp the caller applies. PREFERENCE_KEYS ties both directions
 * to the same names.
 */
import type { TerminalTheme } from '../theme/terminalTheme.js';
import { parseStoredTheme, parseStoredThemePresets } from '../theme/storedThemes.js';

export type TabBarPosition = 'top' | 'bottom';

/**
 * These strings name data already stored; changing one makes the old entry unreadable and brings
 * the default back.
 */
export const PREFERENCE_KEYS = {
  sidebarWidth: 'vornel.sidebarWidth',
  sidebarCollapsed: 'vornel.sidebarCollapsed',
  copyOnSelect: 'vornel.copyOnSelect',
  unsafePasteProtection: 'vornel.unsafePasteProtection',
  dangerousCommandDetection: 'vornel.dangerousCommandDetection.enabled',
  dangerousCommandPatterns: 'vornel.dangerousCommandDetection.patterns',
  tabBarPosition: 'vornel.tabBarPosition',
  terminalTheme: 'vornel.terminalTheme',
  terminalCustomPresets: 'vornel.terminalCustomPresets',
  confirmClosingSessions: 'vornel.confirmClosingSessions',
} as const;

/** The UI's key-value store, as far as these rules need it. */
export interface PreferenceReader {
  getItem(key: string): string | null;
}

export interface UiPreferences {
  readonly copyOnSelect: boolean;
  readonly unsafePasteProtection: boolean;
  readonly dangerousCommandDetection: boolean;
  readonly dangerousCommandPatterns: readonly string[];
  readonly tabBarPosition: TabBarPosition;
  readonly personalTheme: TerminalTheme | undefined;
  readonly customPresets: readonly TerminalTheme[];
  /** Ask before locking or quitting closes live sessions. */
  readonly confirmClosingSessions: boolean;
}

/**
 * Returning null makes a refused read the same as an absent key, so each parser needs only one
 * rule for "nothing there".
 */
function safeGet(store: PreferenceReader, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/** Anything but "true" is off. */
export function parseOffByDefault(value: string | null): boolean {
  return value === 'true';
}

/** Absent is on; a stored value is on only when it is "true". */
export function parseOnByDefault(value: string | null): boolean {
  return value === null ? true : value === 'true';
}

/**
 * Any text but "bottom", and null too, means top.
 */
export function parseTabBarPosition(value: string | null): TabBarPosition {
  return value === 'bottom' ? 'bottom' : 'top';
}

/**
 * Runs on both reading and writing, so stored and loaded patterns follow the same rule: [3, "
 * halt  ", ""] becomes ["halt"]. Order and duplicates are kept.
 */
export function normalizePatterns(patterns: readonly unknown[]): string[] {
  return patterns
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * Each fallback returns a fresh copy, so a caller changing the result does not alter the shared
 * defaults.
 */
export function parsePatterns(value: string | null, defaults: readonly string[]): string[] {
  if (value === null) return [...defaults];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [...defaults];
  }
  if (!Array.isArray(parsed)) return [...defaults];
  const patterns = normalizePatterns(parsed);
  // An emptied list does not stay empty: it is written as "[]", and reading that gives the
  // defaults again.
  return patterns.length > 0 ? patterns : [...defaults];
}

export function readPreferences(
  store: PreferenceReader,
  defaultPatterns: readonly string[],
): UiPreferences {
  return {
    copyOnSelect: parseOffByDefault(safeGet(store, PREFERENCE_KEYS.copyOnSelect)),
    unsafePasteProtection: parseOnByDefault(safeGet(store, PREFERENCE_KEYS.unsafePasteProtection)),
    dangerousCommandDetection: parseOnByDefault(
      safeGet(store, PREFERENCE_KEYS.dangerousCommandDetection),
    ),
    dangerousCommandPatterns: parsePatterns(
      safeGet(store, PREFERENCE_KEYS.dangerousCommandPatterns),
      defaultPatterns,
    ),
    tabBarPosition: parseTabBarPosition(safeGet(store, PREFERENCE_KEYS.tabBarPosition)),
    personalTheme: parseStoredTheme(safeGet(store, PREFERENCE_KEYS.terminalTheme)),
    customPresets: parseStoredThemePresets(safeGet(store, PREFERENCE_KEYS.terminalCustomPresets)),
    confirmClosingSessions: parseOnByDefault(
      safeGet(store, PREFERENCE_KEYS.confirmClosingSessions),
    ),
  };
}

export interface StoredSidebarLayout {
  readonly width: number;
  readonly collapsed: boolean;
}

export function readSidebarLayout(store: PreferenceReader): StoredSidebarLayout {
  const raw = safeGet(store, PREFERENCE_KEYS.sidebarWidth);
  // Number('') is 0, which is finite and would pass as a width of zero; blank text is therefore
  // made NaN so that the default applies. The width is not clamped here, so "100" reads as 100
  // until clampSidebarWidth is used.
  const width = raw === null || raw.trim() === '' ? Number.NaN : Number(raw);
  return {
    width: Number.isFinite(width) ? width : DEFAULT_SIDEBAR_WIDTH,
    collapsed: safeGet(store, PREFERENCE_KEYS.sidebarCollapsed) === 'true',
  };
}

/**
 * readSidebarLayout above uses this constant, which works because its body runs after the module
 * has loaded; a call during loading would throw.
 */
export const DEFAULT_SIDEBAR_WIDTH = 340;
export const MIN_SIDEBAR_WIDTH = 250;
/** The workspace area keeps 520 pixels beside the 10-pixel resizer. */
export const SIDEBAR_RESERVED_WIDTH = 530;

/**
 * In content 1400 wide the limit is 870, so 1200 becomes 870 and 100 becomes 250.
 */
export function clampSidebarWidth(width: number, contentWidth: number): number {
  // The minimum is applied to the limit too: content of 700 leaves 170, which would put the
  // maximum below the minimum, so the sidebar keeps 250 and the workspace gives way.
  const max = Math.max(MIN_SIDEBAR_WIDTH, contentWidth - SIDEBAR_RESERVED_WIDTH);
  return Math.min(Math.max(width, MIN_SIDEBAR_WIDTH), max);
}

/** The key-value pairs written back for the toggles and patterns, in table order. */
export function encodePreferenceWrites(
  prefs: Pick<
    UiPreferences,
    | 'copyOnSelect'
    | 'unsafePasteProtection'
    | 'dangerousCommandDetection'
    | 'dangerousCommandPatterns'
    | 'tabBarPosition'
    | 'confirmClosingSessions'
  >,
): Array<readonly [string, string]> {
  // String() yields exactly "true" or "false", the spelling the toggle parsers compare with.
  // Themes and the sidebar layout are not among these pairs.
  return [
    [PREFERENCE_KEYS.copyOnSelect, String(prefs.copyOnSelect)],
    [PREFERENCE_KEYS.unsafePasteProtection, String(prefs.unsafePasteProtection)],
    [PREFERENCE_KEYS.dangerousCommandDetection, String(prefs.dangerousCommandDetection)],
    [
      PREFERENCE_KEYS.dangerousCommandPatterns,
      JSON.stringify(normalizePatterns(prefs.dangerousCommandPatterns)),
    ],
    [PREFERENCE_KEYS.tabBarPosition, prefs.tabBarPosition],
    [PREFERENCE_KEYS.confirmClosingSessions, String(prefs.confirmClosingSessions)],
  ];
}
