/*
 * Pins how UI preferences are read from and written to a key-value store of strings. Reading must
 * give usable values for absent, malformed or unreadable entries, and writing must use the same
 * keys and spellings that reading expects. storeOf stands in for the browser store, so each case
 * states just the entries it needs.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSidebarWidth,
  encodePreferenceWrites,
  parsePatterns,
  readPreferences,
  readSidebarLayout,
} from './preferences.js';

const DEFAULTS = ['shutdown', 'reboot'];

/**
 * Absent keys must give null, not undefined, because the parsers test for null to tell "never
 * stored" from a stored value.
 */
function storeOf(entries: Record<string, string>) {
  return { getItem: (key: string) => entries[key] ?? null };
}

describe('reading preferences', () => {
  it('gives the start values for an empty store', () => {
    const prefs = readPreferences(storeOf({}), DEFAULTS);
    expect(prefs).toEqual({
      copyOnSelect: false,
      unsafePasteProtection: true,
      dangerousCommandDetection: true,
      dangerousCommandPatterns: DEFAULTS,
      tabBarPosition: 'top',
      personalTheme: undefined,
      customPresets: [],
      confirmClosingSessions: true,
    });
    expect(readSidebarLayout(storeOf({}))).toEqual({ width: 340, collapsed: false });
  });

  // The match is exact, so "TRUE" turns the protection off; only an absent entry falls back to on.
  it.each([
    ['true', true],
    ['false', false],
    ['FALSE', false],
    ['TRUE', false],
    ['yes', false],
  ])('unsafe paste protection stored as %s is %s', (value, on) => {
    const prefs = readPreferences(storeOf({ 'vornel.unsafePasteProtection': value }), DEFAULTS);
    expect(prefs.unsafePasteProtection).toBe(on);
  });

  // A list with nothing usable left gives the defaults, but one good entry is enough to replace
  // them: the number 3 is dropped and "halt" is trimmed and kept.
  it.each([
    ['[]', DEFAULTS],
    ['["  ", ""]', DEFAULTS],
    ['[3, "  halt  "]', ['halt']],
    ['{"a":1}', DEFAULTS],
    ['not json', DEFAULTS],
  ])('patterns stored as %s', (value, expected) => {
    expect(parsePatterns(value, DEFAULTS)).toEqual(expected);
  });

  // Presets are filtered one by one, so the valid "Mine" survives its bad neighbours. The unknown
  // position "left" falls back to top.
  it('ignores themes without a text name and drops such presets', () => {
    const prefs = readPreferences(
      storeOf({
        'vornel.terminalTheme': '{"background":"#000"}',
        'vornel.terminalCustomPresets': '[{"name":"Mine"},{"name":4},"x"]',
        'vornel.tabBarPosition': 'left',
      }),
      DEFAULTS,
    );
    expect(prefs.personalTheme).toBeUndefined();
    expect(prefs.customPresets).toEqual([{ name: 'Mine' }]);
    expect(prefs.tabBarPosition).toBe('top');
  });

  // A throwing getItem is treated like an absent entry, so the on-by-default value comes out.
  it('survives a store that throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readPreferences(broken, DEFAULTS).unsafePasteProtection).toBe(true);
  });

  // "Infinity" parses as a number but is not finite, hence the default; the fraction in 287.5 is
  // kept, not rounded.
  it.each([
    ['abc', 340],
    ['', 340],
    ['Infinity', 340],
    ['287.5', 287.5],
  ])('sidebar width stored as "%s" reads %s', (value, width) => {
    expect(readSidebarLayout(storeOf({ 'vornel.sidebarWidth': value })).width).toBe(width);
  });
});

describe('sidebar clamp', () => {
  // With content 1400 the maximum is 1400 - 530 = 870. With 700 it would be 170, below the
  // minimum, so 250 wins.
  it.each([
    [100, 1400, 250],
    [400, 1400, 400],
    [1200, 1400, 870],
    [600, 700, 250],
  ])('width %s in content %s becomes %s', (width, content, expected) => {
    expect(clampSidebarWidth(width, content)).toBe(expected);
  });
});

describe('writing preferences', () => {
  it('writes what was read, patterns trimmed', () => {
    const writes = encodePreferenceWrites({
      copyOnSelect: false,
      unsafePasteProtection: true,
      dangerousCommandDetection: false,
      dangerousCommandPatterns: [' rm ', ''],
      tabBarPosition: 'bottom',
      confirmClosingSessions: false,
    });
    expect(Object.fromEntries(writes)).toEqual({
      'vornel.copyOnSelect': 'false',
      'vornel.unsafePasteProtection': 'true',
      'vornel.dangerousCommandDetection.enabled': 'false',
      'vornel.dangerousCommandDetection.patterns': '["rm"]',
      'vornel.tabBarPosition': 'bottom',
      'vornel.confirmClosingSessions': 'false',
    });
  });

  // Unlike copyOnSelect, this setting is on when nothing was stored.
  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
  ])('asking before closing live sessions stored as %s is %s', (value, on) => {
    const entries: Record<string, string> =
      value === undefined ? {} : { 'vornel.confirmClosingSessions': value };
    expect(readPreferences(storeOf(entries), DEFAULTS).confirmClosingSessions).toBe(on);
  });
});
