// The update feed: one JSON document describing the newest release. Everything in it is
// checked before it is used; the archive address may be relative to the feed.
import { checkUpdateUrl } from './updateSettings.js';

/**
 * Fetches the feed and turns its JSON into a typed entry, or throws at the first field that does
 * not fit, so callers never get a partly checked one. The exception is `notes`, which passes
 * through as it came and must be narrowed by whoever reads it.
 */
export interface ReleaseEntry {
  readonly version: string;
  readonly notes: unknown;
  readonly url: URL;
  readonly size: number;
  readonly sha512: Buffer;
  readonly signature: Buffer;
}

/**
 * Buffer.from skips characters that are not base64 instead of failing, so the text is tested
 * first; an empty string is refused too.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function base64Field(value: unknown, name: string, length?: number): Buffer {
  if (typeof value !== 'string' || !BASE64.test(value))
    throw new Error(`The feed's ${name} is missing.`);
  const bytes = Buffer.from(value, 'base64');
  // The digest comparison in downloadRelease throws on buffers of unequal length, so a wrong
  // length is refused here.
  if (length !== undefined && bytes.length !== length)
    throw new Error(`The feed's ${name} is malformed.`);
  return bytes;
}

export function parseReleaseEntry(
  document: unknown,
  feedUrl: URL,
  allowLoopbackHttp: boolean,
): ReleaseEntry {
  if (typeof document !== 'object' || document === null)
    throw new Error('The feed is not a release.');
  const entry = document as Record<string, unknown>;
  if (typeof entry.version !== 'string') throw new Error("The feed's version is missing.");
  if (typeof entry.url !== 'string') throw new Error("The feed's archive address is missing.");
  const size = entry.size;
  // The download divides by this size for its progress and compares it with the file's byte count,
  // so zero, fractions and numeric strings are refused.
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) {
    throw new Error("The feed's archive size is malformed.");
  }
  // An absolute archive address replaces the feed's host, so the resolved address is checked
  // again.
  return {
    version: entry.version,
    notes: entry.notes,
    url: checkUpdateUrl(new URL(entry.url, feedUrl).href, allowLoopbackHttp),
    size,
    sha512: base64Field(entry.sha512, 'SHA-512', 64),
    signature: base64Field(entry.signature, 'signature', 64),
  };
}

export async function fetchReleaseEntry(
  feedAddress: string,
  allowLoopbackHttp: boolean,
  signal?: AbortSignal,
): Promise<ReleaseEntry> {
  const feedUrl = checkUpdateUrl(feedAddress, allowLoopbackHttp);
  // A caller's signal replaces the 15-second limit rather than adding to it. A redirect fails the
  // request, so no address but the checked one is followed.
  const response = await fetch(feedUrl, {
    signal: signal ?? AbortSignal.timeout(15_000),
    redirect: 'error',
  });
  if (response.status !== 200) throw new Error(`The update feed answered ${response.status}.`);
  return parseReleaseEntry(await response.json(), feedUrl, allowLoopbackHttp);
}
