/*
 * Checks the view manager against a fake window, so no real web page is involved. Tests build a
 * fresh manager through setUp, drive it by its public methods or by the callbacks it handed to a
 * fake view, and then read the recorded rectangles, loads, events and answers. Views are kept in
 * order of creation, so views[0] belongs to the first session shown. The proxy rule at the end is
 * a plain function and is checked from a table.
 */
import { describe, expect, it } from 'vitest';
import type {
  ViewBounds,
  WebsiteAuthRequest,
  WebsiteSessionEvent,
} from '../../shared/src/index.js';
import {
  proxyRuleOf,
  WebsiteViewManager,
  type ManagedWebsiteView,
  type WebsiteViewCallbacks,
} from './WebsiteViewManager.js';

/**
 * Written out here instead of imported, so a change to the manager's hidden rectangle shows up as
 * a failing test.
 */
const HIDDEN = { x: -10000, y: -10000, width: 1, height: 1 };
const RECT = { x: 10, y: 20, width: 300, height: 200 };

/**
 * Records what the manager asks of a view. A load is only noted and does not change url, so a test
 * decides for itself which address the page shows and can set it apart from the one requested.
 */
class FakeView implements ManagedWebsiteView {
  url = '';
  alive = true;
  placed: ViewBounds[] = [];
  loads: string[] = [];
  reloads = 0;
  scripts = 0;
  closed = false;
  constructor(readonly callbacks: WebsiteViewCallbacks) {}
  currentUrl = () => this.url;
  isAlive = () => this.alive;
  place = (rect: ViewBounds) => void this.placed.push(rect);
  load = (url: string) => void this.loads.push(url);
  reload = () => void (this.reloads += 1);
  runScript = () => void (this.scripts += 1);
  close = () => {
    this.closed = true;
  };
  /**
   * The rectangle placed last, which is where the view now stands; undefined before the first
   * placement.
   */
  get at(): ViewBounds | undefined {
    return this.placed.at(-1);
  }
}

/**
 * Passing window: false makes getWindow answer undefined, as when there is no main window. The
 * arrays fill up as the manager calls out, in the order of those calls.
 */
function setUp(options: { window?: boolean } = {}) {
  const views: FakeView[] = [];
  const events: WebsiteSessionEvent[] = [];
  const auth: WebsiteAuthRequest[] = [];
  const links: { url: string; title: string | undefined }[] = [];
  const system: string[] = [];
  const window = {
    createView: (callbacks: WebsiteViewCallbacks) => {
      const view = new FakeView(callbacks);
      views.push(view);
      return view;
    },
  };
  const manager = new WebsiteViewManager({
    getWindow: () => (options.window === false ? undefined : window),
    sendSessionEvent: (event) => events.push(event),
    sendAuthRequest: (request) => auth.push(request),
    openWebsiteLink: (url, title) => links.push({ url, title }),
    openWithSystem: (url) => system.push(url),
    // The fixed clock and random value make request ids predictable: the authentication test
    // expects website-auth-1234-800000.
    now: () => 1234,
    random: () => 0.5,
  });
  // Leaves the url key out when no address is given, so a test can create a view that has nothing
  // to load. Returns the manager's own answer.
  const show = (sessionId: string, url?: string, bounds: ViewBounds = RECT) =>
    manager.syncWebsiteViewSession({
      sessionId,
      ...(url === undefined ? {} : { url }),
      visible: true,
      bounds,
    });
  return { manager, views, events, auth, links, system, show };
}

describe('syncing a website view', () => {
  it('answers false without a main window and makes no view', () => {
    const { show, views } = setUp({ window: false });
    expect(show('web-1', 'http://a.test/')).toBe(false);
    expect(views).toEqual([]);
  });

  it('bounds the rectangle: width 0.4 and x -3 place the view at x 0 with width 1', () => {
    const { show, views } = setUp();
    // A width of 0.4 would round to 0 and is raised to 1, and x -3 is raised to 0. The halves
    // round up: 4.5 gives 5 and 99.5 gives 100.
    show('web-1', undefined, { x: -3, y: 4.5, width: 0.4, height: 99.5 });
    expect(views[0]!.at).toEqual({ x: 0, y: 5, width: 1, height: 100 });
  });

  it('starts one load for two syncs of the same address, and never undoes a redirect', () => {
    const { show, views } = setUp();
    show('web-1', 'http://a.test/');
    show('web-1', 'http://a.test/');
    expect(views[0]!.loads).toEqual(['http://a.test/']);
    // Stands in for a redirect: the page is now at /login while the UI still reports the address
    // it asked for. Comparing with the shown address alone would load again and throw the user
    // back, so the manager also compares with the last address requested.
    views[0]!.url = 'http://a.test/login';
    show('web-1', 'http://a.test/');
    expect(views[0]!.loads).toEqual(['http://a.test/']);
    show('web-1', 'http://b.test/');
    expect(views[0]!.loads).toEqual(['http://a.test/', 'http://b.test/']);
  });

  it('records an address the page already shows without loading it', () => {
    const { show, views } = setUp();
    // Without an address this sync creates the view and loads nothing, so the empty load list
    // below can be credited to the second sync.
    show('web-1');
    views[0]!.url = 'http://a.test/';
    show('web-1', 'http://a.test/');
    expect(views[0]!.loads).toEqual([]);
  });

  it('hides with visible false and keeps the page running', () => {
    const { manager, show, views } = setUp();
    show('web-1', 'http://a.test/');
    // A hidden sync goes the way of detachWebsiteView, which moves the view out of sight but keeps
    // its entry and its page.
    manager.syncWebsiteViewSession({ sessionId: 'web-1', visible: false, bounds: RECT });
    expect(views[0]!.at).toEqual(HIDDEN);
    expect(views[0]!.closed).toBe(false);
  });
});

describe('covering the views', () => {
  it('keeps a view synced while covered out of sight and shows it at that rectangle on uncover', () => {
    const { manager, show, views } = setUp();
    show('web-1', 'http://a.test/');
    manager.coverAllWebsiteViews();
    expect(views[0]!.at).toEqual(HIDDEN);
    // While covered, the new rectangle is stored and the view is placed at the hidden one;
    // uncovering then uses the stored 50, 60, 70, 80, not the rectangle from before the cover.
    show('web-1', 'http://a.test/', { x: 50, y: 60, width: 70, height: 80 });
    expect(views[0]!.at).toEqual(HIDDEN);
    manager.uncoverAllWebsiteViews();
    expect(views[0]!.at).toEqual({ x: 50, y: 60, width: 70, height: 80 });
  });

  it('keeps a session hidden while covered at the hidden rectangle after uncover', () => {
    const { manager, show, views } = setUp();
    show('web-1', 'http://a.test/');
    manager.coverAllWebsiteViews();
    // Detaching clears the visible flag but keeps the stored rectangle, so uncover has to look at
    // the flag and not just at whether a rectangle is known.
    manager.detachWebsiteView('web-1');
    manager.uncoverAllWebsiteViews();
    expect(views[0]!.at).toEqual(HIDDEN);
  });

  it('does nothing on a second cover or an uncover without cover', () => {
    const { manager, show, views } = setUp();
    show('web-1');
    // Counts the placements so far. The uncover without a cover and the second cover both return
    // before touching a view, so the first cover adds the single extra placement.
    const placed = views[0]!.placed.length;
    manager.uncoverAllWebsiteViews();
    manager.coverAllWebsiteViews();
    manager.coverAllWebsiteViews();
    expect(views[0]!.placed.length).toBe(placed + 1);
  });
});

describe('page events', () => {
  it('reports connecting, connected twice with the viewport adjustment, and addresses', () => {
    const { show, views, events } = setUp();
    show('web-1', 'http://a.test/');
    const page = views[0]!.callbacks;
    page.navigationStarted('http://a.test/');
    page.navigated('http://a.test/', false);
    // Both domReady and loadFinished report connected and run the viewport script, which explains
    // the two equal events and the script count of 2.
    page.domReady();
    page.loadFinished();
    page.navigated('http://a.test/#part', true);
    expect(events).toEqual([
      { sessionId: 'web-1', status: 'connecting' },
      { sessionId: 'web-1', url: 'http://a.test/' },
      { sessionId: 'web-1', status: 'connected' },
      { sessionId: 'web-1', status: 'connected' },
      { sessionId: 'web-1', url: 'http://a.test/#part' },
    ]);
    expect(views[0]!.scripts).toBe(2);
  });

  it('keeps a failed load failed until the next navigation, and reports a crash', () => {
    const { show, views, events } = setUp();
    show('web-1', 'http://a.test/');
    const page = views[0]!.callbacks;
    page.loadFailed(-130, 'net::ERR_PROXY_CONNECTION_FAILED');
    // Chromium also finishes loading its error page, so this must not turn the error into
    // connected. The next navigationStarted clears the failure, and the loadFinished after that is
    // reported again: five callbacks, four events.
    page.loadFinished();
    page.crashed();
    page.navigationStarted('http://a.test/');
    page.loadFinished();
    expect(events.map((e) => ('status' in e ? e.status : 'url'))).toEqual([
      'error',
      'error',
      'connecting',
      'connected',
    ]);
    expect(events[0]).toEqual({
      sessionId: 'web-1',
      status: 'error',
      errorMessage:
        'Proxy connection failed. Check Website Proxy settings and make sure the proxy is reachable.',
    });
    expect(events[1]).toMatchObject({
      errorMessage:
        'Embedded website renderer crashed or was terminated. Reload the tab and verify proxy settings.',
    });
  });

  it('drops the events of a closed view', () => {
    const { manager, show, views, events } = setUp();
    show('web-1', 'http://a.test/');
    manager.closeWebsiteViewSession('web-1');
    // The closed view still holds its callbacks. They look up the session's entry, find it gone
    // and send nothing.
    views[0]!.callbacks.loadFinished();
    expect(events).toEqual([]);
    expect(views[0]!.closed).toBe(true);
  });
});

describe('new windows', () => {
  it.each([
    ['http://a.test/x', '', { url: 'http://a.test/x', title: undefined }, []],
    ['https://a.test/x', '_blank', { url: 'https://a.test/x', title: undefined }, []],
    ['HTTPS://A.test', 'Reports', { url: 'https://a.test/', title: 'Reports' }, []],
    ['mailto:ops@example.com', '', undefined, ['mailto:ops@example.com']],
    ['not a url', '', undefined, ['not a url']],
    ['', '', undefined, []],
  ])('%j named %j', (url, name, link, system) => {
    const { manager, links, system: opened } = setUp();
    manager.openRequested(url, name);
    expect(links).toEqual(link ? [link] : []);
    expect(opened).toEqual(system);
  });
});

describe('authentication', () => {
  // Collects the answers given to one login challenge, so a test can tell credentials, a cancel
  // (null) and no answer at all apart.
  function challenge() {
    const answers: ({ username: string; password: string } | null)[] = [];
    return { answers, callback: { answer: (c: (typeof answers)[number]) => answers.push(c) } };
  }
  const details = { url: 'http://a.test/', host: 'a.test', realm: 'Lab', isProxy: false };

  it('leaves a request of no website view to the default handling', () => {
    const { manager } = setUp();
    // The empty object is not the view of any entry, and views are matched by identity, so the
    // manager declines and leaves the callback unanswered.
    expect(manager.requestWebsiteAuth({}, details, challenge().callback)).toBe(false);
  });

  it('sends the request, hands the answer on once, then answers false', () => {
    const { manager, show, views, auth } = setUp();
    show('web-1', 'http://a.test/');
    const { answers, callback } = challenge();
    expect(manager.requestWebsiteAuth(views[0], details, callback)).toBe(true);
    expect(auth).toEqual([
      { requestId: 'website-auth-1234-800000', sessionId: 'web-1', ...details },
    ]);
    // The response carries no password, so the challenge receives an empty string for it. The
    // second response under the same id finds nothing pending and gets false.
    expect(
      manager.resolveWebsiteAuthRequest({ requestId: auth[0]!.requestId, username: 'u' }),
    ).toBe(true);
    expect(answers).toEqual([{ username: 'u', password: '' }]);
    expect(manager.resolveWebsiteAuthRequest({ requestId: auth[0]!.requestId })).toBe(false);
  });

  it('cancels: the page fails with the cancelled text and its refusal page stays failed', () => {
    const { manager, show, views, auth, events } = setUp();
    show('web-1', 'http://a.test/');
    const { answers, callback } = challenge();
    manager.requestWebsiteAuth(views[0], details, callback);
    manager.resolveWebsiteAuthRequest({ requestId: auth[0]!.requestId, cancel: true });
    // The server's refusal page finishes loading after the cancel. The cancel has already marked
    // the load as failed, so the error stays the last and only event.
    views[0]!.callbacks.loadFinished();
    expect(answers).toEqual([null]);
    expect(events).toEqual([
      {
        sessionId: 'web-1',
        status: 'error',
        errorMessage: 'Website authentication was cancelled.',
      },
    ]);
  });

  it('answers a pending request with empty credentials when its session closes', () => {
    const { manager, show, views, auth } = setUp();
    show('web-1', 'http://a.test/');
    const { answers, callback } = challenge();
    manager.requestWebsiteAuth(views[0], details, callback);
    manager.closeWebsiteViewSession('web-1');
    // Closing answers with empty strings, not with the null of a cancel, and drops the request, so
    // a late response from the UI gets false.
    expect(answers).toEqual([{ username: '', password: '' }]);
    expect(manager.resolveWebsiteAuthRequest({ requestId: auth[0]!.requestId })).toBe(false);
  });
});

describe('reloading', () => {
  it('reloads a live view, answers false for a missing one, and reloads all', () => {
    const { manager, show, views } = setUp();
    show('web-1', 'http://a.test/');
    show('web-2', 'http://b.test/');
    // The entry for web-2 stays in the table with a dead view, which must be handled like a
    // missing session. web-1 ends with two reloads, one of its own and one from reloading all.
    views[1]!.alive = false;
    expect(manager.reloadWebsiteViewSession('web-1')).toBe(true);
    expect(manager.reloadWebsiteViewSession('web-2')).toBe(false);
    expect(manager.reloadWebsiteViewSession('nope')).toBe(false);
    manager.reloadAllWebsiteViews();
    expect(views.map((v) => v.reloads)).toEqual([2, 0]);
  });
});

describe('proxyRuleOf', () => {
  // The const assertions keep enabled a literal true or false, which the config type needs to tell
  // its two shapes apart. A blank host and port 0 both fall back to null although the proxy is
  // enabled.
  it.each([
    [{ enabled: false as const }, null],
    [
      { enabled: true as const, host: '127.0.0.1', port: 1080 },
      { host: '127.0.0.1', port: 1080 },
    ],
    [{ enabled: true as const, host: '  ', port: 1080 }, null],
    [{ enabled: true as const, host: 'proxy', port: 0 }, null],
  ])('%j gives %j', (config, rule) => {
    expect(proxyRuleOf(config)).toEqual(rule);
  });
});
