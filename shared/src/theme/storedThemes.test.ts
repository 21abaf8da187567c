import { describe, expect, it } from 'vitest';
import { parseStoredTheme, parseStoredThemePresets } from './storedThemes.js';

describe('parseStoredTheme', () => {
  it('takes an object with a text name, other properties and all', () => {
    expect(parseStoredTheme('{"name":"Mine","red":"","x":1}')).toEqual({
      name: 'Mine',
      red: '',
      x: 1,
    });
  });

  it.each([
    ['nothing stored', null],
    ['malformed JSON', '{"name":'],
    ['a JSON array', '[{"name":"Mine"}]'],
    ['an object without a name', '{"red":"#ff0000"}'],
    ['a name that is not text', '{"name":3}'],
    ['a JSON text', '"Mine"'],
    ['JSON null', 'null'],
  ])('ignores %s', (_case, text) => {
    expect(parseStoredTheme(text)).toBeUndefined();
  });
});

describe('parseStoredThemePresets', () => {
  it('keeps the entries that are objects with a text name, in order', () => {
    const text = JSON.stringify([
      { name: 'A' },
      null,
      'B',
      { name: 2 },
      [],
      { name: '' },
      { name: 'C', red: '#1' },
    ]);
    expect(parseStoredThemePresets(text)).toEqual([
      { name: 'A' },
      { name: '' },
      { name: 'C', red: '#1' },
    ]);
  });

  it.each([null, '', 'not json', '{"name":"A"}'])('gives no presets for %j', (text) => {
    expect(parseStoredThemePresets(text)).toEqual([]);
  });
});
