/*
 * Pins the exact text of the ids by feeding the generators fixed bytes and a fixed clock in place
 * of real randomness and time. The cases go from UUID-based record ids, through the six-digit
 * random part, to the run-time ids that join a prefix, a millisecond time and those digits. The
 * last case swaps in a moving source to show that nothing is cached between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  IMPORTS_ROOT_FOLDER_ID,
  createBroadcastGroupId,
  createForcedSystemSessionId,
  createForcedWebsiteSessionId,
  createHex6,
  createLocalSessionId,
  createRecordId,
  createRuntimeWebsiteId,
  createWebsiteAuthRequestId,
  formatUuidV4,
  systemSessionId,
  websiteSessionId,
  type RandomBytes,
  type RecordKind,
} from './ids.js';

/**
 * Repeats the given bytes until the requested count is reached, so one helper serves the 16 bytes
 * of a UUID and the 7 of a hex6.
 */
function fixedBytes(...pattern: number[]): RandomBytes {
  return (count) => Uint8Array.from({ length: count }, (_, i) => pattern[i % pattern.length]!);
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('record ids', () => {
  it('sets the version and variant bits of a UUID and writes it in lower case', () => {
    // With all bits set, byte 6 becomes 4f and byte 8 becomes bf; with none set they become 40 and
    // 80. Together the rows show which bits are forced and which stay random.
    expect(formatUuidV4(fixedBytes(0xff)(16))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(formatUuidV4(fixedBytes(0x00)(16))).toBe('00000000-0000-4000-8000-000000000000');
    // Multiples of 17 give 00, 11, 22 up to ff, so a misplaced byte is easy to spot. Byte 6 turns
    // from 66 into 46, while byte 8 is 88 and already has the right variant bits.
    const counting = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(formatUuidV4(counting)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('refuses too few random bytes instead of making a short id', () => {
    expect(() => formatUuidV4(new Uint8Array(15))).toThrow();
  });

  it.each<[RecordKind, string]>([
    ['folder', 'folder-'],
    ['server', 'srv-'],
    ['website', 'web-'],
    ['credential', 'cred-'],
  ])('gives a %s id the prefix %s and a canonical UUID', (kind, prefix) => {
    const id = createRecordId(kind, fixedBytes(0xab, 0x12, 0xcd));
    expect(id.startsWith(prefix)).toBe(true);
    const uuid = id.slice(prefix.length);
    expect(uuid).toHaveLength(36);
    expect(uuid).toMatch(UUID_V4);
  });

  it('keeps the import folder id fixed', () => {
    expect(IMPORTS_ROOT_FOLDER_ID).toBe('imports-root');
  });
});

describe('six random hexadecimal digits', () => {
  // Trailing zeros go only when the rest of the 52-bit fraction is zero. 12 30 00 with zeros after
  // it gives "123", but a last byte of 0x10 sets the lowest kept bit, so "123000" stays whole.
  // Leading zeros are always kept, as in "000001".
  it.each([
    { bytes: [0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde], hex: '123456' },
    { bytes: [0xab, 0xcd, 0xef, 0x00, 0x00, 0x00, 0x10], hex: 'abcdef' },
    // 0x0f in the 52nd bit's byte: the low nibble lies beyond the fraction and is dropped.
    { bytes: [0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x0f], hex: '000001' },
    { bytes: [0x80, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00], hex: '8' },
    { bytes: [0x12, 0x30, 0x00, 0x00, 0x00, 0x00, 0x00], hex: '123' },
    { bytes: [0x12, 0x30, 0x00, 0x00, 0x00, 0x00, 0x10], hex: '123000' },
  ])('reads $bytes as $hex', ({ bytes, hex }) => {
    expect(createHex6(() => Uint8Array.from(bytes))).toBe(hex);
  });

  // The last byte, 0x40, has an empty low nibble, so no bits are dropped and the number holds the
  // same fraction. slice(2, 8) skips "0." and takes six digits.
  it('matches the base-16 expansion of the same fraction', () => {
    const bytes = [0x3c, 0x5a, 0x01, 0xf0, 0x77, 0x12, 0x40];
    let fraction = 0;
    for (const [i, byte] of bytes.entries()) fraction += byte / 256 ** (i + 1);
    expect(createHex6(() => Uint8Array.from(bytes))).toBe(fraction.toString(16).slice(2, 8));
  });
});

describe('run-time ids', () => {
  // The first three bytes become 0abcde, and the nonzero fourth keeps the rest of the fraction
  // from being zero.
  const source = { now: () => 1767000000123, randomBytes: fixedBytes(0x0a, 0xbc, 0xde, 0xf1) };

  // Record ids go in whole, with their own prefix, hence the doubled "web-web-2".
  it.each([
    [
      'forced system tab',
      () => createForcedSystemSessionId('srv-1', source),
      'session-srv-1-1767000000123-0abcde',
    ],
    [
      'forced website tab',
      () => createForcedWebsiteSessionId('web-2', source),
      'web-web-2-1767000000123-0abcde',
    ],
    ['local shell', () => createLocalSessionId(source), 'local-1767000000123-0abcde'],
    [
      'run-time website record',
      () => createRuntimeWebsiteId(source),
      'runtime-web-1767000000123-0abcde',
    ],
    [
      'broadcast group',
      () => createBroadcastGroupId(source),
      'broadcast-group-1767000000123-0abcde',
    ],
    [
      'website authentication request',
      () => createWebsiteAuthRequestId(source),
      'website-auth-1767000000123-0abcde',
    ],
  ])('makes the %s id', (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  it('opens a link from a page as web- and the run-time record id', () => {
    expect(websiteSessionId(createRuntimeWebsiteId(source))).toBe(
      'web-runtime-web-1767000000123-0abcde',
    );
  });

  // No clock or random part is involved, so the same record gives the same id each time.
  it('names first tabs after the record alone', () => {
    expect(systemSessionId('srv-abc')).toBe('session-srv-abc');
    expect(websiteSessionId('web-abc')).toBe('web-web-abc');
  });

  it('reads the clock and the random source on every call', () => {
    let ms = 100;
    let seed = 0;
    const moving = {
      now: () => ms++,
      randomBytes: (count: number) => Uint8Array.from({ length: count }, () => ++seed),
    };
    // Each id takes seven bytes, 1 to 7 and then 8 to 14, and shows the first three of them.
    const first = createLocalSessionId(moving);
    const second = createLocalSessionId(moving);
    expect(first).toBe('local-100-010203');
    expect(second).toBe('local-101-08090a');
  });
});
