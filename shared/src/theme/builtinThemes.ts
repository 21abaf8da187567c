import {
  ANSI_COLOR_SLOTS,
  type AnsiColorSlot,
  type SearchHighlights,
  type TerminalTheme,
} from './terminalTheme.js';

export const DEFAULT_SEARCH_HIGHLIGHTS: Readonly<SearchHighlights> = Object.freeze({
  searchMatchBackground: '#C8851A',
  searchMatchBorder: '#E0A040',
  searchMatchOverviewRuler: '#C8851A',
  searchActiveMatchBackground: '#FFE45A',
  searchActiveMatchBorder: '#FFF2A6',
});

export const DEFAULT_THEME: Readonly<TerminalTheme> = Object.freeze({
  name: 'Ocean Green',
  background: '#0b1218',
  foreground: '#c8f6d6',
  cursor: '#c8f6d6',
  selectionBackground: 'rgba(200, 246, 214, 0.25)',
  // prettier-ignore
  ...ansiColors([
    '#18232c', '#ff8f80', '#86e3a9', '#f7d67a', '#8cc8ff', '#d8a4ff', '#8be0ea', '#dbe9ef',
    '#53626d', '#ffac9b', '#bff7d0', '#ffe9a3', '#afd8ff', '#f2c2ff', '#b8f2ff', '#fff9ed',
  ]),
  ...DEFAULT_SEARCH_HIGHLIGHTS,
  terminalFontFamily: 'SF Mono, IBM Plex Mono, monospace',
  terminalFontSize: 13,
  terminalLineHeight: 1.35,
});

/**
 * `#rrggbb` at a quarter opacity, in the rgba form the built-in presets use for selections.
 */
export function toQuarterOpacity(hexColor: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColor);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hexColor}`);
  const [r, g, b] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r}, ${g}, ${b}, 0.25)`;
}

interface PresetColors {
  name: string;
  background: string;
  foreground: string;
  cursor: string;
  /** ANSI colours 0 to 15. */
  ansi: readonly string[];
}

// prettier-ignore
const PRESETS: readonly PresetColors[] = [
  {
    name: 'Dracula', background: '#282a36', foreground: '#f8f8f2', cursor: '#f8f8f2',
    ansi: ['#21222c', '#ff5555', '#50fa7b', '#f1fa8c', '#bd93f9', '#ff79c6', '#8be9fd', '#f8f8f2',
      '#6272a4', '#ff6e6e', '#69ff94', '#ffffa5', '#d6acff', '#ff92df', '#a4ffff', '#ffffff'],
  },
  {
    name: 'Solarized Dark', background: '#002b36', foreground: '#839496', cursor: '#839496',
    ansi: ['#073642', '#dc322f', '#859900', '#b58900', '#268bd2', '#d33682', '#2aa198', '#eee8d5',
      '#002b36', '#cb4b16', '#586e75', '#657b83', '#839496', '#6c71c4', '#93a1a1', '#fdf6e3'],
  },
  {
    name: 'Solarized Light', background: '#fdf6e3', foreground: '#657b83', cursor: '#657b83',
    ansi: ['#073642', '#dc322f', '#859900', '#b58900', '#268bd2', '#d33682', '#2aa198', '#eee8d5',
      '#002b36', '#cb4b16', '#586e75', '#657b83', '#839496', '#6c71c4', '#93a1a1', '#fdf6e3'],
  },
  {
    name: 'One Dark', background: '#282c34', foreground: '#abb2bf', cursor: '#528bff',
    ansi: ['#3f4451', '#e06c75', '#98c379', '#e5c07b', '#61afef', '#c678dd', '#56b6c2', '#abb2bf',
      '#4f5666', '#ff7b86', '#b1e18b', '#efcb8b', '#67cdff', '#de8fff', '#63d4e0', '#ffffff'],
  },
  {
    name: 'Monokai', background: '#272822', foreground: '#f8f8f2', cursor: '#f8f8f0',
    ansi: ['#272822', '#f92672', '#a6e22e', '#f4bf75', '#66d9e8', '#ae81ff', '#a1efe4', '#f8f8f2',
      '#75715e', '#f92672', '#a6e22e', '#f4bf75', '#66d9e8', '#ae81ff', '#a1efe4', '#f9f8f5'],
  },
  {
    name: 'Nord', background: '#2e3440', foreground: '#d8dee9', cursor: '#d8dee9',
    ansi: ['#3b4252', '#bf616a', '#a3be8c', '#ebcb8b', '#81a1c1', '#b48ead', '#88c0d0', '#e5e9f0',
      '#4c566a', '#bf616a', '#a3be8c', '#ebcb8b', '#81a1c1', '#b48ead', '#8fbcbb', '#eceff4'],
  },
  {
    name: 'Tomorrow Night', background: '#1d1f21', foreground: '#c5c8c6', cursor: '#c5c8c6',
    ansi: ['#1d1f21', '#cc6666', '#b5bd68', '#e6c547', '#81a2be', '#b294bb', '#70c0ba', '#373b41',
      '#666666', '#ff3334', '#9ec400', '#f0c674', '#81a2be', '#b77ee0', '#54ced6', '#282a2e'],
  },
  {
    name: 'Gruvbox Dark', background: '#282828', foreground: '#ebdbb2', cursor: '#ebdbb2',
    ansi: ['#282828', '#cc241d', '#98971a', '#d79921', '#458588', '#b16286', '#689d6a', '#a89984',
      '#928374', '#fb4934', '#b8bb26', '#fabd2f', '#83a598', '#d3869b', '#8ec07c', '#ebdbb2'],
  },
  {
    name: 'Campbell', background: '#0c0c0c', foreground: '#cccccc', cursor: '#ffffff',
    ansi: ['#0c0c0c', '#c50f1f', '#13a10e', '#c19c00', '#0037da', '#881798', '#3a96dd', '#cccccc',
      '#767676', '#e74856', '#16c60c', '#f9f1a5', '#3b78ff', '#b4009e', '#61d6d6', '#f2f2f2'],
  },
];

function ansiColors(colors: readonly string[]): Record<AnsiColorSlot, string> {
  if (colors.length !== ANSI_COLOR_SLOTS.length) throw new Error('A palette has 16 colours.');
  return Object.fromEntries(ANSI_COLOR_SLOTS.map((slot, i) => [slot, colors[i]])) as Record<
    AnsiColorSlot,
    string
  >;
}

function buildPreset({ name, background, foreground, cursor, ansi }: PresetColors): TerminalTheme {
  return Object.freeze({
    name,
    background,
    foreground,
    cursor,
    selectionBackground: toQuarterOpacity(foreground),
    ...ansiColors(ansi),
  });
}

/** The built-in presets, the default first; presets are told apart by name. */
export const BUILTIN_THEMES: readonly Readonly<TerminalTheme>[] = Object.freeze([
  DEFAULT_THEME,
  ...PRESETS.map(buildPreset),
]);
