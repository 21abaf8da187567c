/*
 * Checks when and how SessionOutputStore passes on acknowledgements. Output is appended
 * synchronously, then one microtask is awaited, and the recorded pairs of session id and character
 * count are compared. A replica factory that throws makes a test fail if its output needs one.
 */
import { describe, expect, it } from 'vitest';
import { SessionOutputStore } from './SessionOutputStore.js';

/** A store that records what it acknowledges; no output of it should need a replica. */
function recordingStore() {
  const sent: [string, number][] = [];
  const store = new SessionOutputStore({
    createReplica: () => {
      throw new Error('no replica expected');
    },
    acknowledge: (acknowledgements) =>
      sent.push(
        ...acknowledgements.map(
          ({ sessionId, charCount }) => [sessionId, charCount] as [string, number],
        ),
      ),
  });
  return { sent, store };
}

describe('acknowledgements of the retained output', () => {
  it('sends those of one task together at its end, one sum per session', async () => {
    const { sent, store } = recordingStore();
    store.open('a');
    store.open('b');
    store.append('a', 'one');
    store.append('b', 'xy');
    store.append('a', 'three');
    expect(sent).toEqual([]);
    // The store queued its microtask during the appends, so it runs before this await continues.
    // The sums are 3 + 5 = 8 for a and 2 for b.
    await Promise.resolve();
    expect(sent).toEqual([
      ['a', 8],
      ['b', 2],
    ]);
    store.append('a', 'more');
    await Promise.resolve();
    expect(sent.at(-1)).toEqual(['a', 4]);
  });

  it('still acknowledges what a dropped session had not sent', async () => {
    const { sent, store } = recordingStore();
    const output = store.open('a');
    output.attachLive();
    store.append('a', 'unparsed');
    // The entry is gone before the microtask runs, yet the eight characters of "unparsed" must
    // still be reported.
    store.drop('a');
    await Promise.resolve();
    expect(sent).toEqual([['a', 8]]);
  });
});
