// Identifier forms. Every id is opaque to whoever receives it: nothing parses one back.
// Randomness and the clock come from the caller so that both halves (and tests) choose them.

export type RandomBytes = (count: number) => Uint8Array;

export interface RuntimeIdSource {
  now: () => number;
  randomBytes: RandomBytes;
}

export const RECORD_ID_PREFIXES = {
  folder: 'folder-',
  server: 'srv-',
  website: 'web-',
  credential: 'cred-',
} as const;

export type RecordKind = keyof typeof RECORD_ID_PREFIXES;

/** The top-level folder that receives imported rows without a folder path. */
export const IMPORTS_ROOT_FOLDER_ID = 'imports-root';

export function formatUuidV4(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('A UUID needs 16 random bytes.');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

export function createRecordId(kind: RecordKind, randomBytes: RandomBytes): string {
  return RECORD_ID_PREFIXES[kind] + formatUuidV4(randomBytes(16));
}

const FRACTION_BITS = 52;

/**
 * Six hexadecimal digits of a random fraction in [0, 1): the first digits after the point of
 * its base-16 expansion, fewer when that expansion is shorter (trailing zeros do not exist).
 */
export function createHex6(randomBytes: RandomBytes): string {
  const bytes = randomBytes(7);
  let fraction = 0n;
  for (const byte of bytes.subarray(0, 7)) fraction = (fraction << 8n) | BigInt(byte);
  fraction >>= BigInt(7 * 8 - FRACTION_BITS);
  const leading = fraction >> BigInt(FRACTION_BITS - 24);
  const rest = fraction & ((1n << BigInt(FRACTION_BITS - 24)) - 1n);
  const digits = leading.toString(16).padStart(6, '0');
  return rest === 0n ? digits.replace(/0+$/, '') : digits;
}

/** `<prefix><ms>-<hex6>`; the prefix carries its own trailing hyphen. */
export function createRuntimeId(prefix: string, source: RuntimeIdSource): string {
  return `${prefix}${Math.trunc(source.now())}-${createHex6(source.randomBytes)}`;
}

export function systemSessionId(systemId: string): string {
  return `session-${systemId}`;
}

export function websiteSessionId(websiteId: string): string {
  return `web-${websiteId}`;
}

export function createForcedSystemSessionId(systemId: string, source: RuntimeIdSource): string {
  return createRuntimeId(`session-${systemId}-`, source);
}

export function createForcedWebsiteSessionId(websiteId: string, source: RuntimeIdSource): string {
  return createRuntimeId(`web-${websiteId}-`, source);
}

export function createLocalSessionId(source: RuntimeIdSource): string {
  return createRuntimeId('local-', source);
}

/** The id of a website record made for a link opened from a page; its tab is `web-` + this id. */
export function createRuntimeWebsiteId(source: RuntimeIdSource): string {
  return createRuntimeId('runtime-web-', source);
}

export function createBroadcastGroupId(source: RuntimeIdSource): string {
  return createRuntimeId('broadcast-group-', source);
}

export function createWebsiteAuthRequestId(source: RuntimeIdSource): string {
  return createRuntimeId('website-auth-', source);
}
