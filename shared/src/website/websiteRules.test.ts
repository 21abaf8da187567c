/*
 * Pins the exact results of three website helpers: the load error texts, the rounding and clamping
 * of view rectangles, and the format of authentication request ids. Time and randomness are passed
 * in as arguments, so each id is predictable.
 */
import { describe, expect, it } from 'vitest';
import { makeWebsiteAuthRequestId } from './authRequestId.js';
import { formatWebsiteLoadError } from './loadError.js';
import { boundWebsiteViewRect, roundHalfUp } from './viewBounds.js';

describe('formatWebsiteLoadError', () => {
  // The proxy text in lower case with padding still counts, but the same text under -102 does not.
  // A description of blanks is treated like a missing one, leaving the code to be shown.
  it.each([
    [
      -130,
      'net::ERR_PROXY_CONNECTION_FAILED',
      'Proxy connection failed. Check Website Proxy settings and make sure the proxy is reachable.',
    ],
    [
      -130,
      '  err_proxy_connection_failed ',
      'Proxy connection failed. Check Website Proxy settings and make sure the proxy is reachable.',
    ],
    [-130, 'net::ERR_SOMETHING', 'Failed to load website (net::ERR_SOMETHING).'],
    [-102, 'PROXY_CONNECTION_FAILED', 'Failed to load website (PROXY_CONNECTION_FAILED).'],
    [
      -102,
      '  net::ERR_CONNECTION_REFUSED  ',
      'Failed to load website (net::ERR_CONNECTION_REFUSED).',
    ],
    [-105, '   ', 'Failed to load website (error -105).'],
    [-105, undefined, 'Failed to load website (error -105).'],
    [undefined, undefined, 'Failed to load website.'],
    [undefined, '', 'Failed to load website.'],
  ])('code %s with %j gives %j', (code, description, expected) => {
    expect(formatWebsiteLoadError(code, description)).toBe(expected);
  });
});

describe('boundWebsiteViewRect', () => {
  // Rounding comes before clamping: a width of 0.4 becomes 0 and is then raised to 1, while 10.5
  // becomes 11. NaN turns into 0 before the lower bounds apply.
  it.each([
    [
      { x: -3, y: 10.5, width: 0.4, height: 300.49 },
      { x: 0, y: 11, width: 1, height: 300 },
    ],
    [
      { x: 2.5, y: -0.5, width: 640.5, height: -20 },
      { x: 3, y: 0, width: 641, height: 1 },
    ],
    [
      { x: Number.NaN, y: 4, width: 10, height: 10 },
      { x: 0, y: 4, width: 10, height: 10 },
    ],
  ])('%j becomes %j', (rect, expected) => {
    expect(boundWebsiteViewRect(rect)).toEqual(expected);
  });

  it('rounds halves upward, negative ones too', () => {
    expect([-2.5, -0.5, 0.5, 1.49].map(roundHalfUp)).toEqual([-2, 0, 1, 1]);
  });
});

describe('makeWebsiteAuthRequestId', () => {
  // 0.5 times 0x1000000 is 0x800000; 0 gives a single digit that is padded to six, and the value
  // just below 1 floors to ffffff.
  it.each([
    [0, 'website-auth-1700000000000-000000'],
    [0.999999999, 'website-auth-1700000000000-ffffff'],
    [0.5, 'website-auth-1700000000000-800000'],
  ])('random %s gives %s', (random, expected) => {
    expect(makeWebsiteAuthRequestId(1_700_000_000_000, () => random)).toBe(expected);
  });
});
