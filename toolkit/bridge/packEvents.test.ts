// Both ends of a packed delivery: the backend's packing and the delivery worker's unpacking,
// the worker's own script run against a stand-in for its global scope.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventPacker } from './EventPacker.js';
import { packEvents } from './packEvents.js';

/**
 * The few members of a worker's global scope that the tests touch. `startWorker` supplies `posted`
 * and `postMessage`, while `onmessage` has to be assigned by the worker's script as it loads.
 */
interface WorkerScope {
  posted: unknown[];
  postMessage(message: unknown): void;
  onmessage(event: { data: unknown }): void;
}

/**
 * Shared by the tests below, so each one empties `posted` with `splice(0)` when it compares; a
 * message left behind would show up in the next test's comparison.
 */
let scope: WorkerScope;

/** Runs the worker's script (a script, not a module) against a fresh stand-in scope. */
async function startWorker(): Promise<WorkerScope> {
  const posted: unknown[] = [];
  (globalThis as unknown as { self: unknown }).self = {
    posted,
    // The closure pushes into this one array, so `posted` has to be emptied in place; assigning a
    // new array to it would cut the scope off from what the worker posts.
    postMessage: (message: unknown) => posted.push(message),
  };
  // A module that is already loaded would not run again on import, and the new scope would stay
  // without a handler and without messages.
  vi.resetModules();
  const script = '../extension/deliveryWorker.js';
  await import(/* @vite-ignore */ script);
  return (globalThis as unknown as { self: WorkerScope }).self;
}

/** Hands the worker a delivery as the frame does, and waits for what it posts back. */
async function deliverPacked(packed: string, lost: unknown[], tags: unknown[] = []) {
  // Unpacking finishes later than the `onmessage` call, so the wait is for the count to grow.
  // Counting from `before` lets several deliveries gather: the second of two starts at 1 and waits
  // for 2.
  const before = scope.posted.length;
  scope.onmessage({ data: [packed, lost, tags] });
  await vi.waitFor(() => expect(scope.posted.length).toBeGreaterThan(before));
}

beforeAll(async () => {
  scope = await startWorker();
  expect(scope.posted).toEqual(['ready']);
  scope.posted.length = 0;
});

/**
 * One event whose first two elements, the key and the number 7, are the pair that the test of
 * failed unpacking passes as the event's tag.
 */
const output = (data: string) => [
  ['1:session:s', 7, 'terminal.onSessionData', { sessionId: 's', data }],
];

const packer = new EventPacker();
afterAll(() => packer.dispose());

/**
 * Both ways of packing run through the same cases, since the worker gets no hint which of them
 * wrote the text it has to unpack.
 */
const packers: [string, (events: unknown[]) => Promise<string>][] = [
  ['packed on the event loop', packEvents],
  ["packed on the packer's thread", (events) => packer.pack(events)],
];

describe.each(packers)('deliveries %s', (_where, pack) => {
  it.each([
    ['lines with CR LF', 'drwxr-xr-x 2 root root 4096 Jan  1 bin\r\n'.repeat(5000)],
    ['escape sequences and control characters', '\x1b[1;31mred\x1b[0m\t\x07\x00\x7f\b\r\n'],
    ['text beyond Latin-1', 'äöü ß — 漢字 🙂 \u2028\u2029'],
    ['a lone surrogate', 'half \ud83d of a pair'],
    ['quotes and backslashes', '"C:\\path\\" \\u0041'],
  ])('come through unchanged: %s', async (_name, data) => {
    // The unpacked events come first in the posted pair; this list of earlier losses has to follow
    // them untouched, with nothing added when the unpacking succeeds.
    const lost = [['1:session:t', 3]];
    await deliverPacked(await pack(output(data)), lost);
    expect(scope.posted.splice(0)).toEqual([[output(data), lost]]);
  });

  it('shrink terminal output to a fraction and travel in plain base64', async () => {
    const text = 'lrwxrwxrwx 1 root root 7 Apr  1 2026 lib -> usr/lib\r\n'.repeat(4000);
    const packed = await pack(output(text));
    expect(packed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The text has 53 × 4000 = 212,000 characters, so the packed form must stay below 21,200,
    // including the third that base64 adds.
    expect(packed.length).toBeLessThan(text.length / 10);
  });
});

describe('packed deliveries', () => {
  it('carries events without payload and an empty delivery', async () => {
    const events = [
      ['1:', 0, 'app.onOpenNewTab'],
      ['1:', 1, 'app.onJumpTab', 3],
    ];
    await deliverPacked(await packEvents(events), []);
    await deliverPacked(await packEvents([]), []);
    expect(scope.posted.splice(0)).toEqual([
      [events, []],
      [[], []],
    ]);
  });

  it('never offers itself where the browser cannot inflate, so deliveries go into the frame', async () => {
    // Shows first that a fresh worker reports ready here, so that the empty list further down can
    // only come from the stub. Neither start assigns `scope`, so the other tests keep delivering
    // to the worker from `beforeAll`.
    expect((await startWorker()).posted).toEqual(['ready']);
    vi.stubGlobal(
      'DecompressionStream',
      class {
        constructor() {
          throw new TypeError('Unsupported compression format');
        }
      },
    );
    try {
      expect((await startWorker()).posted).toEqual([]);
    } finally {
      // The tests that follow need the real `DecompressionStream` again, even if the expectation
      // above fails.
      vi.unstubAllGlobals();
    }
  });

  it('names the events of a delivery it cannot unpack lost, with those named lost before', async () => {
    const packed = await packEvents(output('x'.repeat(1000)));
    const tags = [['1:session:s', 7]];
    // Twelve base64 characters decode to nine bytes, a deflate stream cut off early, whereas the
    // next delivery already fails as base64. In both cases the worker posts no events and appends
    // the tags to the losses it was given.
    await deliverPacked(packed.slice(0, 12), [['1:session:t', 3]], tags);
    await deliverPacked('not base64 at all!', [], tags);
    expect(scope.posted.splice(0)).toEqual([
      [[], [['1:session:t', 3], ...tags]],
      [[], tags],
    ]);
  });
});

describe("the packer's thread", () => {
  it('leaves the event loop out of writing the JSON text', async () => {
    const events = output('total 0\r\n'.repeat(2000));
    // The spy still calls through, and it sees this thread only, because a worker thread has a
    // `JSON` object of its own.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      const packed = packer.pack(events);
      expect(stringify).not.toHaveBeenCalledWith(events);
      await deliverPacked(await packed, []);
    } finally {
      stringify.mockRestore();
    }
    expect(scope.posted.splice(0)).toEqual([[events, []]]);
  });

  it('answers each of several packings under way at once with its own events', async () => {
    // The batches grow from 3,000 to 15,000 characters and differ in their letter, so an answer
    // handed to the wrong caller shows. `Promise.all` returns them in calling order, whichever
    // finishes first.
    const batches = ['a', 'b', 'c', 'd', 'e'].map((name, index) =>
      output(`${name}\r\n`.repeat(1000 * (index + 1))),
    );
    const packed = await Promise.all(batches.map((events) => packer.pack(events)));
    for (const each of packed) await deliverPacked(each, []);
    expect(scope.posted.splice(0)).toEqual(batches.map((events) => [events, []]));
  });

  it('packs on the event loop what cannot travel to its thread', async () => {
    // A function cannot be cloned into a message to another thread. `JSON.stringify` leaves such a
    // property out, which is why only `text` arrives.
    const events = [['1:', 0, 'app.onNotice', { text: 'kept', callback: () => {} }]];
    await deliverPacked(await packer.pack(events), []);
    expect(scope.posted.splice(0)).toEqual([[[['1:', 0, 'app.onNotice', { text: 'kept' }]], []]]);
  });

  // The packing starts a thread, and what it packs unpacks as the same events.
  const expectThreadPacksRight = async (packer: EventPacker, events: unknown[]) => {
    const packed = packer.pack(events);
    // Read before the packing is awaited: with a short idle time the thread may have ended again
    // by the time the answer is here.
    expect(packer.threadRunning).toBe(true);
    await deliverPacked(await packed, []);
    expect(scope.posted.splice(0)).toEqual([[events, []]]);
  };

  it('starts no thread before the first packing, and packs right with the one it starts', async () => {
    // A packer of its own, because the shared one has already started a thread in earlier tests.
    const own = new EventPacker();
    try {
      expect(own.threadRunning).toBe(false);
      await expectThreadPacksRight(own, output('first\r\n'.repeat(3000)));
    } finally {
      own.dispose();
    }
  });

  it('ends its thread once idle and starts another for the next packing', async () => {
    const own = new EventPacker({ idleMs: 20 });
    try {
      await own.pack(output('burst\r\n'.repeat(1000)));
      await vi.waitFor(() => expect(own.threadRunning).toBe(false));
      await expectThreadPacksRight(own, output('next burst\r\n'.repeat(1000)));
    } finally {
      own.dispose();
    }
  });

  it('keeps its thread while packings are under way, however short its idle time', async () => {
    const own = new EventPacker({ idleMs: 0 });
    try {
      const batches = Array.from({ length: 12 }, (_, index) =>
        output(`${index}\r\n`.repeat(500 * (index + 1))),
      );
      const packed: string[] = [];
      // Some start together, some after the thread may just have ended.
      for (const [index, events] of batches.entries()) {
        // Batches 0, 3, 6 and 9 wait 5 ms first, long enough for an idle time of 0 to run out; the
        // others begin as soon as the previous packing has resolved.
        if (index % 3 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        packed.push(await own.pack(events));
      }
      for (const each of packed) await deliverPacked(each, []);
      expect(scope.posted.splice(0)).toEqual(batches.map((events) => [events, []]));
    } finally {
      own.dispose();
    }
  });

  it('fails what is still being packed when it stops, rather than leaving it waiting', async () => {
    const own = new EventPacker();
    const packed = own.pack(output('x'.repeat(100_000)));
    // Follows `pack` without an await in between, so no answer can have arrived yet and the
    // promise is still pending when the packer stops.
    own.dispose();
    await expect(packed).rejects.toThrow('The packer has stopped.');
  });
});
