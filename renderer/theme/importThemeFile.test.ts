// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEARCH_HIGHLIGHTS } from '../../shared/src/theme/builtinThemes.js';
import { importThemeFile, THEME_IMPORT_MESSAGES as M } from './importThemeFile.js';
import { fixture } from '../../test/support/themeFixtures.js';
import { componentToHex, parseRtcpColors, readXmlItermColors } from './themeFileReaders.js';

const text = (value: string) => new TextEncoder().encode(value);
const json = (value: unknown) => text(JSON.stringify(value));

/**
 * JSON.stringify drops undefined properties, so leaving out the name gives a document without a
 * paletteName key.
 */
const rtcp = (colors: unknown, paletteName?: string) => json({ paletteName, colors });

const xmlPlist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
/**
 * The components are raw XML, which lets a case supply missing, padded or wrongly typed values.
 */
const xmlColor = (key: string, components: string) => `<key>${key}</key><dict>${components}</dict>`;

describe('componentToHex', () => {
  // Values outside 0 to 1 are clamped first. Then 0.5 * 255 = 127.5 rounds up to 128, hex 80, and
  // 0.2 * 255 = 51 is hex 33.
  it.each([
    [1, 'ff'],
    [0.5, '80'],
    [0, '00'],
    [1.7, 'ff'],
    [-0.2, '00'],
    [0.2, '33'],
  ])('%d gives %s', (value, hex) => expect(componentToHex(value)).toBe(hex));
});

describe('parseRtcpColors', () => {
  it('maps the palette entries to slots, a later entry winning', () => {
    const colors = parseRtcpColors(
      JSON.stringify({
        paletteName: 'Solar',
        colors: [
          { color: '#111111', terminalMapping: 'ansiBrightBlue' },
          { color: '#222222', terminalMapping: 'cursorForeground' },
          { color: '#333333', terminalMapping: 'ansiRed' },
          { color: '#444444', terminalMapping: 'ansiRed' },
          { color: '', terminalMapping: 'background' },
          { color: '#555555', terminalMapping: 'somethingElse' },
        ],
      }),
    );
    // The second ansiRed entry replaces the first. The background entry and the unknown mapping
    // leave no value behind, and neither stops the other entries from being read.
    expect(colors).toEqual({
      paletteName: 'Solar',
      brightBlue: '#111111',
      cursorAccent: '#222222',
      red: '#444444',
    });
  });

  // Bad documents give an empty result instead of an exception, so the importer reports that no
  // colours were found rather than a general failure. One null entry discards the palette name as
  // well.
  it.each(['{oops', '[1,2]', '"text"', JSON.stringify({ paletteName: 'X', colors: [null] })])(
    'gives nothing for %s',
    (document) => expect(parseRtcpColors(document)).toEqual({}),
  );
});

describe('readXmlItermColors', () => {
  it('pairs keys and values by position and reads numbers at the start of the text', () => {
    const theme = readXmlItermColors(
      xmlPlist(
        xmlColor(
          'Foreground Color',
          '<key>Red Component</key><real>1</real><key>Green Component</key><real>0.5</real>' +
            '<key>Blue Component</key><integer>0</integer>',
        ) +
          xmlColor('Ansi 3 Color', '<key> Red Component </key><real>0.2abc</real>') +
          xmlColor('Ansi 4 Color', '<key>Red Component</key><string>1</string>') +
          xmlColor('Bold Color', '<key>Red Component</key><real>1</real>') +
          '<key>Ansi 5 Color</key>',
      ),
    );
    // The foreground's 1, 0.5 and 0 become ff, 80 and 00. For Ansi 3 the key is trimmed, 0.2abc
    // reads as 0.2, and the absent green and blue count as 0. A string is not accepted as a
    // number, so Ansi 4 turns out black. Bold Color has no slot here, and the last key has no
    // value to pair with.
    expect(theme).toEqual({ foreground: '#ff8000', yellow: '#330000', blue: '#000000' });
  });

  // The first document lacks a closing dict tag; the second parses but has the wrong root.
  it.each([
    ['not well formed', `<plist><dict>${xmlColor('Ansi 1 Color', '')}</plist>`],
    ['no plist element', `<dict>${xmlColor('Ansi 1 Color', '')}</dict>`],
  ])('gives no colours when %s', (_name, document) => {
    expect(readXmlItermColors(document)).toEqual({});
  });
});

describe('importThemeFile', () => {
  const palette = rtcp([{ color: '#123456', terminalMapping: 'background' }], 'Solar');
  const xmlPreset = text(
    xmlPlist(xmlColor('Ansi 1 Color', '<key>Red Component</key><real>1</real>')),
  );

  // Columns are the title, file name, content, typed name and expected outcome, where a string is
  // the failure message and an object is a part of the theme. Several rows pin the order of
  // checks: a palette with no colours fails on that even though a name was typed, while garbage in
  // an .itermcolors file with no typed name is answered with the request for a name, since the
  // content is not read yet. JSON null parses and is then refused as no object, but a lone brace
  // throws and ends in the general message.
  it.each<[string, string, Uint8Array, string, string | Record<string, unknown>]>([
    [
      'a palette named after itself',
      'Solar.RTCP',
      palette,
      '  ',
      { name: 'Solar', background: '#123456' },
    ],
    ['a palette with a typed name', 'x.rtcp', palette, ' Mine ', { name: 'Mine' }],
    ['a palette with only a name', 'x.rtcp', rtcp([], 'Solar'), 'Mine', M.noRtcpColors],
    [
      'a palette without any name',
      'x.rtcp',
      rtcp([{ color: '#1', terminalMapping: 'ansiRed' }]),
      '',
      M.needsName,
    ],
    ['an XML preset', 'a.itermcolors', xmlPreset, 'Red', { name: 'Red', red: '#ff0000' }],
    ['an XML preset without a name typed', 'a.itermcolors', text('garbage'), '', M.needsName],
    ['an XML preset with no colours', 'a.itermcolors', text(xmlPlist('')), 'X', M.noItermColors],
    [
      'a binary preset',
      'b.itermcolors',
      fixture('preset-binary.itermcolors'),
      'B',
      { foreground: '#ff8000', brightRed: '#ff4000' },
    ],
    [
      'a binary preset with no colours',
      'b.itermcolors',
      fixture('no-colors-binary.itermcolors'),
      'B',
      M.noBinaryItermColors,
    ],
    [
      'a binary preset holding a date',
      'b.itermcolors',
      fixture('with-date-binary.itermcolors'),
      'B',
      M.failed,
    ],
    [
      'a JSON theme whose name wins',
      't.json',
      json({ name: 'Exported', red: '#f00' }),
      'Typed',
      { name: 'Exported', red: '#f00' },
    ],
    ['a JSON null', 't.json', text('null'), 'T', M.invalidJson],
    ['a JSON number', 't.json', text('42'), 'T', M.invalidJson],
    ['malformed JSON', 't.json', text('{'), 'T', M.failed],
  ])('%s', (_name, fileName, content, nameField, expected) => {
    const result = importThemeFile(fileName, content, nameField);
    if (typeof expected === 'string') {
      expect(result).toEqual({ ok: false, message: expected });
    } else {
      expect(result.ok).toBe(true);
      // toMatchObject ignores further keys, such as the search colours each import receives. The
      // condition only narrows the type, since the line above has already failed the test if the
      // import did not succeed.
      if (result.ok) expect(result.theme).toMatchObject(expected);
    }
  });

  it('gives an imported preset the default search colours unless the file sets them', () => {
    const result = importThemeFile('t.json', json({ searchMatchBorder: '#010203' }), 'T');
    // toEqual compares the whole theme here, so it also shows that nothing else is filled in. The
    // file's border colour comes after the spread because it must override the default.
    expect(result).toEqual({
      ok: true,
      theme: { name: 'T', ...DEFAULT_SEARCH_HIGHLIGHTS, searchMatchBorder: '#010203' },
    });
  });

  it('reads the XML and binary forms of one preset alike', () => {
    const fromXml = importThemeFile('p.itermcolors', fixture('preset.itermcolors'), 'P');
    const fromBinary = importThemeFile('p.itermcolors', fixture('preset-binary.itermcolors'), 'P');
    // Equality alone would also hold if both imports failed with the same message, so the next
    // check requires real colours.
    expect(fromXml).toEqual(fromBinary);
    // A failed import makes this expression false, which cannot match. The bright red comes from
    // red 1 and green 0.25 with no blue: 0.25 * 255 = 63.75 rounds to 64, hex 40, and the missing
    // part becomes 00.
    expect(fromXml.ok && fromXml.theme).toMatchObject({
      background: '#000000',
      foreground: '#ff8000',
      red: '#cc3333',
      brightRed: '#ff4000',
      cursor: '#336699',
    });
  });
});
