/*
 * Follows an update notice from the backend's event through the store to the website views, with
 * the sync effects, the start-up code and the root commands all running. It then checks that
 * Escape passes the notice by and that only its dismissal uncovers the views.
 */
import { dismissUpdateNotice } from './overlayTransitions.js';
import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestContext, settle } from './testBridge.js';
import { startApp } from './startUp.js';
import { startSyncEffects } from './syncEffects.js';
import { handleEscape, subscribeRootCommands } from './commands.js';

async function startUnlocked() {
  // The vault starts unlocked so that the views are uncovered before the notice arrives; otherwise
  // coverViews would already be the last call.
  const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: true } });
  const ctx = createTestContext(backend.bridge);
  const stops = [startSyncEffects(ctx), startApp(ctx), subscribeRootCommands(ctx)];
  await settle();
  // The suffix overViews matches coverViews as well as uncoverViews, so the last match gives the
  // current state.
  const covers = () =>
    backend
      .namesCalled()
      .filter((name) => name.endsWith('overViews'))
      .at(-1);
  return { ctx, backend, covers, stop: () => stops.forEach((stop) => stop()) };
}

describe('an update notice that arrives at start-up', () => {
  // The dialog's own "Remind Me Later" dismisses it; Escape does not.
  it('covers the website views until it is dismissed, and Escape leaves it open', async () => {
    const { ctx, backend, covers, stop } = await startUnlocked();
    backend.emit('updater.onUpdateAvailable', { version: '2.0.0', releaseNotes: 'Notes' });
    expect(covers()).toBe('websiteView.coverViews');
    // buildEscapeContext has no flag for the update notice, so Escape finds nothing to close here.
    expect(handleEscape(ctx, false)).toBe(false);
    expect(ctx.store.getState().overlays.updateNotice).toEqual({
      version: '2.0.0',
      releaseNotes: 'Notes',
    });
    ctx.store.update(dismissUpdateNotice);
    expect(covers()).toBe('websiteView.uncoverViews');
    stop();
  });
});
