/*
 * Exercises the help dialogs against a test bridge, rendering them through a harness that follows
 * the app state. One group opens the documentation by applying its state transition directly and
 * checks rendering, links, late answers and failures. The other first starts sync effects,
 * start-up and root command subscriptions, then emits bridge events and watches which cover or
 * uncover call the backend saw last. Loads answer asynchronously, so steps whose loaded text is
 * checked run inside act and wait for settle.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UiBridge } from '../bridge.js';
import { createTestBackend, createTestContext, settle } from '../state/testBridge.js';
import { handleEscape, subscribeRootCommands } from '../state/commands.js';
import { startSyncEffects } from '../state/syncEffects.js';
import { startApp } from '../state/startUp.js';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import type { AppContext } from '../state/environment.js';
import { HelpDialogs } from './HelpDialogs.js';
import { openDocumentation } from './helpTransitions.js';

afterEach(cleanup);

/**
 * Blank lines between the entries make each one a Markdown block of its own, so one construct
 * cannot swallow the next. The script, the event handlers and the javascript link would each write
 * window.__ran, which gives the test one trace to look for, whichever of them ran.
 */
const HOSTILE = [
  '# Hostile',
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'onerror\'">',
  '<img src="https://tracker.example/pixel.png" alt="pixel">',
  '[click me](javascript:window.__ran=1)',
  '<a href="https://example.com/" target="_blank" onclick="window.__ran=2">site</a>',
  '<iframe src="https://example.com/"></iframe>',
  '<p style="background:url(https://tracker.example/bg)">styled</p>',
].join('\n\n');

/**
 * Keyed by page id. An id without an entry makes the backend throw, which is how the unknown page
 * case gets its error, so 'dangerous' must stay out of this record.
 */
const PAGES: Record<string, string> = {
  overview:
    '# Overview\n\nSee [Credentials](credentials.md) and [OpenSSH](https://www.openssh.com/).',
  credentials: '# Credentials\n\n| Field | Meaning |\n| --- | --- |\n| **Label** | the name |',
  'quick-start': '# Quick Start\n\nFirst steps.',
  'keyboard-shortcuts': HOSTILE,
};

/**
 * HelpDialogs takes the state as a prop, so something under the provider has to read it with the
 * hook and pass on each new state after a store update.
 */
function Harness() {
  const state = useAppState();
  return <HelpDialogs state={state} />;
}

function mount(ctx: AppContext) {
  return render(
    <AppContextHolder.Provider value={ctx}>
      <Harness />
    </AppContextHolder.Provider>,
  );
}

/**
 * Without `pending`, a request is answered at once from PAGES. With it, each request stays open
 * and its resolver is filed under the page id, so a test decides the order of the answers. A
 * second request for the same id would replace the first resolver, so such tests should ask for
 * each page once.
 */
function backendWithPages(pending?: Map<string, (text: string) => void>) {
  const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: true } });
  backend.answer('app.loadDocumentationPage', (id) => {
    if (pending) return new Promise<string>((resolve) => pending.set(id as string, resolve));
    const page = PAGES[id as string];
    if (page === undefined) throw new Error(`Unknown documentation page: ${String(id)}`);
    return page;
  });
  backend.answer(
    'app.loadChangelog',
    () => '# Changelog\n\n## [0.2.0] - 2026-12-30\n\n- **New** thing',
  );
  return backend;
}

/**
 * Passing undefined as the bridge selects the default backend; a test that wants a bridge lacking
 * the app group passes an empty object instead. The tree is mounted while the dialog is still
 * closed, so opening it goes through a store update as it would in use. With a pending backend the
 * returned dialog is still loading.
 */
async function openAt(pageId: string, bridge: UiBridge | undefined = backendWithPages().bridge) {
  const ctx = createTestContext(bridge);
  mount(ctx);
  await act(async () => {
    ctx.store.update((s) => openDocumentation(s, pageId));
    await settle();
  });
  return { ctx, dialog: screen.getByRole('dialog', { name: 'Vornel documentation' }) };
}

describe('the documentation dialog', () => {
  it('renders the page as Markdown with pipe tables, the chosen page marked', async () => {
    const { dialog } = await openAt('credentials');
    const nav = within(dialog).getByRole('navigation', { name: 'Documentation sections' });
    expect(within(nav).getByRole('button', { name: 'Credentials' }).className).toContain('active');
    expect(within(dialog).getByRole('columnheader', { name: 'Field' })).toBeTruthy();
    expect(
      within(dialog).getByRole('cell', { name: 'Label' }).querySelector('strong'),
    ).toBeTruthy();
  });

  it('runs no script and loads nothing remote from a hostile page', async () => {
    const { dialog } = await openAt('keyboard-shortcuts');
    // Waits once more after the page is in place, so that a handler fired by inserted content
    // would have had its turn before window.__ran is read.
    await act(settle);
    const content = dialog.querySelector('.markdown')!;
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    // One selector covers both the tags that must vanish and the attributes that must be stripped
    // from tags that stay, such as the onclick and target of the "site" link.
    expect(
      content.querySelector('script, iframe, [onerror], [onclick], [style], [target]'),
    ).toBeNull();
    // Both images go, because neither "x" nor the https address starts with data:image/, and the
    // sanitizer's element hook removes every other img.
    expect(content.querySelectorAll('img')).toHaveLength(0);
    const click = within(dialog).getByText('click me');
    // The link text survives but its address does not: "javascript:" is neither an allowed scheme
    // nor readable as a relative address. The https link below keeps its href, which shows that
    // only the address is judged.
    expect(click.getAttribute('href')).toBeNull();
    expect(within(dialog).getByText('site').getAttribute('href')).toBe('https://example.com/');
  });

  it('follows a relative link inside the dialog and leaves web links to the window', async () => {
    const { dialog } = await openAt('overview');
    const web = within(dialog).getByRole('link', { name: 'OpenSSH' });
    // Built by hand so the event can be inspected after dispatch. It is cancelable, so
    // defaultPrevented would turn true if the dialog had taken over the click; false means the web
    // link was left to its default action.
    const webClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    web.dispatchEvent(webClick);
    expect(webClick.defaultPrevented).toBe(false);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('link', { name: 'Credentials' }));
      await settle();
    });
    // The link target was credentials.md, so the heading proves that the relative address was
    // turned into the page id "credentials" and loaded in the same dialog.
    expect(within(dialog).getByRole('heading', { level: 3 }).textContent).toBe('Credentials');
    expect(within(dialog).getByRole('columnheader', { name: 'Field' })).toBeTruthy();
  });

  it('shows only the last chosen page when answers come out of order', async () => {
    const pending = new Map<string, (text: string) => void>();
    const { dialog } = await openAt('overview', backendWithPages(pending).bridge);
    expect(within(dialog).getByText('Loading documentation…')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Credentials' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Quick Start' }));
    // Three loads are open: overview, then credentials, then quick-start. The newest is answered
    // first and the two older ones after it, so a loader that simply kept the latest arrival would
    // end on "Too late." The effect cleanup in useLoadedText has marked both older requests as no
    // longer current, and their texts are dropped.
    await act(async () => {
      pending.get('quick-start')!('# Quick Start\n\nLast chosen.');
      pending.get('credentials')!('# Credentials\n\nToo late.');
      pending.get('overview')!('# Overview\n\nToo late.');
      await settle();
    });
    expect(within(dialog).getByText('Last chosen.')).toBeTruthy();
    expect(within(dialog).queryByText('Too late.')).toBeNull();
  });

  it.each([
    ['an unknown page', 'dangerous', 'Unknown documentation page: dangerous', 'Documentation'],
  ])('shows the failure of %s in the banner', async (_case, id, message, title) => {
    // The id is accepted into the state unchecked; the failure comes from the backend's rejection,
    // and the heading falls back to the general title.
    const { dialog } = await openAt(id);
    expect(within(dialog).getByRole('alert').textContent).toBe(message);
    expect(within(dialog).getByRole('heading', { level: 3 }).textContent).toBe(title);
  });

  it("says so without the bridge's app group and loads nothing", async () => {
    // The empty object is a bridge without an app group, so there is nothing to call and the
    // unavailable text is expected instead of a load failure.
    const { dialog } = await openAt('overview', {});
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Documentation is not available in this runtime.',
    );
  });

  it('shows the fallback for a failure without a message', async () => {
    const backend = createTestBackend();
    backend.answer('app.loadDocumentationPage', () => {
      // An empty message would leave the banner blank, so the dialog's own fallback text has to
      // take its place.
      throw new Error('');
    });
    const { dialog } = await openAt('overview', backend.bridge);
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Unable to load documentation page.',
    );
  });
});

describe('the help commands', () => {
  // Starts the subscriptions before mounting, so events emitted later reach the store. Callers
  // must run `stop` at the end, since the shared cleanup only unmounts the React tree.
  async function startUnlocked() {
    const backend = backendWithPages();
    const ctx = createTestContext(backend.bridge);
    const stops = [startSyncEffects(ctx), startApp(ctx), subscribeRootCommands(ctx)];
    mount(ctx);
    await act(settle);
    // The suffix matches both coverViews and uncoverViews, so the last match tells the present
    // state of the views. It is undefined as long as neither has been called.
    const covers = () =>
      backend
        .namesCalled()
        .filter((name) => name.endsWith('overViews'))
        .at(-1);
    return { ctx, backend, covers, stop: () => stops.forEach((stop) => stop()) };
  }

  it.each([
    ['app.onOpenQuickGuide', 'Quick Start'],
    ['app.onOpenDocumentation', 'Overview'],
  ])('%s opens the documentation at %s, covering the views until Escape', async (member, label) => {
    const { ctx, backend, covers, stop } = await startUnlocked();
    await act(async () => {
      backend.emit(member);
      await settle();
    });
    const dialog = screen.getByRole('dialog', { name: 'Vornel documentation' });
    expect(within(dialog).getByRole('button', { name: label }).className).toContain('active');
    expect(covers()).toBe('websiteView.coverViews');
    // Escape must report true when it closed something. The `void` keeps the act callback from
    // returning a value.
    act(() => void expect(handleEscape(ctx, false)).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(covers()).toBe('websiteView.uncoverViews');
    stop();
  });

  it('opens the changelog, and Escape closes the documentation before it', async () => {
    const { ctx, backend, covers, stop } = await startUnlocked();
    // Both dialogs are open at once here. The first Escape removes only the documentation, and the
    // views must stay covered because the changelog is still showing; the second Escape closes
    // that too.
    await act(async () => {
      backend.emit('app.onOpenChangelog');
      backend.emit('app.onOpenDocumentation');
      await settle();
    });
    const changelog = screen.getByRole('dialog', { name: 'Vornel changelog' });
    expect(within(changelog).getByRole('heading', { name: '[0.2.0] - 2026-12-30' })).toBeTruthy();
    act(() => void handleEscape(ctx, false));
    expect(screen.queryByRole('dialog', { name: 'Vornel documentation' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Vornel changelog' })).toBeTruthy();
    expect(covers()).toBe('websiteView.coverViews');
    act(() => void handleEscape(ctx, false));
    expect(screen.queryByRole('dialog')).toBeNull();
    stop();
  });

  it('closes with the footer button and opens afresh', async () => {
    const { backend, stop } = await startUnlocked();
    await act(async () => {
      backend.emit('app.onOpenChangelog');
      await settle();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close changelog' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      backend.emit('app.onOpenChangelog');
      await settle();
    });
    // Two openings make two loads: closing ends the request, and reopening asks the bridge again
    // instead of showing the earlier text.
    expect(backend.namesCalled().filter((n) => n === 'app.loadChangelog')).toHaveLength(2);
    stop();
  });
});
