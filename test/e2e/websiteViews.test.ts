// The website layer through the bridge as the UI calls it: views laid over the window at the
// rectangle asked for, the page's events, frame-blocking sites, new windows and covering.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserFrame } from '../../toolkit/index.js';
import { makeTempDir, reloadUi, waitFor, type TestVornel } from './harness.js';
import { startUnlockedVornel } from './sessionsSupport.js';
import { closedPort, startTestSites, type TestSites } from './websiteSites.js';

type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;
/**
 * Both lists grow in order of arrival and no test empties them. Session events are therefore
 * filtered by session, while links is compared whole: a test that caused a link event before the
 * new-window test would break that comparison.
 */
interface Recorded {
  sessions: Record<string, unknown>[];
  links: Record<string, unknown>[];
}

let vornel: TestVornel;
let sites: TestSites;
let openedLog: string;

beforeAll(async () => {
  sites = await startTestSites();
  const scratch = makeTempDir('vornel-opener-');
  openedLog = path.join(scratch, 'opened.txt');
  const opener = path.join(scratch, 'open-url');
  // The opener is a small script run by the same Node binary as the tests. It appends its first
  // argument and a newline to the log, and it needs the executable mode to be started as a
  // program. JSON.stringify turns the log path into a valid string literal inside the script.
  fs.writeFileSync(
    opener,
    `#!${process.execPath}\nrequire('fs').appendFileSync(${JSON.stringify(openedLog)}, process.argv[2] + '\\n');\n`,
    { mode: 0o755 },
  );
  vornel = await startUnlockedVornel({ env: { VORNEL_EXTERNAL_OPENER: opener } });
  // The listeners and their lists live in the UI page, so they last only as long as that document.
  // A test that reads them has to run before the one that reloads the UI.
  await vornel.ui.evaluate(() => {
    const app = (window as unknown as { vornelApp: Record<string, Record<string, unknown>> })
      .vornelApp;
    const recorded: Recorded = { sessions: [], links: [] };
    (window as unknown as { __recorded: Recorded }).__recorded = recorded;
    (app.websiteView!.onSessionEvent as (l: (e: Record<string, unknown>) => void) => void)((e) =>
      recorded.sessions.push(e),
    );
    (app.app!.onOpenWebsiteLink as (l: (e: Record<string, unknown>) => void) => void)((e) =>
      recorded.links.push(e),
    );
  });
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: what was never assigned is skipped, and
  // the setup's own error stays the one reported.
  await vornel?.dispose();
  await sites?.close();
});

/**
 * Playwright's evaluate passes a single argument into the page, so name and value travel as one
 * tuple. The value is serialized on the way and must be plain data.
 */
function call(member: string, arg?: unknown): Promise<unknown> {
  return vornel.ui.evaluate(
    ([name, value]) =>
      (window as unknown as { vornelApp: Bridge }).vornelApp.websiteView![name]!(value),
    [member, arg] as const,
  );
}

/**
 * The result is a copy made at the moment of the call. It does not grow with later events, so code
 * that waits has to call this again for each look.
 */
function recorded(): Promise<Recorded> {
  return vornel.ui.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);
}

/**
 * Session events without a status, such as those that only carry an address, are dropped. An error
 * is flattened with its message into one string, as in "error: Failed to load website (...)", so a
 * search for the bare word "error" does not match it.
 */
async function statusesOf(sessionId: string): Promise<unknown[]> {
  return (await recorded()).sessions
    .filter((event) => event.sessionId === sessionId && 'status' in event)
    .map((event) =>
      event.status === 'error' ? `error: ${String(event.errorMessage)}` : event.status,
    );
}

/**
 * Looks at the whole history, so a status the session has already passed through counts at once.
 * The list is returned so that the caller can also check the order, as the first test does with
 * "connecting".
 */
async function waitForStatus(sessionId: string, status: string): Promise<unknown[]> {
  const seen = await waitFor(
    () => statusesOf(sessionId),
    (list) => list.includes(status),
    15_000,
  );
  // The whole list in the message: a failure names what came instead.
  expect(seen, `statuses of ${sessionId}: ${JSON.stringify(seen)}`).toContain(status);
  return seen;
}

/**
 * The frame is found by the start of its address alone; the session id serves only the error
 * message. Two open views with the same address would not be told apart, and the first would be
 * taken.
 */
async function viewFrame(sessionId: string, url: string): Promise<BrowserFrame> {
  const frame = await waitFor(
    () => vornel.window.frames().find((each) => each.url().startsWith(url)),
    (found) => found !== undefined,
    10_000,
  );
  if (!frame) throw new Error(`No frame shows ${url} for ${sessionId}`);
  return frame;
}

/**
 * Measured from the content area's corner, the origin that the requested bounds use. The numbers
 * are left unrounded, so an equality check shows the exact pixels the view was given.
 */
async function frameBox(frame: BrowserFrame) {
  const element = await frame.frameElement();
  return element.evaluate((node: Element) => {
    const rect = node.getBoundingClientRect();
    const content = document.getElementById('content')!.getBoundingClientRect();
    return {
      x: rect.left - content.left,
      y: rect.top - content.top,
      width: rect.width,
      height: rect.height,
      visible: getComputedStyle(node).visibility,
    };
  });
}

describe('a website view', () => {
  it('shows a site that refuses framing at the rectangle asked for, and reports its events', async () => {
    const url = sites.url('/framed');
    await expect(
      call('syncSession', {
        sessionId: 'web-a',
        url,
        visible: true,
        bounds: { x: 300.5, y: 80.4, width: 640.2, height: 400 },
      }),
    ).resolves.toBe(true);
    const seen = await waitForStatus('web-a', 'connected');
    expect(seen[0]).toBe('connecting');
    const frame = await viewFrame('web-a', url);
    await frame.getByRole('button', { name: 'Sign in' }).waitFor();
    // The requested bounds come out as whole pixels: 300.5 becomes 301, 80.4 becomes 80 and 640.2
    // becomes 640.
    expect(await frameBox(frame)).toEqual({
      x: 301,
      y: 80,
      width: 640,
      height: 400,
      visible: 'visible',
    });
    const urls = (await recorded()).sessions.filter((e) => e.sessionId === 'web-a' && 'url' in e);
    expect(urls.map((e) => e.url)).toContain(url);
  });

  it('has no bridge and sits sandboxed without top navigation', async () => {
    // The view is the one opened by the test before, which leaves it open; the next test uses it
    // too.
    const frame = await viewFrame('web-a', sites.url('/framed'));
    const report = await frame.evaluate(() => ({
      app: typeof (window as unknown as { vornelApp?: unknown }).vornelApp,
      parent: (() => {
        // Reading a property of a parent with another origin throws. Had the read been allowed,
        // typeof would have given a type name, even for a missing property, so "blocked" can only
        // come from the catch.
        try {
          return typeof (parent as unknown as { __vornelWindow: unknown }).__vornelWindow;
        } catch {
          return 'blocked';
        }
      })(),
    }));
    expect(report).toEqual({ app: 'undefined', parent: 'blocked' });
    const sandbox = await (await frame.frameElement()).getAttribute('sandbox');
    // This is a substring check on the attribute, so it also rules out the longer tokens that
    // begin the same way, such as the one allowing top navigation after a user's click.
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).toContain('allow-scripts');
  });

  it('is hidden, covered and uncovered at the stored rectangle', async () => {
    const frame = await viewFrame('web-a', sites.url('/framed'));
    await call('coverViews');
    // Covering moves the view far off to the left, whereas hiding, at the end of this test,
    // changes its visibility.
    await expect.poll(async () => (await frameBox(frame)).x).toBe(-10000);
    // A sync while covered is stored but keeps the view out of sight.
    await call('syncSession', {
      sessionId: 'web-a',
      url: sites.url('/framed'),
      visible: true,
      bounds: { x: 10, y: 20, width: 500, height: 300 },
    });
    // The view returns at 10, 20 with 500 by 300, the rectangle synced during the cover, and not
    // at the earlier 301, 80.
    await call('uncoverViews');
    await expect
      .poll(() => frameBox(frame))
      .toEqual({ x: 10, y: 20, width: 500, height: 300, visible: 'visible' });
    await call('hideSession', 'web-a');
    await expect.poll(async () => (await frameBox(frame)).visible).toBe('hidden');
  });

  it('reports a failed load with the engine error in the message', async () => {
    const refused = `http://127.0.0.1:${await closedPort()}/unreachable`;
    await call('syncSession', {
      sessionId: 'web-fail',
      url: refused,
      visible: true,
      bounds: { x: 0, y: 0, width: 400, height: 300 },
    });
    // waitForStatus looks for an exact entry and error entries carry their message, so this wait
    // tests the beginning of each entry instead.
    const seen = await waitFor(
      () => statusesOf('web-fail'),
      (list) => list.some((s) => String(s).startsWith('error')),
      15_000,
    );
    expect(seen).toContain('error: Failed to load website (net::ERR_CONNECTION_REFUSED).');
    // The browser's error page that follows does not turn the tab connected.
    expect(seen.at(-1)).toMatch(/^error/);
    await call('closeSession', 'web-fail');
  });
});

describe('new windows of a website', () => {
  it('turns target=_blank into a link event and mail links into the system opener, opening no window', async () => {
    const url = sites.url('/links');
    await call('syncSession', {
      sessionId: 'web-links',
      url,
      visible: true,
      bounds: { x: 0, y: 0, width: 600, height: 400 },
    });
    await waitForStatus('web-links', 'connected');
    const frame = await viewFrame('web-links', url);
    // Counted before the first click and compared after all three, so a window opened by any of
    // the links would show.
    const pagesBefore = vornel.window.context().pages().length;
    await frame.locator('#blank').click();
    await frame.locator('#named').click();
    const links = await waitFor(
      async () => (await recorded()).links,
      (list) => list.length >= 2,
      10_000,
    );
    // The order follows the clicks. Only the second link brings a title along with its address.
    expect(links).toEqual([
      { url: sites.url('/opened') },
      { url: sites.url('/opened?named'), title: 'Report window' },
    ]);
    await frame.locator('#mail').click();
    // The log does not exist until the opener has run once, hence the check before reading.
    const opened = await waitFor(
      () => (fs.existsSync(openedLog) ? fs.readFileSync(openedLog, 'utf8') : ''),
      (text) => text.includes('mailto:'),
      10_000,
    );
    // The whole log is compared, so this also shows that the two web links clicked before did not
    // go to the system opener.
    expect(opened.trim()).toBe('mailto:ops@example.com?subject=Hello');
    expect(vornel.window.context().pages().length).toBe(pagesBefore);
    await call('closeSession', 'web-links');
  });
});

describe('a UI that loads afresh', () => {
  it('takes down the views of the tabs it no longer knows', async () => {
    await call('syncSession', {
      sessionId: 'web-stale',
      url: sites.url('/counter'),
      visible: true,
      bounds: { x: 0, y: 0, width: 400, height: 300 },
    });
    await waitForStatus('web-stale', 'connected');
    const layerFrames = () =>
      vornel.window.evaluate(() => document.querySelectorAll('#website-layer iframe').length);
    // Makes sure there is something to take down, or the zero below would prove nothing. The count
    // is not fixed at one because web-a was hidden earlier but not closed.
    expect(await layerFrames()).toBeGreaterThan(0);
    await reloadUi(vornel.ui);
    await expect.poll(layerFrames).toBe(0);
  });
});
