// The bridge between backend and UI frame, through the real program in Chromium.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listBridgeMembers } from '../../shared/src/index.js';
import { repoRoot, startTestVornel, type TestVornel } from './harness.js';

/**
 * What the evaluate callbacks cast the page's window to. Groups other than app are left unknown,
 * so a test that uses one casts it to the members it needs.
 */
type UiWindow = {
  vornelApp: Record<string, unknown> & {
    app: Record<string, (...args: unknown[]) => unknown>;
    [group: string]: unknown;
  };
  /**
   * Set up by the tests themselves. It lives on the window because a callback's local variables
   * are gone by the next evaluate call.
   */
  received: unknown[][];
};

/**
 * One running program serves the whole file, so the vault's state and listeners that are not
 * removed carry over from test to test.
 */
let vornel: TestVornel;

/**
 * Looks in the live registry for a request member without a handler. Undefined means that each one
 * has a handler, and the calling test then ends without checking anything.
 */
function freeRequestMember(): { group: string; member: string } | undefined {
  return listBridgeMembers().find(
    ({ group, member, kind }) => kind === 'request' && !vornel.app.registry.has(group, member),
  );
}

beforeAll(async () => {
  vornel = await startTestVornel();
});
afterAll(async () => {
  await vornel?.dispose();
});

describe('bridge requests', () => {
  it('answers the version query with the packaged version', async () => {
    const { version } = JSON.parse(
      fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'),
    ) as {
      version: string;
    };
    const answer = await vornel.ui.evaluate(() =>
      (window as unknown as UiWindow).vornelApp.app.getVersion!(),
    );
    expect(answer).toBe(version);
  });

  // Has to run while the vault is still locked; the test after it sets the vault up and leaves it
  // unlocked.
  it('carries a handler failure to the UI with its message unchanged', async () => {
    const failure = await vornel.ui.evaluate(() => {
      const workspace = (window as unknown as UiWindow).vornelApp.workspace as Record<
        string,
        () => Promise<unknown>
      >;
      // Both outcomes are turned into plain values inside the page. The instanceof check only
      // makes sense there, and a rejection left to leave evaluate would arrive with the test
      // driver's own wording around the message.
      return workspace.load!().then(
        () => 'resolved',
        (error: Error) => ({ isError: error instanceof Error, message: error.message }),
      );
    });
    expect(failure).toEqual({
      isError: true,
      message: 'Vault is locked. Enter the master password to continue.',
    });
  });

  it('carries argument records to the handler and result records back', async () => {
    const result = await vornel.ui.evaluate(async () => {
      const app = (window as unknown as UiWindow).vornelApp as unknown as {
        vault: { setup(request: object): Promise<unknown> };
        workspace: { createFolder(request: object): Promise<{ folders: { name: string }[] }> };
      };
      const status = await app.vault.setup({ password: 'correct horse battery' });
      // The blanks around the name are deliberate: finding the trimmed name in the result shows
      // that the handler worked on the record and did not just echo it.
      const snapshot = await app.workspace.createFolder({ name: '  Production  ' });
      return { status, names: snapshot.folders.map((folder) => folder.name) };
    });
    expect(result.status).toEqual({ isConfigured: true, isUnlocked: true });
    expect(result.names).toContain('Production');
  });

  it('fails a member whose backend is missing with a message naming the member', async () => {
    const free = freeRequestMember();
    if (!free) return;
    // The callback is sent to the page as source text and cannot see the test's variables, so
    // group and member travel as arguments.
    const message = await vornel.ui.evaluate(
      async ([g, m]) => {
        const call = (window as unknown as UiWindow).vornelApp[g!] as Record<
          string,
          () => Promise<unknown>
        >;
        return call[m!]!().then(
          () => 'resolved',
          (error: Error) => error.message,
        );
      },
      [free.group, free.member],
    );
    expect(message).toContain(`vornelApp.${free.group}.${free.member}`);
  });

  it('offers every member of the table, platform and versions, and nothing else', async () => {
    // Counts the functions found inside object-valued entries. That leaves out platform, which is
    // a string, and versions, whose values are strings.
    const shape = await vornel.ui.evaluate(() => {
      const app = (window as unknown as UiWindow).vornelApp;
      return {
        platform: app.platform,
        versions: app.versions,
        members: Object.entries(app)
          .filter(([, value]) => typeof value === 'object' && value !== null)
          .flatMap(([group, value]) =>
            Object.entries(value as object)
              .filter(([, fn]) => typeof fn === 'function')
              .map(([name]) => `${group}.${name}`),
          )
          .sort(),
        frozen: Object.isFrozen(app) && Object.isFrozen(app.app),
      };
    });
    expect(shape.platform).toBe(process.platform);
    // The backend runs in the test's own process, so the Node version must match exactly. For the
    // browser a leading major number and a dot are enough.
    expect(shape.versions).toEqual({
      toolkit: expect.any(String),
      node: process.versions.node,
      browser: expect.stringMatching(/^\d+\./),
    });
    // Both lists are sorted, so the order of definition does not matter, while a missing member
    // and a surplus one both break the equality.
    expect(shape.members).toEqual(
      listBridgeMembers()
        .map(({ group, member }) => `${group}.${member}`)
        .sort(),
    );
    // Object.isFrozen looks at one level only, which is why the outer object and a group inside it
    // were both asked.
    expect(shape.frozen).toBe(true);
  });

  it('answers a notification with nothing, also when its handler throws', async () => {
    const free = listBridgeMembers().find(
      ({ group, member, kind }) =>
        kind === 'notification' && !vornel.app.registry.has(group, member),
    );
    if (!free) return;
    // The handler below runs in this same process, so it can write straight into this array.
    const calls: unknown[] = [];
    // Loosely typed on purpose: the member is found at run time.
    vornel.app.registry.group(
      free.group as 'app',
      {
        [free.member]: (value: unknown) => {
          // Recorded before the throw, so the call can be seen to have arrived although the
          // handler fails.
          calls.push(value);
          throw new Error('not shown');
        },
      } as never,
    );
    const answer = await vornel.ui.evaluate(
      ([g, m]) => {
        const group = (window as unknown as UiWindow).vornelApp[g!] as Record<
          string,
          (value: unknown) => unknown
        >;
        // Compared inside the page, on the direct return value: a promise would already count as
        // an answer and make this false.
        return { value: group[m!]!('true') === undefined };
      },
      [free.group, free.member],
    );
    expect(answer.value).toBe(true);
    // Polled because the call returns without waiting for the handler. Exactly one entry also
    // shows that the failure led to no second delivery.
    await expect.poll(() => calls).toEqual(['true']);
  });
});

describe('bridge subscriptions', () => {
  it('gives each call its own listener, and each remover takes off exactly that one', async () => {
    await vornel.ui.evaluate(() => {
      const win = window as unknown as UiWindow & { removers: (() => void)[] };
      win.received = [];
      const listener = (payload?: unknown) => win.received.push(['shared', payload]);
      const app = win.vornelApp.app as unknown as Record<string, (fn: unknown) => () => void>;
      // The same function is registered twice on purpose. A bridge that kept listeners by identity
      // would merge the two, and one event would then give one entry instead of two.
      win.removers = [app.onCycleTab!(listener), app.onCycleTab!(listener)];
    });
    vornel.app.events.emit('app', 'onCycleTab', 'previous');
    await expect
      .poll(() => vornel.ui.evaluate(() => (window as unknown as UiWindow).received))
      .toEqual([
        ['shared', 'previous'],
        ['shared', 'previous'],
      ]);
    await vornel.ui.evaluate(() => {
      const win = window as unknown as UiWindow & { removers: (() => void)[] };
      win.removers[0]!();
      // The second call of the same remover must do nothing. If it took off whichever equal
      // listener it found, the next event would reach nobody.
      win.removers[0]!();
      win.received = [];
    });
    vornel.app.events.emit('app', 'onCycleTab', 'next');
    await expect
      .poll(() => vornel.ui.evaluate(() => (window as unknown as UiWindow).received))
      .toEqual([['shared', 'next']]);
    // Takes off the remaining listener, so neither registration outlives the test.
    await vornel.ui.evaluate(() =>
      (window as unknown as UiWindow & { removers: (() => void)[] }).removers[1]!(),
    );
  });

  it('delivers bursts in order, payload only, and loses events nobody listened to', async () => {
    vornel.app.events.emit('terminal', 'onSessionExit', { sessionId: 'lost', exitCode: 1 });
    // Gives the event time to reach the page while nobody listens. Without the pause it could
    // still be under way when the listeners are added, and be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await vornel.ui.evaluate(() => {
      const win = window as unknown as UiWindow;
      win.received = [];
      const terminal = win.vornelApp.terminal as Record<string, (fn: unknown) => () => void>;
      // Rest parameters keep the number of arguments, so anything passed along besides the payload
      // would show in the length.
      terminal.onSessionData!((...args: unknown[]) => win.received.push(args));
      terminal.onSessionExit!((...args: unknown[]) => win.received.push(args));
      (win.vornelApp.app as unknown as Record<string, (fn: unknown) => () => void>).onOpenNewTab!(
        (...args: unknown[]) => win.received.push(['new-tab', args.length]),
      );
    });
    // Emitted without yielding, so the 300 events pile up in one turn of the event loop. The exit
    // and the new tab follow directly, which makes 302 entries; the lost exit would be one more.
    for (let index = 0; index < 300; index += 1) {
      vornel.app.events.emit('terminal', 'onSessionData', {
        sessionId: 's',
        data: `chunk ${index};`,
      });
    }
    vornel.app.events.emit('terminal', 'onSessionExit', { sessionId: 's', exitCode: 0 });
    vornel.app.events.emit('app', 'onOpenNewTab');
    const received = await expect
      .poll(() => vornel.ui.evaluate(() => (window as unknown as UiWindow).received), {
        timeout: 5000,
      })
      .toHaveLength(302)
      .then(() => vornel.ui.evaluate(() => (window as unknown as UiWindow).received));
    expect(received.slice(0, 300).map((args) => (args[0] as { data: string }).data)).toEqual(
      Array.from({ length: 300 }, (_, index) => `chunk ${index};`),
    );
    expect(received.slice(0, 300).every((args) => args.length === 1)).toBe(true);
    expect(received[300]).toEqual([{ sessionId: 's', exitCode: 0 }]);
    // An event emitted without a payload calls its listener with no argument at all, not with a
    // single undefined.
    expect(received[301]).toEqual(['new-tab', 0]);
  });

  it('keeps one order when large deliveries go through the worker and small ones into the frame', async () => {
    await vornel.ui.evaluate(() => {
      const win = window as unknown as UiWindow & { labels: string[] };
      win.labels = [];
      const terminal = win.vornelApp.terminal as Record<string, (fn: unknown) => () => void>;
      terminal.onSessionData!((event: { data: string }) => {
        // Twelve characters are enough to tell events apart: a large one leaves "bulk 007;xxx",
        // while "echo 007;" is shorter than that and stays whole.
        win.labels.push(event.data.slice(0, 12));
        // Busy, as under a flood.
        const until = performance.now() + 4;
        // Only events over 1,000 characters hold the page up for 4 ms. That gives the small event
        // behind a large one the chance to overtake it if nothing kept the order.
        while (event.data.length > 1000 && performance.now() < until);
      });
    });
    // The counter runs on from earlier tests, so only its growth means something here.
    const before = vornel.appWindow.bridge.workerDeliveryCount;
    // One session's large and small events, spaced so that both ways carry them at once.
    const bulk = 'x'.repeat(200_000);
    const expected: string[] = [];
    for (let index = 0; index < 60; index += 1) {
      const big = `bulk ${String(index).padStart(3, '0')};`;
      vornel.app.events.emit('terminal', 'onSessionData', { sessionId: 'mixed', data: big + bulk });
      expected.push(`${big}xxx`);
      await new Promise((resolve) => setTimeout(resolve, 2));
      const small = `echo ${String(index).padStart(3, '0')};`;
      vornel.app.events.emit('terminal', 'onSessionData', { sessionId: 'mixed', data: small });
      expected.push(small.slice(0, 12));
      // Yields one turn of the event loop, so that the small event is not emitted in the same run
      // as the next large one.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const received = await expect
      .poll(
        () => vornel.ui.evaluate(() => (window as unknown as { labels: string[] }).labels.length),
        {
          timeout: 15_000,
        },
      )
      .toBe(120)
      .then(() => vornel.ui.evaluate(() => (window as unknown as { labels: string[] }).labels));
    // Without this the test would also pass if the large events had gone the same way as the small
    // ones, and the order had never been at risk.
    expect(vornel.appWindow.bridge.workerDeliveryCount).toBeGreaterThan(before);
    expect(received).toEqual(expected);
  });

  it('loses nothing and keeps the order when a fresh delivery worker takes over', async () => {
    // Workers are told apart by their URLs, so this list is what a later one is measured against.
    const workersBefore = vornel.window.workers().map((worker) => worker.url());
    await vornel.ui.evaluate(() => {
      const win = window as unknown as { seenNumbers: number[] } & UiWindow;
      win.seenNumbers = [];
      const terminal = win.vornelApp.terminal as Record<string, (fn: unknown) => () => void>;
      terminal.onSessionData!((event: { sessionId: string; data: string }) => {
        // The first six characters are the number, "000042" giving 42. The session filter keeps
        // other terminal data out of the count.
        if (event.sessionId === 'relay') win.seenNumbers.push(Number(event.data.slice(0, 6)));
      });
    });
    // Past the number of deliveries one worker takes, each one large enough to go through it.
    const count = 450;
    const filler = 'z'.repeat(40_000);
    for (let index = 0; index < count; index += 1) {
      // Read before the emit, so that the loop below can tell when this very event has been handed
      // to the worker. The next one is not emitted until then, and no two share a delivery.
      const delivered = vornel.appWindow.bridge.workerDeliveryCount;
      vornel.app.events.emit('terminal', 'onSessionData', {
        sessionId: 'relay',
        data: String(index).padStart(6, '0') + filler,
      });
      // One delivery each, so the worker's share is used up.
      while (vornel.appWindow.bridge.workerDeliveryCount === delivered) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    }
    const seen = await expect
      .poll(
        () =>
          vornel.ui.evaluate(() => (window as unknown as { seenNumbers: number[] }).seenNumbers),
        { timeout: 30_000 },
      )
      .toHaveLength(count)
      .then(() =>
        vornel.ui.evaluate(() => (window as unknown as { seenNumbers: number[] }).seenNumbers),
      );
    // Compared with 0 to 449 in full, so a gap, a repeat and a swap at the moment of the change
    // would each fail.
    expect(seen).toEqual(Array.from({ length: count }, (_, index) => index));
    const workersAfter = vornel.window.workers().map((worker) => worker.url());
    // Proves that the change of worker took place; otherwise the unbroken order would say nothing
    // about it.
    expect(workersAfter.some((url) => !workersBefore.includes(url))).toBe(true);
  });

  it("applies each lane's events in their numbered order, passes over those named lost, and drops repeats", async () => {
    const order = await vornel.ui.evaluate(() => {
      const win = window as unknown as UiWindow & Record<string, unknown>;
      // Only the start of the function's name is known here. Own property names are searched
      // because they include properties that are not enumerable.
      const name = Object.getOwnPropertyNames(window).find((n) => n.startsWith('__vornelDeliver_'));
      const deliver = win[name!] as (text: string, lost?: [string, number][]) => void;
      const seen: string[] = [];
      (win.vornelApp.terminal as Record<string, (fn: unknown) => () => void>).onSessionData!(
        (event: { data: string }) => seen.push(event.data),
      );
      // Builds a delivery of one event: JSON text of a list whose entries hold lane, number,
      // member name and payload. The lost list goes beside the text, as pairs of lane and number.
      const send = (lane: string, number: number, data: string, lost?: [string, number][]) =>
        deliver(
          JSON.stringify([[lane, number, 'terminal.onSessionData', { sessionId: lane, data }]]),
          lost,
        );
      send('test:a', 0, 'a');
      // Number 1 is missing, so c is held back.
      send('test:a', 2, 'c');
      // Another lane does not wait for this one's gap.
      send('test:b', 0, 'other');
      // A copy, since seen keeps growing. It can be taken without waiting because deliver calls
      // the listeners before it returns.
      const whileWaiting = [...seen];
      // Closes the gap: b is applied and the waiting c right after it, which brings seen to four
      // entries.
      send('test:a', 1, 'b');
      // Numbers 3 and 4 are still open, so f waits and the count stays at four.
      send('test:a', 5, 'f');
      const beforeLostNamed = seen.length;
      // Names 3 as lost, so the lane moves past it to e and then to the waiting f.
      send('test:a', 4, 'e', [['test:a', 3]]);
      // Number 1 has been applied already, so this text must not appear in seen.
      send('test:a', 1, 'repeat');
      return { whileWaiting, beforeLostNamed, seen };
    });
    expect(order).toEqual({
      whileWaiting: ['a', 'other'],
      beforeLostNamed: 4,
      seen: ['a', 'other', 'b', 'c', 'e', 'f'],
    });
  });

  it('passes over the events of a packed delivery its worker cannot unpack', async () => {
    const seen = await vornel.ui.evaluate(async () => {
      const win = window as unknown as UiWindow & Record<string, unknown>;
      const name = Object.getOwnPropertyNames(window).find((n) => n.startsWith('__vornelDeliver_'));
      const deliver = win[name!] as ((text: string) => void) & {
        packed(packed: string, lost: [string, number][], tags: [string, number][]): void;
      };
      const data: string[] = [];
      (win.vornelApp.terminal as Record<string, (fn: unknown) => () => void>).onSessionData!(
        (event: { sessionId: string; data: string }) => {
          if (event.sessionId === 'test:z') data.push(event.data);
        },
      );
      // Number 1 comes first and has to wait, because nothing has been heard of number 0 in this
      // lane.
      deliver(
        JSON.stringify([
          [`test:z`, 1, 'terminal.onSessionData', { sessionId: 'test:z', data: 'b' }],
        ]),
      );
      // The text cannot be unpacked, so its events are known only from the tags: here number 0 of
      // test:z. Once that is passed over, b is free to go.
      deliver.packed('this is no deflated text', [], [['test:z', 0]]);
      // Unpacking fails some time after the call, so the test looks again every 20 ms, for about
      // two seconds at most, and stops as soon as b is there.
      for (let i = 0; i < 100 && data.length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return data;
    });
    expect(seen).toEqual(['b']);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    await vornel.ui.evaluate(() => {
      const win = window as unknown as UiWindow;
      win.received = [];
      const app = win.vornelApp.app as unknown as Record<string, (fn: unknown) => () => void>;
      // The failing listener is registered first, so that a fault which ended the round would keep
      // the second one from being called.
      app.onToggleSidebar!(() => {
        throw new Error('listener fault');
      });
      app.onToggleSidebar!(() => win.received.push(['second']));
    });
    vornel.app.events.emit('app', 'onToggleSidebar');
    await expect
      .poll(() => vornel.ui.evaluate(() => (window as unknown as UiWindow).received))
      .toEqual([['second']]);
  });
});
