/*
 * Checks the built-in themes against a second, independently arranged copy of their colours.
 * PRESET_NAMES fixes the order of the presets and also serves as the column index into
 * PRESET_SLOTS, from which the expected theme objects are rebuilt one column at a time. The
 * default theme is written out in full because it also has search colours and font settings. The
 * remaining tests cover freezing and the conversion of a hex colour to a quarter-opacity one.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_THEMES,
  DEFAULT_SEARCH_HIGHLIGHTS,
  DEFAULT_THEME,
  toQuarterOpacity,
} from './builtinThemes.js';

/**
 * The position of a name matters twice: it selects the column in PRESET_SLOTS and gives the
 * expected place in BUILTIN_THEMES, one further on because the default comes first. A new preset
 * needs a name here and a colour at the same position in each row below.
 */
const PRESET_NAMES = [
  'Dracula',
  'Solarized Dark',
  'Solarized Light',
  'One Dark',
  'Monokai',
  'Nord',
  'Tomorrow Night',
  'Gruvbox Dark',
  'Campbell',
];

// Slot by slot, one column per preset, in the order of PRESET_NAMES: laid out across the
// presets so that a slip in the per-preset source shows as a mismatch here.
// prettier-ignore
const PRESET_SLOTS: Record<string, string[]> = {
  background:    ['#282a36', '#002b36', '#fdf6e3', '#282c34', '#272822', '#2e3440', '#1d1f21', '#282828', '#0c0c0c'],
  foreground:    ['#f8f8f2', '#839496', '#657b83', '#abb2bf', '#f8f8f2', '#d8dee9', '#c5c8c6', '#ebdbb2', '#cccccc'],
  cursor:        ['#f8f8f2', '#839496', '#657b83', '#528bff', '#f8f8f0', '#d8dee9', '#c5c8c6', '#ebdbb2', '#ffffff'],
  black:         ['#21222c', '#073642', '#073642', '#3f4451', '#272822', '#3b4252', '#1d1f21', '#282828', '#0c0c0c'],
  red:           ['#ff5555', '#dc322f', '#dc322f', '#e06c75', '#f92672', '#bf616a', '#cc6666', '#cc241d', '#c50f1f'],
  green:         ['#50fa7b', '#859900', '#859900', '#98c379', '#a6e22e', '#a3be8c', '#b5bd68', '#98971a', '#13a10e'],
  yellow:        ['#f1fa8c', '#b58900', '#b58900', '#e5c07b', '#f4bf75', '#ebcb8b', '#e6c547', '#d79921', '#c19c00'],
  blue:          ['#bd93f9', '#268bd2', '#268bd2', '#61afef', '#66d9e8', '#81a1c1', '#81a2be', '#458588', '#0037da'],
  magenta:       ['#ff79c6', '#d33682', '#d33682', '#c678dd', '#ae81ff', '#b48ead', '#b294bb', '#b16286', '#881798'],
  cyan:          ['#8be9fd', '#2aa198', '#2aa198', '#56b6c2', '#a1efe4', '#88c0d0', '#70c0ba', '#689d6a', '#3a96dd'],
  white:         ['#f8f8f2', '#eee8d5', '#eee8d5', '#abb2bf', '#f8f8f2', '#e5e9f0', '#373b41', '#a89984', '#cccccc'],
  brightBlack:   ['#6272a4', '#002b36', '#002b36', '#4f5666', '#75715e', '#4c566a', '#666666', '#928374', '#767676'],
  brightRed:     ['#ff6e6e', '#cb4b16', '#cb4b16', '#ff7b86', '#f92672', '#bf616a', '#ff3334', '#fb4934', '#e74856'],
  brightGreen:   ['#69ff94', '#586e75', '#586e75', '#b1e18b', '#a6e22e', '#a3be8c', '#9ec400', '#b8bb26', '#16c60c'],
  brightYellow:  ['#ffffa5', '#657b83', '#657b83', '#efcb8b', '#f4bf75', '#ebcb8b', '#f0c674', '#fabd2f', '#f9f1a5'],
  brightBlue:    ['#d6acff', '#839496', '#839496', '#67cdff', '#66d9e8', '#81a1c1', '#81a2be', '#83a598', '#3b78ff'],
  brightMagenta: ['#ff92df', '#6c71c4', '#6c71c4', '#de8fff', '#ae81ff', '#b48ead', '#b77ee0', '#d3869b', '#b4009e'],
  brightCyan:    ['#a4ffff', '#93a1a1', '#93a1a1', '#63d4e0', '#a1efe4', '#8fbcbb', '#54ced6', '#8ec07c', '#61d6d6'],
  brightWhite:   ['#ffffff', '#fdf6e3', '#fdf6e3', '#ffffff', '#f9f8f5', '#eceff4', '#282a2e', '#ebdbb2', '#f2f2f2'],
};

describe('BUILTIN_THEMES', () => {
  it('lists the default first, then the nine presets in order', () => {
    expect(BUILTIN_THEMES.map((theme) => theme.name)).toEqual(['Ocean Green', ...PRESET_NAMES]);
    // Compares identity, not content: the first entry has to be the DEFAULT_THEME object itself,
    // so an equal copy would fail.
    expect(BUILTIN_THEMES[0]).toBe(DEFAULT_THEME);
  });

  it.each(PRESET_NAMES.map((name, column) => [name, column] as const))(
    '%s has exactly its colours, a quarter-opacity selection and nothing else',
    (name, column) => {
      // Reads the table down one column. For "Nord", column 5, background becomes "#2e3440" and
      // foreground "#d8dee9".
      const expected: Record<string, string> = { name };
      for (const [slot, colors] of Object.entries(PRESET_SLOTS)) expected[slot] = colors[column]!;
      const foreground = PRESET_SLOTS.foreground![column]!;
      // The offsets skip the "#" and take two hex digits each: "#d8dee9" gives 216, 222 and 233.
      const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(foreground.slice(at, at + 2), 16));
      // Built here without toQuarterOpacity, so a mistake in that function cannot hide by
      // appearing on both sides. The spaces after the commas are part of the compared string.
      expected.selectionBackground = `rgba(${r}, ${g}, ${b}, 0.25)`;
      // The strict comparison rejects extra keys, even undefined ones, so a preset that gained
      // search or font settings would fail. A name that is not found gives undefined and fails as
      // well.
      expect(BUILTIN_THEMES.find((theme) => theme.name === name)).toStrictEqual(expected);
    },
  );

  it('writes the selection of Dracula as the worked example', () => {
    // Index 1 is the first preset after the default. Its foreground "#f8f8f2" splits into f8 =
    // 248, f8 = 248 and f2 = 242.
    expect(BUILTIN_THEMES[1]?.selectionBackground).toBe('rgba(248, 248, 242, 0.25)');
  });

  it('cannot be changed by a caller', () => {
    // Object.isFrozen looks at one level only, so a frozen list says nothing about the themes in
    // it. That is why they are checked one by one.
    expect(Object.isFrozen(BUILTIN_THEMES)).toBe(true);
    for (const theme of BUILTIN_THEMES) expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(DEFAULT_SEARCH_HIGHLIGHTS)).toBe(true);
  });
});

describe('DEFAULT_THEME', () => {
  it('is Ocean Green with the default search colours and font', () => {
    // The selection follows the same rule as in the presets: foreground "#c8f6d6" gives 200, 246
    // and 214. Strings are compared with their letter case, so the search colours must stay in
    // upper case.
    expect(DEFAULT_THEME).toStrictEqual({
      name: 'Ocean Green',
      background: '#0b1218',
      foreground: '#c8f6d6',
      cursor: '#c8f6d6',
      selectionBackground: 'rgba(200, 246, 214, 0.25)',
      black: '#18232c',
      red: '#ff8f80',
      green: '#86e3a9',
      yellow: '#f7d67a',
      blue: '#8cc8ff',
      magenta: '#d8a4ff',
      cyan: '#8be0ea',
      white: '#dbe9ef',
      brightBlack: '#53626d',
      brightRed: '#ffac9b',
      brightGreen: '#bff7d0',
      brightYellow: '#ffe9a3',
      brightBlue: '#afd8ff',
      brightMagenta: '#f2c2ff',
      brightCyan: '#b8f2ff',
      brightWhite: '#fff9ed',
      searchMatchBackground: '#C8851A',
      searchMatchBorder: '#E0A040',
      searchMatchOverviewRuler: '#C8851A',
      searchActiveMatchBackground: '#FFE45A',
      searchActiveMatchBorder: '#FFF2A6',
      terminalFontFamily: 'SF Mono, IBM Plex Mono, monospace',
      terminalFontSize: 13,
      terminalLineHeight: 1.35,
    });
  });
});

describe('toQuarterOpacity', () => {
  // The rows cover both ends of the channel range, mixed letter case and three different channels.
  // In the last one 0a, 1b and 2c become 10, 27 and 44, so swapped channels would show.
  it.each([
    ['#000000', 'rgba(0, 0, 0, 0.25)'],
    ['#FFfFff', 'rgba(255, 255, 255, 0.25)'],
    ['#0a1b2c', 'rgba(10, 27, 44, 0.25)'],
  ])('turns %s into %s', (hex, rgba) => {
    expect(toQuarterOpacity(hex)).toBe(rgba);
  });

  // These are the short form, a missing "#", digits outside hex and a colour already in rgba form.
  // The call sits in a function so that expect can catch the exception.
  it.each(['#fff', 'ffffff', '#gggggg', 'rgba(1, 2, 3, 1)'])('refuses %s', (text) => {
    expect(() => toQuarterOpacity(text)).toThrow();
  });
});
