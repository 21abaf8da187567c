/*
 * Feeds address and title pairs to the title function, covering a given title, the host with its
 * last path segment, and the fallbacks to the address itself.
 */
import { describe, expect, it } from 'vitest';
import { deriveLinkTitle } from './linkTitle.js';

describe('deriveLinkTitle', () => {
  // For /a/b%20c/ the trailing slash leaves an empty part that is skipped, so b%20c is last and
  // decodes to "b c". The cut-off escape %E0%A4%A makes decoding throw, which returns the whole
  // address.
  it.each([
    ['a given title, trimmed', 'https://example.test/x', '  Docs  ', 'Docs'],
    [
      'a blank title falls back to the address',
      'https://www.example.test/a/b%20c/',
      '  ',
      'example.test / b c',
    ],
    ['no path segment gives the host', 'https://www.example.test/', undefined, 'example.test'],
    [
      'a host without www keeps its labels',
      'https://wwwx.example.test/p',
      undefined,
      'wwwx.example.test / p',
    ],
    ['an address that does not parse stays as it is', 'not a url', undefined, 'not a url'],
    [
      'a segment that does not decode leaves the address',
      'https://example.test/%E0%A4%A',
      undefined,
      'https://example.test/%E0%A4%A',
    ],
  ])('%s', (_name, url, title, expected) => {
    expect(deriveLinkTitle(url, title)).toBe(expected);
  });
});
