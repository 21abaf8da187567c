// The terminal theme record. Values are kept exactly as set (empty text included); a theme may
// carry further properties, which travel with it and are ignored by the rules.

export const ANSI_COLOR_SLOTS = [
  'black',
  'red',
  'green',
  'yellow',
  'blue',
  'magenta',
  'cyan',
  'white',
  'brightBlack',
  'brightRed',
  'brightGreen',
  'brightYellow',
  'brightBlue',
  'brightMagenta',
  'brightCyan',
  'brightWhite',
] as const;

export type AnsiColorSlot = (typeof ANSI_COLOR_SLOTS)[number];

export const SEARCH_HIGHLIGHT_SLOTS = [
  'searchMatchBackground',
  'searchMatchBorder',
  'searchMatchOverviewRuler',
  'searchActiveMatchBackground',
  'searchActiveMatchBorder',
] as const;

export type SearchHighlightSlot = (typeof SEARCH_HIGHLIGHT_SLOTS)[number];

/** Slots without a default: they stay absent unless a theme sets them. */
export const OPTIONAL_COLOR_SLOTS = [
  'cursorAccent',
  'selectionForeground',
  'selectionInactiveBackground',
] as const;

/** Every field a resolved theme has, in the order it is built. */
export const RESOLVED_THEME_FIELDS = [
  'background',
  'foreground',
  'cursor',
  'cursorAccent',
  'selectionBackground',
  'selectionForeground',
  'selectionInactiveBackground',
  ...ANSI_COLOR_SLOTS,
  ...SEARCH_HIGHLIGHT_SLOTS,
  'terminalFontFamily',
  'terminalFontSize',
  'terminalLineHeight',
] as const;

export type ThemeColorSlot =
  | 'background'
  | 'foreground'
  | 'cursor'
  | 'cursorAccent'
  | 'selectionBackground'
  | 'selectionForeground'
  | 'selectionInactiveBackground'
  | AnsiColorSlot
  | SearchHighlightSlot;

export type ThemeFontSettings = {
  /** A CSS font stack, most preferred family first. */
  terminalFontFamily?: string;
  /** Pixels. */
  terminalFontSize?: number;
  /** A multiple of the font size. */
  terminalLineHeight?: number;
};

export type TerminalTheme = { name: string } & {
  [K in ThemeColorSlot]?: string;
} & ThemeFontSettings;

export type ThemeField = Exclude<keyof TerminalTheme, 'name'>;

/** A theme as read from storage: any field may also be null. */
export type StoredTerminalTheme = { [K in keyof TerminalTheme]?: TerminalTheme[K] | null };

type OptionalColorSlot = (typeof OPTIONAL_COLOR_SLOTS)[number];

/** What a terminal pane applies: every field but the three without a default is present. */
export type ResolvedTerminalTheme = Required<Omit<TerminalTheme, 'name' | OptionalColorSlot>> & {
  [K in OptionalColorSlot]?: string;
};

export type SearchHighlights = Required<Pick<TerminalTheme, SearchHighlightSlot>>;
