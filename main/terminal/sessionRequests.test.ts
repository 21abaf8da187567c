/*
 * Checks how a list of acknowledgements is reduced to its usable entries. A table of inputs covers
 * wrong shapes and counts without effect, and a separate case covers the length cap. The reader is
 * called directly on plain values, so no session or bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ACKNOWLEDGEMENTS_PER_MESSAGE } from '../../shared/src/bridge/contract.js';
import { readAcknowledgements } from './sessionRequests.js';

describe('reading a list of acknowledgements', () => {
  // Each row holds a title, the input and the expected result; the title only names the test.
  it.each([
    ['not a list', { sessionId: 'a', charCount: 3 }, []],
    [
      'well-formed entries',
      [
        { sessionId: 'a', charCount: 3 },
        { sessionId: 'b', charCount: 1 },
      ],
      [
        { sessionId: 'a', charCount: 3 },
        { sessionId: 'b', charCount: 1 },
      ],
    ],
    [
      'malformed entries among them',
      [
        null,
        'a',
        { sessionId: 1, charCount: 2 },
        { sessionId: 'a', charCount: '2' },
        { sessionId: 'b', charCount: 2 },
      ],
      [{ sessionId: 'b', charCount: 2 }],
    ],
    [
      'counts that move nothing',
      [
        { sessionId: 'a', charCount: 0 },
        { sessionId: 'a', charCount: -4 },
        { sessionId: 'a', charCount: Number.NaN },
        { sessionId: 'a', charCount: Infinity },
      ],
      [],
    ],
  ])('%s', (_, list, expected) => {
    expect(readAcknowledgements(list)).toEqual(expected);
  });

  it('reads no more than one message may hold', () => {
    // One entry over the cap and all of them well formed, so nothing but the cap can shorten the
    // result.
    const list = Array.from({ length: MAX_ACKNOWLEDGEMENTS_PER_MESSAGE + 1 }, () => ({
      sessionId: 'a',
      charCount: 1,
    }));
    expect(readAcknowledgements(list)).toHaveLength(MAX_ACKNOWLEDGEMENTS_PER_MESSAGE);
  });
});
