/*
 * Checks the binary plist reader from two sides: fixture files must decode to the expected maps,
 * and damaged input must fail with the reader's own message. Damage comes in two forms. Trailer
 * cases patch or cut a good file and are stopped by the checks made before any object is decoded,
 * while object cases are assembled from raw bytes and mostly fail during decoding.
 */
import { describe, expect, it } from 'vitest';
import { readBinaryPlist, type PlistDictionary } from './binaryPlist.js';
import { buildBinaryPlist, fixture } from '../../test/support/themeFixtures.js';

describe('readBinaryPlist on files a real writer produced', () => {
  it('decodes dictionaries, reals, integers and text', () => {
    const top = readBinaryPlist(fixture('preset-binary.itermcolors')) as PlistDictionary;
    expect(top.get('Foreground Color')).toEqual(
      new Map<string, unknown>([
        ['Alpha Component', 1],
        ['Blue Component', 0],
        ['Color Space', 'sRGB'],
        ['Green Component', 0.5],
        ['Red Component', 1],
      ]),
    );
    // Only the components present in the file appear; the reader adds no zero for the missing blue
    // one.
    expect(top.get('Ansi 9 Color')).toEqual(
      new Map([
        ['Green Component', 0.25],
        ['Red Component', 1],
      ]),
    );
  });

  it('decodes UTF-16 keys and values', () => {
    // Each of these Cyrillic letters is one 16-bit unit, which the reader takes high byte first,
    // the DataView default.
    const top = readBinaryPlist(fixture('unicode-binary.itermcolors')) as PlistDictionary;
    expect(top.get('Заметка')).toBe('ünïcode');
  });

  it('refuses a date anywhere in the tree', () => {
    // The type is refused while the offset table is scanned, before decoding starts, so the date's
    // place in the tree does not matter.
    expect(() => readBinaryPlist(fixture('with-date-binary.itermcolors'))).toThrow(
      'Unsupported binary plist object type: 0x3',
    );
  });
});

describe('readBinaryPlist on hand-broken files', () => {
  const good = fixture('preset-binary.itermcolors');
  // Relies on slice giving a copy that starts at byte 0 of its own buffer, as Uint8Array.slice
  // does: good must stay intact for the other cases, and the DataView offset counts from the start
  // of the buffer.
  const withTrailer = (patch: (trailer: DataView) => void) => {
    const bytes = good.slice();
    patch(new DataView(bytes.buffer, bytes.length - 32));
    return bytes;
  };

  // The patched trailer bytes are 7 for the reference size, 8 for the object count, 16 for the top
  // object and 24 for the table start. 39 bytes is one short of the 8-byte header plus the 32-byte
  // trailer. The truncated file has other bytes where the trailer is expected, so its case accepts
  // any of the reader's invalid-file messages.
  it.each<[string, Uint8Array, string | RegExp]>([
    ['too short', good.subarray(0, 39), 'Invalid binary plist: too short'],
    [
      'a wrong header',
      Uint8Array.from([...Buffer.from('bplist01'), ...good.subarray(8)]),
      'Invalid binary plist header',
    ],
    ['a zero reference size', withTrailer((t) => t.setUint8(7, 0)), 'Invalid binary plist trailer'],
    ['no objects', withTrailer((t) => t.setBigUint64(8, 0n)), 'Invalid binary plist trailer'],
    ['truncated', good.subarray(0, good.length - 40), /Invalid binary plist/],
    [
      'an offset table past the end',
      withTrailer((t) => t.setBigUint64(24, 1n << 40n)),
      /offset table/,
    ],
    [
      'more objects than the file holds',
      withTrailer((t) => t.setBigUint64(8, 1n << 62n)),
      /offset table/,
    ],
    [
      'a top object outside the table',
      withTrailer((t) => t.setBigUint64(16, 10_000n)),
      /top object/,
    ],
  ])('fails on %s', (_name, bytes, message) => {
    expect(() => readBinaryPlist(bytes)).toThrow(message);
  });

  // Each inner array is one object's raw bytes, marker first; the cases count on object 0 being
  // the top and on one-byte references. In 0xaf the low nibble 15 says that a length follows, 0x12
  // announces four bytes, and they give 2147483647, far above the file size. 0x5e claims 14
  // characters but has one. 0x20 would be a real of 2^0 bytes, below the smallest size accepted.
  it.each<[string, number[][], string | RegExp]>([
    ['an array holding itself', [[0xa1, 0]], 'Binary plist reference cycle'],
    [
      'a cycle through a dictionary',
      [
        [0xd1, 1, 2],
        [0x51, 0x41],
        [0xa1, 0],
      ],
      'Binary plist reference cycle',
    ],
    ['a reference past the last object', [[0xa1, 7]], 'Invalid binary plist reference'],
    [
      'a count larger than the file',
      [[0xaf, 0x12, 0x7f, 0xff, 0xff, 0xff]],
      /Invalid binary plist (count|object bounds)/,
    ],
    ['text running past the objects', [[0x5e, 0x41]], 'Invalid binary plist object bounds'],
    [
      'a length marker that is no integer',
      [[0x5f, 0x51, 0x41]],
      'Invalid binary plist length marker',
    ],
    ['a real of one byte', [[0x20, 0x01]], 'Invalid binary plist real'],
    ['a data object', [[0x41, 0x00]], 'Unsupported binary plist object type: 0x4'],
  ])('fails on %s', (_name, objects, message) => {
    expect(() => readBinaryPlist(buildBinaryPlist(objects))).toThrow(message);
  });

  it('refuses nesting deeper than its bound but shares repeated references', () => {
    // Object 99 is the value true and each earlier one is an array holding the next. Depth starts
    // at 0 and may reach 32, so decoding stops at object 33.
    const chain = Array.from({ length: 100 }, (_, i) => (i === 99 ? [0x09] : [0xa1, i + 1]));
    expect(() => readBinaryPlist(buildBinaryPlist(chain))).toThrow(
      'Binary plist nested too deeply',
    );
    // Ten levels, each an array holding the next level twice: 2^10 paths, ten objects decoded.
    const shared = Array.from({ length: 11 }, (_, i) =>
      i === 10 ? [0x10, 7] : [0xa2, i + 1, i + 1],
    );
    const top = readBinaryPlist(buildBinaryPlist(shared)) as unknown[];
    // toBe compares identity: both references must yield the one cached array, not two equal
    // copies.
    expect(top[0]).toBe(top[1]);
  });
});
