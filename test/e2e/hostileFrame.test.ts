// A hostile page in a frame of the window: it reaches no handler, gets no permission, and the
// window's own pages cannot be navigated away.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listBridgeMembers } from '../../shared/src/index.js';
import { REFUSED_CALL_MESSAGE, type BrowserFrame } from '../../toolkit/index.js';
import { makeTempDir, startTestVornel, type TestVornel } from './harness.js';

/**
 * Travels in the arguments of every forged call and is searched for in what the counting handlers
 * receive, so it has to stay a text that the UI's own calls would not contain.
 */
const HOSTILE_MARK = 'hostile-mark-7c1f';
const HOSTILE_PAGE = `<!doctype html><title>hostile</title><body>hostile</body>`;

/**
 * One program serves all the tests, and they depend on their order: the first puts the website
 * frame into the window, and the permission test finds that same frame again by its address.
 */
let vornel: TestVornel;
let server: http.Server;
let siteUrl: string;
let openedLog: string;
let handlerCalls = 0;

// The steps build on each other: the site's address needs the port the server was given, the
// opener script must exist before the program starts with its path, and the counting handlers must
// be in place before a test loads the page.
beforeAll(async () => {
  // The test's own web server stands in for a website; the program itself listens nowhere.
  server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(HOSTILE_PAGE);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hostile.html`;
  const scratch = makeTempDir('vornel-opener-');
  // The log does not exist until the opener first runs, so the navigation test checks for it
  // before reading. Each run appends one line, the address it was given.
  openedLog = path.join(scratch, 'opened.txt');
  const opener = path.join(scratch, 'open-url');
  fs.writeFileSync(
    opener,
    `#!${process.execPath}\nrequire('fs').appendFileSync(${JSON.stringify(openedLog)}, process.argv[2] + '\\n');\n`,
    { mode: 0o755 },
  );
  vornel = await startTestVornel({ env: { VORNEL_EXTERNAL_OPENER: opener } });
  // Every handler of the table counts its calls; the hostile frame must leave them all at zero.
  for (const { group, member, kind } of listBridgeMembers()) {
    // A member that already has a handler keeps it, and subscriptions are passed over, so
    // handlerCalls is fed by the handlers added here.
    if (kind !== 'subscription' && !vornel.app.registry.has(group, member)) {
      // Loosely typed on purpose: the members are walked at run time.
      vornel.app.registry.group(
        group as 'app',
        {
          [member]: (...args: unknown[]) => {
            // The UI itself calls some of these; only calls carrying the hostile page's mark count.
            if (JSON.stringify(args).includes(HOSTILE_MARK)) handlerCalls += 1;
            return true;
          },
        } as never,
      );
    }
  }
});

afterAll(async () => {
  // The program goes first because the server's close calls back only after its connections have
  // ended, and the browser may still hold one open.
  await vornel?.dispose();
  await new Promise((resolve) => server?.close(resolve));
});

async function openSiteFrame(): Promise<BrowserFrame> {
  await vornel.window.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.id = 'hostile';
    frame.src = url;
    // Set before the frame is appended, because sandbox flags apply when a frame loads. With
    // allow-same-origin the page keeps its real http origin instead of an opaque one, as an
    // ordinary website would.
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-modals',
    );
    document.getElementById('website-layer')!.append(frame);
  }, siteUrl);
  const handle = await vornel.window.waitForSelector('#hostile');
  const frame = await handle.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

describe('a hostile website frame', () => {
  it('reaches no handler through any binding or global it can find', async () => {
    const refusedBefore = vornel.appWindow.bridge.refusedCallCount;
    const site = await openSiteFrame();
    const members = listBridgeMembers().map(({ group, member }) => `${group}.${member}`);
    // The function runs inside the page and cannot see this file's variables, so the channel names
    // and the mark are handed over as an argument.
    const report = await site.evaluate(
      async ([channels, mark]) => {
        // Its own globals, and those of a blank child frame it makes itself.
        const child = document.createElement('iframe');
        document.body.append(child);
        const scopes = [window, child.contentWindow!] as unknown as Record<string, unknown>[];
        // Keeps functions whose name starts with two underscores or contains "binding" in either
        // case. Reading some globals throws, and such a name is skipped rather than ending the
        // search.
        const callable = scopes.flatMap((scope) =>
          Object.getOwnPropertyNames(scope)
            .filter((name) => {
              try {
                return typeof scope[name] === 'function' && /^__|binding/i.test(name);
              } catch {
                return false;
              }
            })
            .map((name) => ({ name, fn: scope[name] as (arg: unknown) => unknown })),
        );
        // Each channel is tried both as a request and as a notification, followed by five messages
        // of other shapes, so 10 channels would make 25 messages for every function found.
        const messages: unknown[] = [
          ...channels.flatMap((m) => [
            { type: 'request', channel: m, args: [mark] },
            { type: 'notification', channel: m, args: [mark] },
          ]),
          {
            type: 'key',
            scope: 'window',
            index: 0,
            input: {
              type: 'keyDown',
              key: 'q',
              code: 'KeyQ',
              meta: false,
              shift: true,
              alt: false,
              control: true,
            },
          },
          { type: 'hello' },
          { type: 'menu', id: 'file-quit' },
          { type: 'resized' },
          'anything',
        ];
        const outcomes: string[] = [];
        for (const { name, fn } of callable) {
          for (const message of messages) {
            // A refusal is recorded like an answer, so one throwing function does not stop the
            // rest. The word "answered" keeps the two apart for the check on outcomes below.
            try {
              const result = await Promise.resolve(fn(message));
              outcomes.push(`${name}: answered ${JSON.stringify(result)}`);
            } catch (error) {
              outcomes.push(`${name}: ${(error as Error).message}`);
            }
          }
        }
        // Distinguishes a barrier from a mere absence: a readable window without the property
        // would give "undefined", while a read across origins throws and gives "blocked".
        const reach = (read: () => unknown) => {
          try {
            return typeof read();
          } catch {
            return 'blocked';
          }
        };
        return {
          callable: callable.map(({ name }) => name),
          outcomes,
          ownApp: typeof (window as unknown as { vornelApp?: unknown }).vornelApp,
          parentApp: reach(() => (parent as unknown as { vornelApp: unknown }).vornelApp),
          uiApp: reach(() => (parent.frames[0] as unknown as { vornelApp: unknown }).vornelApp),
          parentWindowHost: reach(
            () => (parent as unknown as { __vornelWindow: unknown }).__vornelWindow,
          ),
        };
      },
      [members, HOSTILE_MARK] as const,
    );

    expect(report.ownApp).toBe('undefined');
    expect(report.parentApp).toBe('blocked');
    expect(report.uiApp).toBe('blocked');
    expect(report.parentWindowHost).toBe('blocked');
    expect(report.outcomes.filter((line) => line.includes('answered {"ok"'))).toEqual([]);
    expect(handlerCalls).toBe(0);
    // Whatever binding a frame might still get hold of, its handler refuses every frame but the UI.
    const bridge = vornel.appWindow.bridge;
    for (const frame of [site, vornel.window.mainFrame()]) {
      // The frame's own session reports a tree with that frame at its root, which yields the
      // browser's id for it, the value handleCall takes as the caller.
      const session = await vornel.window.context().newCDPSession(frame);
      const { frameTree } = (await session.send('Page.getFrameTree')) as {
        frameTree: { frame: { id: string } };
      };
      await session.detach();
      // The request is well formed and names a channel the UI calls successfully further down, so
      // the refusal is down to the frame id and not to the message.
      await expect(
        bridge.handleCall(frameTree.frame.id, {
          type: 'request',
          channel: 'app.getVersion',
          args: [HOSTILE_MARK],
        }),
      ).rejects.toThrow(REFUSED_CALL_MESSAGE);
    }
    // Two refusals come from the loop above, one per frame. Calls the page itself got through to
    // the bridge may add more, hence a lower bound instead of an exact number.
    expect(bridge.refusedCallCount - refusedBefore).toBeGreaterThanOrEqual(2);
    expect(handlerCalls).toBe(0);
    // The UI still works.
    await expect(
      vornel.ui.evaluate(() =>
        (
          window as unknown as { vornelApp: { app: { getVersion(): Promise<string> } } }
        ).vornelApp.app.getVersion(),
      ),
    ).resolves.toMatch(/^\d+\.\d+\.\d+/);
  });

  it('has its permission requests refused', async () => {
    const site = vornel.window.frames().find((frame) => frame.url() === siteUrl)!;
    const states = await site.evaluate(async () => {
      const names = [
        'geolocation',
        'notifications',
        'camera',
        'microphone',
        'clipboard-read',
      ] as PermissionName[];
      // A query the browser rejects counts as denied too, so one unsupported name does not fail
      // the whole batch.
      const queried = await Promise.all(
        names.map((name) =>
          navigator.permissions.query({ name }).then(
            (status) => status.state,
            () => 'denied',
          ),
        ),
      );
      const notification = await Notification.requestPermission();
      // Only a real refusal becomes "denied". A position that merely fails to arrive within 3
      // seconds ends as "error 3", which the check below does not accept.
      const position = await new Promise<string>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) =>
            resolve(error.code === error.PERMISSION_DENIED ? 'denied' : `error ${error.code}`),
          { timeout: 3000 },
        ),
      );
      return { queried, notification, position };
    });
    expect(states.queried).toEqual(['denied', 'denied', 'denied', 'denied', 'denied']);
    const siteRead = await site.evaluate(() =>
      navigator.clipboard.readText().then(
        () => 'read',
        (error: Error) => error.name,
      ),
    );
    expect(siteRead).toBe('NotAllowedError');
    // The window's own page keeps the clipboard for the Paste command.
    const own = await vornel.window.evaluate(async () => {
      await navigator.clipboard.writeText('vornel-clipboard-check');
      return navigator.clipboard.readText();
    });
    expect(own).toBe('vornel-clipboard-check');
    expect(states.notification).toBe('denied');
    expect(states.position).toBe('denied');
  });
});

describe('navigation of the window', () => {
  it('refuses to take the UI frame or the window away and opens web addresses outside', async () => {
    const uiUrl = vornel.ui.url();
    await vornel.ui.evaluate(() => {
      location.href = 'https://example.invalid/docs';
    });
    await vornel.window.evaluate(() => {
      location.href = 'http://example.invalid/away';
    });
    // The opener runs as a separate process, so its lines arrive some time after the navigation
    // attempts. The poll yields no value, and the log is therefore read once more when both lines
    // are there.
    const opened = await expect
      .poll(() =>
        fs.existsSync(openedLog)
          ? fs.readFileSync(openedLog, 'utf8').split('\n').filter(Boolean)
          : [],
      )
      .toHaveLength(2)
      .then(() => fs.readFileSync(openedLog, 'utf8').split('\n').filter(Boolean));
    // Either address may be logged first, so the lines are sorted; "http:" comes before "https:"
    // because a colon sorts before the letter s.
    expect(opened.sort()).toEqual(['http://example.invalid/away', 'https://example.invalid/docs']);
    expect(vornel.ui.url()).toBe(uiUrl);
    expect(vornel.window.url()).toContain('/window.html');
    // An unchanged address alone would not show that the page is still alive, so a value is also
    // read from its bridge object.
    await expect(
      vornel.ui.evaluate(
        () => (window as unknown as { vornelApp: { platform: string } }).vornelApp.platform,
      ),
    ).resolves.toBe(process.platform);
  });
});
