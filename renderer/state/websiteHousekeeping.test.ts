/*
 * Checks that the effects begun by startSyncEffects turn store changes into website view calls on
 * the bridge. Each test starts the effects on a fresh context before it touches the store, changes
 * the state through plain updates, and then reads the calls that the test backend recorded.
 */
import { describe, expect, it } from 'vitest';
import { ROOT_PANE_ID } from '../../shared/src/panes/paneTree.js';
import { addSession, closeSessionTab } from '../sessions/sessionsState.js';
import { createTestBackend, createTestContext } from './testBridge.js';
import { startSyncEffects } from './syncEffects.js';
import type { AppState } from './appState.js';

/**
 * The tab id keeps its web- prefix while the website record drops it, so 'web-a' gives a tab
 * 'web-a' for the website 'a'.
 */
function withWebsiteTab(state: AppState, id: string): AppState {
  const website = { id: id.replace(/^web-/, ''), title: id, url: 'https://example.test/' };
  return {
    ...state,
    sessions: addSession(state.sessions, ROOT_PANE_ID, {
      type: 'website',
      id,
      title: id,
      status: 'connected',
      url: website.url,
      website,
    } as never),
  };
}

describe('website view housekeeping', () => {
  it('closes the view of each website tab that is gone, once', () => {
    const backend = createTestBackend();
    const ctx = createTestContext(backend.bridge);
    startSyncEffects(ctx);
    ctx.store.update((s) => withWebsiteTab(withWebsiteTab(s, 'web-a'), 'web-b'));
    ctx.store.update((s) => ({
      ...s,
      sessions: closeSessionTab(s.sessions, ROOT_PANE_ID, 'web-a').state,
    }));
    // An unrelated change follows the close, so a second close call for web-a would show up in the
    // list below.
    ctx.store.update((s) => ({ ...s, workspace: { ...s.workspace, searchText: 'x' } }));
    const closes = backend.calls.filter((c) => c.member === 'websiteView.closeSession');
    expect(closes).toEqual([{ member: 'websiteView.closeSession', argument: 'web-a' }]);
  });

  it('reloads every view each time the proxy settings are saved', () => {
    const backend = createTestBackend();
    const ctx = createTestContext(backend.bridge);
    startSyncEffects(ctx);
    const save = () =>
      ctx.store.update((s) => ({
        ...s,
        overlays: { ...s.overlays, websiteProxySaveCount: s.overlays.websiteProxySaveCount + 1 },
      }));
    save();
    save();
    expect(backend.namesCalled().filter((n) => n === 'websiteView.reloadAllSessions')).toHaveLength(
      2,
    );
  });
});
