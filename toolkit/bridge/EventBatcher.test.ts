/*
 * Checks when EventBatcher sends queued events, how it groups them and in what order they leave.
 * Most cases push events into a batcher whose `deliver` records the batch and its tags and returns
 * a promise that the test resolves through `releases`, so the test decides how long a delivery
 * stays in flight. Timers fire only by hand. Events pushed in one turn are expected to leave in a
 * microtask, so `await Promise.resolve()` lets a first delivery go, while `settle` gives the
 * batcher time to react to a release.
 */
import { describe, expect, it } from 'vitest';
import {
  EventBatcher,
  type BridgeEvent,
  type EventBatcherOptions,
  type EventTag,
} from './EventBatcher.js';

/**
 * Stands in for the batcher's clock. `delays` keeps every wait that was asked for, even of timers
 * cleared since, while `count` tells how many are still set.
 */
function manualTimers() {
  const timers = new Map<number, () => void>();
  const delays: number[] = [];
  let next = 1;
  return {
    delays,
    setTimer: (callback: () => void, ms: number) => {
      delays.push(ms);
      timers.set(next, callback);
      return next++;
    },
    clearTimer: (timer: unknown) => void timers.delete(timer as number),
    fire() {
      const pending = [...timers.values()];
      // Emptied before the callbacks run, so a timer set by one of them stays for the next `fire`.
      timers.clear();
      pending.forEach((callback) => callback());
    },
    get count() {
      return timers.size;
    },
  };
}

/**
 * `options` is spread last, so a case can replace any of the settings above it. `releases[n]` ends
 * the delivery recorded as `batches[n]`.
 */
function setUp(maxBatchChars = 1000, options: Partial<EventBatcherOptions> = {}) {
  const timers = manualTimers();
  const batches: BridgeEvent[][] = [];
  const tags: EventTag[][] = [];
  const releases: (() => void)[] = [];
  const batcher = new EventBatcher({
    deliver: (batch, batchTags) => {
      batches.push(batch);
      tags.push(batchTags);
      return new Promise<void>((resolve) => releases.push(resolve));
    },
    maxBatchChars,
    setTimer: timers.setTimer,
    clearTimer: timers.clearTimer,
    ...options,
  });
  // A zero timeout runs after the microtasks already queued, so the promise chain behind a release
  // has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { timers, batches, tags, releases, batcher, settle };
}

describe('EventBatcher', () => {
  it('sends what arrived in the same turn in one delivery at once when nothing is in flight', async () => {
    const { timers, batches, batcher } = setUp();
    batcher.push('terminal.onSessionData', { sessionId: 'a', data: 'x' });
    batcher.push('terminal.onSessionExit', { sessionId: 'a', exitCode: 0 });
    expect(batches).toHaveLength(0);
    await Promise.resolve();
    expect(timers.count).toBe(0);
    expect(batches).toEqual([
      [
        ['terminal.onSessionData', { sessionId: 'a', data: 'x' }],
        ['terminal.onSessionExit', { sessionId: 'a', exitCode: 0 }],
      ],
    ]);
  });

  it('gathers events behind a delivery in flight for the timer, and keeps order', async () => {
    const { timers, batches, releases, batcher, settle } = setUp();
    batcher.push('c', '1');
    await Promise.resolve();
    batcher.push('c', '2');
    batcher.push('c', '3');
    expect(batches).toHaveLength(1);
    expect(timers.count).toBe(1);
    // The timer sends '2' and '3' although the first delivery has not come back: one in flight
    // delays the next but does not block it.
    timers.fire();
    batcher.push('c', '4');
    // No timer is fired after this, so '4' has to leave because the delivery came back.
    releases[0]?.();
    await settle();
    expect(batches.map((batch) => batch.map(([, payload]) => payload))).toEqual([
      ['1'],
      ['2', '3'],
      ['4'],
    ]);
  });

  it('lets bulk output behind a delivery in flight grow until it is full, but not a small event', async () => {
    // The batch limit of 2,097,152 characters is far above what is pushed here, so it cannot be
    // what ends a delivery in this case.
    const { timers, batches, releases, batcher } = setUp(1 << 21);
    const delays = timers.delays;
    const bulk = (text: string) =>
      batcher.push('terminal.onSessionData', { sessionId: 'flood', data: text.repeat(64 * 1024) });
    const sent = () =>
      batches.map((batch) =>
        batch.map(([, payload]) => (payload as { data: string }).data[0]).join(''),
      );
    bulk('a');
    await Promise.resolve();
    bulk('b');
    expect(delays).toEqual([3]);
    // A small event in the queue brings the delivery forward.
    batcher.push('terminal.onSessionData', { sessionId: 'typing', data: 'x' });
    expect(delays).toEqual([3, 2]);
    // Still one timer: the 3 ms one was replaced by the 2 ms one, not joined by it.
    expect(timers.count).toBe(1);
    timers.fire();
    expect(sent()).toEqual(['a', 'bx']);
    releases[0]?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Bulk alone leaves as soon as it makes a full delivery.
    bulk('c');
    bulk('d');
    expect(sent()).toEqual(['a', 'bx']);
    // Each bulk event has 65,536 characters. Two make 131,072 and stay queued; the third makes
    // 196,608 and sends all three within the push, with no timer fired.
    bulk('e');
    expect(sent()).toEqual(['a', 'bx', 'cde']);
  });

  it('has at most three deliveries in flight, sending the rest as they come back', async () => {
    const { batches, releases, batcher, settle } = setUp(100);
    // Each event is far over the limit of 100, so it travels alone; an oversized event is sent
    // whole, not refused or split.
    for (const text of 'abcde') batcher.push('c', text.repeat(5000));
    await settle();
    expect(batches.map((batch) => (batch[0]?.[1] as string)[0])).toEqual(['a', 'b', 'c']);
    expect(batcher.deliveriesInFlight).toBe(3);
    // The second delivery comes back before the first: any free place lets the next event go.
    releases[1]?.();
    await settle();
    expect(batches.map((batch) => (batch[0]?.[1] as string)[0])).toEqual(['a', 'b', 'c', 'd']);
    for (let round = 0; round < 3; round += 1) {
      // Calls old releases again too, which does nothing, as a promise resolves once.
      releases.forEach((release) => release());
      await settle();
    }
    expect(batches.map((batch) => (batch[0]?.[1] as string)[0]).join('')).toBe('abcde');
    expect(batcher.deliveriesInFlight).toBe(0);
  });

  it("sends an echo past another session's flood at once, numbering each lane's events", async () => {
    const { batches, tags, releases, batcher, settle } = setUp(100_000, {
      maxLaneChars: 6000,
      maxInFlight: 1,
    });
    const data = (sessionId: string, text: string) =>
      batcher.push('terminal.onSessionData', { sessionId, data: text });
    // 5,000 characters each: two would pass the lane limit of 6,000, so the flood goes one event
    // per delivery.
    data('flood', 'f1'.repeat(2500));
    await Promise.resolve();
    for (const part of ['f2', 'f3', 'f4']) data('flood', part.repeat(2500));
    // Both of these leave while the flood's delivery is still on its way.
    data('typing', 'x');
    batcher.push('app.onCycleTab', 'next');
    await Promise.resolve();
    const shown = () =>
      batches.map((batch) =>
        batch.map(([, p]) =>
          typeof p === 'string' ? p : (p as { data: string }).data.slice(0, 2),
        ),
      );
    expect(shown()).toEqual([['f1'], ['x', 'next']]);
    // A tag is the lane, prefixed by the run, and the event's number in that lane. Both lanes
    // start at 0, and the event without a session has an empty lane name.
    expect(tags[1]).toEqual([
      ['0:session:typing', 0],
      ['0:', 0],
    ]);

    for (let round = 0; round < 5; round += 1) {
      releases[round]?.();
      await settle();
    }
    expect(shown()).toEqual([['f1'], ['x', 'next'], ['f2'], ['f3'], ['f4']]);
    // Leaves out the express delivery at index 1; the flood's own numbers run on without a gap.
    expect(tags.filter((_, index) => index !== 1).flat()).toEqual([
      ['0:session:flood', 0],
      ['0:session:flood', 1],
      ['0:session:flood', 2],
      ['0:session:flood', 3],
    ]);
    // A new page starts every lane again, told apart by the run.
    batcher.restartNumbering();
    data('typing', 'y');
    await Promise.resolve();
    // In the old run this would have been number 1 of the typing lane, after 'x'.
    expect(tags.at(-1)).toEqual([['1:session:typing', 0]]);
  });

  it('sends a full batch at once and splits a backlog at the size limit', async () => {
    const { timers, batches, releases, batcher, settle } = setUp(100);
    // 60 characters stay below the limit of 100; the next 60 make 120, and both leave within the
    // push.
    batcher.push('c', 'a'.repeat(60));
    batcher.push('c', 'b'.repeat(60));
    expect(batches).toHaveLength(1);
    expect(timers.count).toBe(0);
    for (const text of ['c', 'd', 'e']) batcher.push('c', text.repeat(60));
    releases[0]?.();
    await settle();
    // The event that crosses the limit still belongs to the batch: 'c' and 'd' make 120, and 'e'
    // is left for the next.
    expect(batches[1]?.map(([, payload]) => (payload as string)[0])).toEqual(['c', 'd']);
    releases[1]?.();
    await settle();
    expect(batches[2]?.map(([, payload]) => (payload as string)[0])).toEqual(['e']);
  });

  it('sizes and times bulk, full and express deliveries by the tuning it is given', async () => {
    const { timers, batches, batcher } = setUp(1 << 21, {
      maxInFlight: 2,
      bulkEventChars: 100,
      bulkWaitMs: 7,
      fullDeliveryChars: 500,
      expressChars: 50,
    });
    const sent = () => batches.map((batch) => batch.map(([, p]) => (p as string)[0]).join(''));
    batcher.push('c', 'a'.repeat(200));
    await Promise.resolve();
    // 200 characters are bulk here, so they wait the bulk's time for company.
    batcher.push('c', 'b'.repeat(200));
    expect(timers.delays).toEqual([7]);
    batcher.push('c', 'c'.repeat(200));
    // 'b' and 'c' make 400, under the full size of 500; 'd' brings 600 and sends the three without
    // the timer.
    batcher.push('c', 'd'.repeat(200));
    expect(sent()).toEqual(['a', 'bcd']);
    // Both deliveries are on their way: small events go express, 50 characters' worth.
    for (const text of 'xyz') batcher.push('c', text.repeat(40));
    await Promise.resolve();
    // 'x' has 40 of the 50 characters, so 'y' is still taken, making 80; 'z' stays queued.
    expect(sent()).toEqual(['a', 'bcd', 'xy']);
  });

  it("sends a small urgent event at once on its own, with its lane's queued events before it", async () => {
    const { batches, tags, batcher } = setUp(1 << 21, { maxInFlight: 1, bulkEventChars: 100 });
    const data = (sessionId: string, text: string, urgent = false) =>
      batcher.push('terminal.onSessionData', { sessionId, data: text }, urgent);
    const sent = () =>
      batches.map((batch) => batch.map(([, p]) => (p as { data: string }).data).join(' '));
    data('flood', 'f'.repeat(300));
    await Promise.resolve();
    // The one delivery is taken: small events go express, and the express is on its way.
    data('other', 'o1');
    await Promise.resolve();
    data('other', 'o2');
    data('typed', 't1');
    data('flood', 'g'.repeat(300));
    data('typed', 't2', true);
    data('other', 'o3');
    // 't1' has to go along, or 't2' would overtake it in its own lane. 'o2' and 'o3' belong to
    // another lane and stay behind.
    expect(sent()).toEqual(['f'.repeat(300), 'o1', 't1 t2']);
    expect(tags[2]).toEqual([
      ['0:session:typed', 0],
      ['0:session:typed', 1],
    ]);
    // A large one goes the ordinary way, behind the deliveries in flight.
    data('typed', 'T'.repeat(20_000), true);
    await Promise.resolve();
    expect(batches).toHaveLength(3);
    // Still queued are 'o2', the flood's second event, 'o3' and the large one.
    expect(batcher.pending).toBe(4);
  });

  it('goes on after a failed delivery and drops everything once disposed', async () => {
    const timers = manualTimers();
    const delivered: BridgeEvent[][] = [];
    let fail = true;
    const batcher = new EventBatcher({
      deliver: async (batch) => {
        // Recorded before the throw, so the failed delivery counts among the two expected below.
        delivered.push(batch);
        if (fail) throw new Error('frame detached');
      },
      setTimer: timers.setTimer,
      clearTimer: timers.clearTimer,
    });
    batcher.push('c', 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail = false;
    batcher.push('c', 2);
    await Promise.resolve();
    // The second holds the new event; the failed batch is not sent again, and it no longer holds
    // up what follows.
    expect(delivered).toHaveLength(2);
    batcher.push('c', 3);
    batcher.dispose();
    // Whether or not disposal cleared the timer, firing what is left must send nothing.
    timers.fire();
    await Promise.resolve();
    batcher.push('c', 4);
    expect(delivered).toHaveLength(2);
    expect(batcher.pending).toBe(0);
  });
});
