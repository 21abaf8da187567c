// Large deliveries handed straight to the UI frame's delivery worker, through the real program
// in Chromium: they do not wait for the frame's main thread, and a worker that goes or a frame
// that reloads costs no event and repeats none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadUi, startTestVornel, type TestVornel } from './harness.js';

type Subscribe = (listener: (event: { sessionId: string; data: string }) => void) => () => void;
type UiWindow = {
  vornelApp: { terminal: { onSessionData: Subscribe } };
  seen: string[];
};

const FILLER = 'q'.repeat(40_000);
let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startTestVornel();
});
afterAll(async () => {
  await vornel?.dispose();
});

/** Collects, in the UI frame, the leading label of every event of `sessionId`. */
async function watchSession(sessionId: string): Promise<void> {
  await vornel.ui.waitForFunction(() => 'vornelApp' in window);
  await vornel.ui.evaluate((id) => {
    const win = window as unknown as UiWindow;
    win.seen = [];
    win.vornelApp.terminal.onSessionData((event) => {
      if (event.sessionId === id) win.seen.push(event.data.slice(0, 8));
    });
  }, sessionId);
}

function label(index: number): string {
  return `n${String(index).padStart(7, '0')}`;
}

/** Sends large events numbered `from` up to `to`, spaced so each leaves in its own delivery. */
async function sendNumbered(sessionId: string, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index += 1) {
    vornel.app.events.emit('terminal', 'onSessionData', {
      sessionId,
      data: label(index) + FILLER,
    });
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

/** Waits until the frame has seen `count` events of the watched session; answers them. */
async function waitForSeen(count: number): Promise<string[]> {
  await expect
    .poll(() => vornel.ui.evaluate(() => (window as unknown as UiWindow).seen.length), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(count);
  return vornel.ui.evaluate(() => (window as unknown as UiWindow).seen);
}

function labels(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, index) => label(from + index));
}

function listDeliveryWorkers(): string[] {
  return vornel.window
    .workers()
    .map((worker) => worker.url())
    .filter((url) => url.includes('/deliveryWorker.js'));
}

describe('deliveries straight to the delivery worker', () => {
  it('reach the worker while the frame is busy, and apply in order once it is free', async () => {
    await watchSession('busy');
    // Warm: the frame has claimed its worker and the backend reaches it.
    const direct = vornel.appWindow.bridge.directDeliveryCount;
    await sendNumbered('busy', 0, 3);
    await waitForSeen(3);
    expect(vornel.appWindow.bridge.directDeliveryCount).toBeGreaterThan(direct);

    const order: string[] = [];
    const before = vornel.appWindow.bridge.directDeliveryCount;
    // Holds the frame's main thread as a long parse would; sent ahead of the delivery.
    const busy = vornel.appWindow
      .callOwnFrame(
        'ui',
        '() => { const until = performance.now() + 1500; while (performance.now() < until); }',
        [],
      )
      .then(() => order.push('frame free'));
    vornel.app.events.emit('terminal', 'onSessionData', {
      sessionId: 'busy',
      data: label(3) + FILLER,
    });
    const delivered = (async () => {
      while (vornel.appWindow.bridge.directDeliveryCount === before && order.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      if (vornel.appWindow.bridge.directDeliveryCount > before) order.push('delivered');
    })();
    await Promise.all([busy, delivered]);
    expect(order[0]).toBe('delivered');
    expect(await waitForSeen(4)).toEqual(labels(0, 4));
  });

  it('loses nothing and repeats nothing when the claimed worker goes', async () => {
    await watchSession('gone');
    await sendNumbered('gone', 0, 10);
    expect(await waitForSeen(10)).toEqual(labels(0, 10));
    const workersBefore = listDeliveryWorkers();
    const closing = vornel.window
      .workers()
      .filter((worker) => worker.url().includes('/deliveryWorker.js'))
      .map((worker) =>
        worker.evaluate(() => (self as unknown as { close(): void }).close()).catch(() => {}),
      );
    const directBefore = vornel.appWindow.bridge.directDeliveryCount;
    // A burst at once, so that deliveries are on their way and being packed as it goes.
    for (let index = 10; index < 40; index += 1) {
      vornel.app.events.emit('terminal', 'onSessionData', {
        sessionId: 'gone',
        data: label(index) + FILLER,
      });
    }
    await Promise.all(closing);
    await sendNumbered('gone', 40, 60);
    // One last event behind all the others: a repeat would have had to come before it.
    vornel.app.events.emit('terminal', 'onSessionData', { sessionId: 'gone', data: 'the end.' });
    expect(await waitForSeen(61)).toEqual([...labels(0, 60), 'the end.']);
    // A fresh worker took over, and the backend reaches it straight again.
    expect(listDeliveryWorkers().some((url) => !workersBefore.includes(url))).toBe(true);
    await sendNumbered('gone', 60, 63);
    await waitForSeen(64);
    expect(vornel.appWindow.bridge.directDeliveryCount).toBeGreaterThan(directBefore);
  });

  it('loses nothing when the worker closes while it unpacks a delivery', async () => {
    await watchSession('unpacking');
    await sendNumbered('unpacking', 0, 3);
    expect(await waitForSeen(3)).toEqual(labels(0, 3));
    // The next delivery finds its worker gone before the events are out.
    for (const worker of vornel.window.workers()) {
      if (!worker.url().includes('/deliveryWorker.js')) continue;
      await worker.evaluate(() => {
        const scope = self as unknown as { close(): void };
        Response.prototype.json = () => {
          scope.close();
          return new Promise(() => {});
        };
      });
    }
    await sendNumbered('unpacking', 3, 20);
    vornel.app.events.emit('terminal', 'onSessionData', {
      sessionId: 'unpacking',
      data: 'the end.',
    });
    expect(await waitForSeen(21)).toEqual([...labels(0, 20), 'the end.']);
  });

  it('gives a reloaded frame its own events once each, straight through its new worker', async () => {
    await watchSession('reload');
    await sendNumbered('reload', 0, 5);
    expect(await waitForSeen(5)).toEqual(labels(0, 5));
    // The old document notes what it got where the new one can read it: the tab's session storage.
    await vornel.ui.evaluate(() => {
      (window as unknown as UiWindow).vornelApp.terminal.onSessionData((event) => {
        if (event.sessionId !== 'reload') return;
        const got = JSON.parse(sessionStorage.getItem('old-seen') ?? '[]') as string[];
        sessionStorage.setItem('old-seen', JSON.stringify([...got, event.data.slice(0, 8)]));
      });
    });
    // Output keeps coming while the frame reloads.
    const during = sendNumbered('reload', 5, 45);
    await reloadUi(vornel.ui);
    await during;
    await watchSession('reload');
    const directBefore = vornel.appWindow.bridge.directDeliveryCount;
    await sendNumbered('reload', 100, 140);
    vornel.app.events.emit('terminal', 'onSessionData', { sessionId: 'reload', data: 'the end.' });
    await expect
      .poll(() =>
        vornel.ui.evaluate(() => (window as unknown as UiWindow).seen.includes('the end.')),
      )
      .toBe(true);
    const seen = await waitForSeen(41);
    // The last of those sent during the reload may have left once the new document was up, and
    // are its own then: at most a tail of them, in order, ahead of everything sent after, and
    // none that the old document had got.
    const early = seen.slice(0, seen.indexOf(label(100)));
    expect(early).toEqual(labels(45 - early.length, 45));
    const old = await vornel.ui.evaluate(
      () => JSON.parse(sessionStorage.getItem('old-seen') ?? '[]') as string[],
    );
    expect(old.filter((each) => early.includes(each))).toEqual([]);
    expect(seen.slice(early.length)).toEqual([...labels(100, 140), 'the end.']);
    expect(vornel.appWindow.bridge.directDeliveryCount).toBeGreaterThan(directBefore);
  });
});
