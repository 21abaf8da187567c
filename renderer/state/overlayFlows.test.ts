import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestContext, settle } from './testBridge.js';
import { startApp } from './startUp.js';
import { startSyncEffects } from './syncEffects.js';
import { handleEscape, subscribeRootCommands } from './commands.js';

async function startUnlocked() {
  const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: true } });
  const ctx = createTestContext(backend.bridge);
  const stops = [startSyncEffects(ctx), startApp(ctx), subscribeRootCommands(ctx)];
  await settle();
  const covers = () =>
    backend
      .namesCalled()
      .filter((name) => name.endsWith('overViews'))
      .at(-1);
  return { ctx, backend, covers, stop: () => stops.forEach((stop) => stop()) };
}

describe('an update notice that arrives at start-up', () => {
  it('covers the website views until Escape dismisses it', async () => {
    const { ctx, backend, covers, stop } = await startUnlocked();
    backend.emit('updater.onUpdateAvailable', { version: '2.0.0', releaseNotes: 'Notes' });
    expect(covers()).toBe('websiteView.coverViews');
    expect(handleEscape(ctx, false)).toBe(true);
    expect(ctx.store.getState().overlays.updateNotice).toBeUndefined();
    expect(covers()).toBe('websiteView.uncoverViews');
    expect(handleEscape(ctx, false)).toBe(false);
    stop();
  });
});
