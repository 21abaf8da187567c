/*
 * Runs startApp together with startSyncEffects against the recording backend and in-memory
 * preferences, then checks the state, the stored values and the backend calls. Stored preferences
 * flow into the store and back out through the sync effects, which also report menu states and
 * cover the website views. Backend answers arrive through promises, so tests that depend on them
 * await settle first. The update notice tests also control whether the event or the answer comes
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryPreferences,
  createTestBackend,
  createTestContext,
  settle,
} from './testBridge.js';
import { startApp } from './startUp.js';
import { startSyncEffects } from './syncEffects.js';
import { dismissUpdateNotice } from './overlayTransitions.js';
import { NO_VAULT_BRIDGE_MESSAGE } from './environment.js';
import { toggleTabBarPosition, toggleUnsafePasteProtection } from './commands.js';

/**
 * The sync effects start before the app, so their first run sees the bare start state and their
 * listener is in place for the updates that startApp makes.
 */
function start(entries: Record<string, string> = {}, backend = createTestBackend()) {
  const preferences = createMemoryPreferences(entries);
  const ctx = createTestContext(backend.bridge, { preferences });
  const stopSync = startSyncEffects(ctx);
  const stopApp = startApp(ctx);
  return { ctx, backend, preferences, stop: () => (stopApp(), stopSync()) };
}

describe('start-up with an empty store', () => {
  it('uses the start values, writes them back and reports the menu check states', async () => {
    const { ctx, backend, preferences } = start();
    await settle();
    const state = ctx.store.getState();
    expect(state.guards).toMatchObject({
      copyOnSelect: false,
      unsafePasteProtection: true,
      dangerousCommandDetection: true,
    });
    // Nothing is stored, so the default patterns handed to readPreferences are used.
    expect(state.guards.dangerousCommandPatterns).toHaveLength(9);
    expect(state.appearance).toMatchObject({
      tabBarPosition: 'top',
      sidebarWidth: 340,
      sidebarCollapsed: false,
    });
    expect(Object.fromEntries(preferences.values)).toMatchObject({
      'vornel.copyOnSelect': 'false',
      'vornel.unsafePasteProtection': 'true',
      'vornel.tabBarPosition': 'top',
      'vornel.sidebarWidth': '340',
      'vornel.sidebarCollapsed': 'false',
    });
    // The suffix State keeps the menu reports and drops other calls such as vault.status. The tab
    // bar's report is true for bottom, so the start value top is reported as false.
    const reports = backend.calls.filter((c) => c.member.endsWith('State'));
    expect(reports).toEqual([
      { member: 'app.setCopyOnSelectState', argument: false },
      { member: 'app.setUnsafePasteProtectionState', argument: true },
      { member: 'app.setTabBarPositionState', argument: false },
    ]);
  });

  it('never overwrites a stored value with a start value', async () => {
    // Each stored value differs from its start value. If the first sync run wrote before startApp
    // had read the store, the assertions below would find true, top, 340 and false instead.
    const { ctx, preferences } = start({
      'vornel.unsafePasteProtection': 'FALSE',
      'vornel.tabBarPosition': 'bottom',
      'vornel.sidebarWidth': '100',
      'vornel.sidebarCollapsed': 'true',
    });
    await settle();
    expect(ctx.store.getState().guards.unsafePasteProtection).toBe(false);
    // The text FALSE is read as false and written back in lower case, so the stored form becomes
    // uniform.
    expect(preferences.values.get('vornel.unsafePasteProtection')).toBe('false');
    expect(preferences.values.get('vornel.tabBarPosition')).toBe('bottom');
    // The stored width of 100 comes back as 250 and not as the start value 340: a width that is
    // too small is corrected, not discarded.
    expect(preferences.values.get('vornel.sidebarWidth')).toBe('250');
    expect(ctx.store.getState().appearance.sidebarCollapsed).toBe(true);
  });

  it('writes and reports each menu toggle once', async () => {
    const { ctx, backend, preferences } = start();
    await settle();
    // Empties the array in place, because the backend goes on pushing into this same one. The
    // reports from start-up would otherwise break the exact comparison below.
    backend.calls.length = 0;
    // The store calls its listeners synchronously, so both toggles are written and reported before
    // the assertions without another settle.
    toggleUnsafePasteProtection(ctx);
    toggleTabBarPosition(ctx);
    expect(preferences.values.get('vornel.unsafePasteProtection')).toBe('false');
    expect(backend.calls).toEqual([
      { member: 'app.setUnsafePasteProtectionState', argument: false },
      { member: 'app.setTabBarPositionState', argument: true },
    ]);
  });
});

describe('vault status at start', () => {
  it('shows the developer message without vault operations', () => {
    const ctx = createTestContext(undefined);
    // With no bridge the message is set during the call itself, so there is nothing to wait for.
    startApp(ctx);
    expect(ctx.store.getState().vault.screen.error).toBe(NO_VAULT_BRIDGE_MESSAGE);
  });

  it('shows a failed status request with its fallback', async () => {
    const backend = createTestBackend();
    // The test backend turns this throw into a rejected promise, which leads into the catch
    // handler of startApp, where the fallback text is supplied.
    backend.answer('vault.status', () => {
      throw new Error('');
    });
    const { ctx } = start({}, backend);
    await settle();
    expect(ctx.store.getState().vault.screen.error).toBe('Unable to read vault status.');
  });

  it('loads the workspace right away when already unlocked', async () => {
    const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: true } });
    start({}, backend);
    await settle();
    // arrayContaining ignores order and further calls, so the test fixes only that these four
    // requests are made.
    expect(backend.namesCalled()).toEqual(
      expect.arrayContaining([
        'workspace.beginSnapshotLoad',
        'workspace.getExpandedFolders',
        'workspace.getWebsiteProxyConfig',
        'workspace.getTerminalTheme',
      ]),
    );
  });
});

describe('covering website views', () => {
  it('covers at start and uncovers once unlocked, asking only on change', async () => {
    const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: true } });
    const { ctx } = start({}, backend);
    await settle();
    const covers = () => backend.namesCalled().filter((n) => n.endsWith('overViews'));
    // The cover call comes from the sync effects' immediate first run, before the vault status is
    // known. The answer that the vault is unlocked then brings the uncover call.
    expect(covers()).toEqual(['websiteView.coverViews', 'websiteView.uncoverViews']);
    ctx.store.update((s) => ({
      ...s,
      overlays: { ...s.overlays, updateNotice: { version: '2', releaseNotes: '' } },
    }));
    // The update notice already covers the views, so a second overlay leaves the computed cover
    // state true and no fourth call follows.
    ctx.store.update((s) => ({ ...s, overlays: { ...s.overlays, changelogOpen: true } }));
    expect(covers()).toEqual([
      'websiteView.coverViews',
      'websiteView.uncoverViews',
      'websiteView.coverViews',
    ]);
  });
});

describe('the update notice', () => {
  const notice = { version: '2.0.0', releaseNotes: '## [2.0.0]' };

  it.each([
    ['sent before the UI listened', 'asked', notice],
    ['sent while the UI listens', 'event', notice],
    ['no newer release', 'none', undefined],
  ] as const)('%s', async (_case, way, shown) => {
    const backend = createTestBackend();
    // The answer must be set before start, since startApp asks for it at once. In the other two
    // rows the backend's default answer of null stands.
    if (way === 'asked') backend.answer('updater.availableUpdate', () => notice);
    const { ctx } = start({}, backend);
    // The event has to come after start, because emit reaches only listeners that are already
    // subscribed.
    if (way === 'event') backend.emit('updater.onUpdateAvailable', notice);
    await settle();
    expect(ctx.store.getState().overlays.updateNotice).toEqual(shown);
  });

  it('is not shown again from the answer once the event brought it and it was closed', async () => {
    const backend = createTestBackend();
    let answer: (value: typeof notice) => void = () => undefined;
    // Keeping the resolve function lets the test hold the answer back until the event has come and
    // the notice has been closed. startApp makes the request during start, so answer is already
    // replaced when it is called below.
    backend.answer('updater.availableUpdate', () => new Promise((resolve) => (answer = resolve)));
    const { ctx } = start({}, backend);
    backend.emit('updater.onUpdateAvailable', notice);
    ctx.store.update(dismissUpdateNotice);
    answer(notice);
    await settle();
    expect(ctx.store.getState().overlays.updateNotice).toBeUndefined();
  });
});
