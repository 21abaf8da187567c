/*
 * Checks how acknowledgements of parsed output are grouped into bridge messages. One case drives a
 * real SessionOutputStore into sendAcknowledgements and reads what reaches a recording bridge; the
 * table calls sendAcknowledgements directly with lists that take its different paths.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_ACKNOWLEDGEMENTS_PER_MESSAGE,
  type TerminalDataAcknowledgement,
  type VornelApp,
} from '../../shared/src/bridge/contract.js';
import { sendAcknowledgements } from './sendAcknowledgements.js';
import { SessionOutputStore } from './SessionOutputStore.js';

/** A bridge that records each acknowledgement message as it would cross to the backend. */
function recordingBridge(withMany = true) {
  const messages: { member: string; payload: unknown }[] = [];
  const terminal: Partial<VornelApp['terminal']> = {
    acknowledgeSessionData: (payload) => void messages.push({ member: 'one', payload }),
  };
  // Without `withMany` the member is absent, not a no-op, because sendAcknowledgements chooses its
  // path by whether the member exists.
  if (withMany)
    terminal.acknowledgeSessionsData = (payload) => void messages.push({ member: 'many', payload });
  return { messages, bridge: { terminal } as unknown as VornelApp };
}

const acks = (count: number): TerminalDataAcknowledgement[] =>
  Array.from({ length: count }, (_, i) => ({ sessionId: `s${i}`, charCount: i + 1 }));

describe('acknowledgement messages', () => {
  it('sends one message for every session whose echo a task parsed', async () => {
    const { messages, bridge } = recordingBridge();
    const store = new SessionOutputStore({
      createReplica: () => {
        // One character per session stays far below the tail limit, so a replica being created
        // here fails the test.
        throw new Error('no replica expected');
      },
      acknowledge: (list) => sendAcknowledgements(bridge, list),
    });
    const ids = acks(50).map(({ sessionId }) => sessionId);
    for (const id of ids) store.open(id);
    // A broadcast key: every target's echo arrives in the same delivery.
    for (const id of ids) store.append(id, 'k');
    // Only a microtask turn is awaited, so the store has to deliver its batch without a timer.
    await Promise.resolve();
    expect(messages).toEqual([
      { member: 'many', payload: ids.map((sessionId) => ({ sessionId, charCount: 1 })) },
    ]);
  });

  it.each([
    ['a single session', true, 1, [['one', 1]]],
    [
      'an older bridge',
      false,
      3,
      [
        ['one', 1],
        ['one', 1],
        ['one', 1],
      ],
    ],
    [
      'more than one message holds',
      true,
      MAX_ACKNOWLEDGEMENTS_PER_MESSAGE + 5,
      [
        ['many', 1000],
        ['many', 5],
      ],
    ],
  ] as const)('splits the messages right for %s', (_, withMany, count, expected) => {
    const { messages, bridge } = recordingBridge(withMany);
    const list = acks(count);
    sendAcknowledgements(bridge, list);
    // A single acknowledgement crosses as a plain object and counts as 1. For the longest list,
    // 1005 entries must split into arrays of 1000 and 5.
    expect(
      messages.map(({ member, payload }) => [member, Array.isArray(payload) ? payload.length : 1]),
    ).toEqual(expected);
    // Nothing lost or reordered across the messages.
    expect(
      messages.flatMap(({ payload }) => (Array.isArray(payload) ? payload : [payload])),
    ).toEqual(list);
  });
});
