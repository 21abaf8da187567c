import { describe, expect, it } from 'vitest';
import { BUILTIN_THEMES, DEFAULT_SEARCH_HIGHLIGHTS, DEFAULT_THEME } from './builtinThemes.js';
import { createImportedTheme, resolveTheme, selectEffectiveTheme } from './resolveTheme.js';
import {
  RESOLVED_THEME_FIELDS,
  type ResolvedTerminalTheme,
  type TerminalTheme,
} from './terminalTheme.js';

const dracula = BUILTIN_THEMES.find((theme) => theme.name === 'Dracula')!;
const { name: _defaultName, ...defaultFields } = DEFAULT_THEME;

describe('resolveTheme', () => {
  it('gives Dracula its colours with the default search colours and font, and no cursor accent', () => {
    const resolved = resolveTheme(dracula);
    const { name: _name, ...draculaFields } = dracula;
    expect(resolved).toStrictEqual({
      ...draculaFields,
      ...DEFAULT_SEARCH_HIGHLIGHTS,
      terminalFontFamily: 'SF Mono, IBM Plex Mono, monospace',
      terminalFontSize: 13,
      terminalLineHeight: 1.35,
    });
    expect(resolved).not.toHaveProperty('cursorAccent');
  });

  it('builds its fields in the fixed order', () => {
    const resolved = resolveTheme({
      name: 'Full',
      cursorAccent: '#1',
      selectionForeground: '#2',
      selectionInactiveBackground: '#3',
    });
    expect(Object.keys(resolved)).toEqual([...RESOLVED_THEME_FIELDS]);
  });

  it.each([
    ['no theme', undefined],
    ['null', null],
    ['a theme with only a name', { name: 'Bare' }],
  ])('gives the default without a name for %s', (_case, theme) => {
    expect(resolveTheme(theme)).toStrictEqual(defaultFields);
  });

  it.each([
    ['an empty red stays empty', { red: '' }, 'red', ''],
    ['a null red takes the default', { red: null }, 'red', '#ff8f80'],
    ['a zero font size is kept', { terminalFontSize: 0 }, 'terminalFontSize', 0],
    ['an empty font stack is kept', { terminalFontFamily: '' }, 'terminalFontFamily', ''],
    [
      'an own search border is kept',
      { searchMatchBorder: '#123456' },
      'searchMatchBorder',
      '#123456',
    ],
  ])('%s', (_case, fields, slot, expected) => {
    expect(resolveTheme({ name: 'T', ...fields })[slot as keyof ResolvedTerminalTheme]).toBe(
      expected,
    );
  });

  it('keeps the three slots without a default when a theme sets them, empty text included', () => {
    const resolved = resolveTheme({
      name: 'T',
      cursorAccent: '',
      selectionForeground: '#000000',
      selectionInactiveBackground: null,
    });
    expect(resolved.cursorAccent).toBe('');
    expect(resolved.selectionForeground).toBe('#000000');
    expect(resolved).not.toHaveProperty('selectionInactiveBackground');
  });

  it('drops the name and properties it does not know', () => {
    const theme = { name: 'Extra', author: 'me', red: '#ff0000' };
    const resolved = resolveTheme(theme);
    expect(resolved).not.toHaveProperty('name');
    expect(resolved).not.toHaveProperty('author');
    expect(theme).toEqual({ name: 'Extra', author: 'me', red: '#ff0000' });
  });
});

describe('createImportedTheme', () => {
  it('names a palette and starts it from the default search colours', () => {
    const theme = createImportedTheme('Imported', { red: '#ff0000', foreground: '#eeeeee' });
    expect(theme).toStrictEqual({
      name: 'Imported',
      ...DEFAULT_SEARCH_HIGHLIGHTS,
      red: '#ff0000',
      foreground: '#eeeeee',
    });
    expect(Object.keys(theme).slice(0, 6)).toEqual([
      'name',
      ...Object.keys(DEFAULT_SEARCH_HIGHLIGHTS),
    ]);
  });

  it('keeps the palette’s own name and search colours over the given ones', () => {
    const theme = createImportedTheme('Typed', { name: 'From file', searchMatchBorder: '#000000' });
    expect(theme.name).toBe('From file');
    expect(theme.searchMatchBorder).toBe('#000000');
    expect(theme.searchMatchBackground).toBe('#C8851A');
  });

  it('carries properties beyond the theme fields', () => {
    expect(createImportedTheme('N', { version: 2 })).toMatchObject({ name: 'N', version: 2 });
  });

  it.each([null, 7, undefined])('keeps the given name over a file name of %s', (fileName) => {
    expect(createImportedTheme('Typed', { name: fileName }).name).toBe('Typed');
  });
});

describe('selectEffectiveTheme', () => {
  const workspace: TerminalTheme = { name: 'Team', red: '#aa0000' };
  const personal: TerminalTheme = { name: 'Mine', terminalFontSize: 18 };

  it.each([
    ['the workspace theme over the personal one', workspace, personal, workspace],
    ['the personal theme without a workspace theme', undefined, personal, personal],
    ['the default without either', null, undefined, DEFAULT_THEME],
  ])('takes %s', (_case, ws, own, expected) => {
    expect(selectEffectiveTheme(ws, own)).toBe(expected);
  });

  it('fills a workspace theme’s gaps from the default, not from the personal theme', () => {
    const effective = resolveTheme(selectEffectiveTheme(workspace, personal));
    expect(effective.terminalFontSize).toBe(13);
    expect(effective.red).toBe('#aa0000');
  });
});
