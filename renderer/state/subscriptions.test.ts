// The app's subscriptions to the backend live as long as the app: stopping it removes them all.
import { describe, expect, it } from 'vitest';
import type { VornelApp } from '../../shared/src/bridge/contract.js';
import { subscribeSessionEvents } from '../sessions/subscribeSessionEvents.js';
import type { SessionActions, SessionsHost } from '../sessions/sessionActions.js';
import { subscribeRootCommands } from './commands.js';
import { startApp } from './startUp.js';
import { createTestBackend, createTestContext, settle } from './testBridge.js';

describe("the app's subscriptions", () => {
  it('are all removed when the app stops, each once', async () => {
    const backend = createTestBackend();
    const ctx = createTestContext(backend.bridge);
    const stops = [
      startApp(ctx),
      subscribeRootCommands(ctx),
      subscribeSessionEvents(
        backend.bridge as unknown as VornelApp,
        {} as SessionsHost,
        {} as SessionActions,
      ),
    ];
    await settle();
    const subscribed = backend.namesCalled().filter((name) => /\.on[A-Z]/.test(name)).length;
    expect(subscribed).toBeGreaterThan(20);
    expect(backend.liveSubscriptions()).toBe(subscribed);
    for (const stop of stops) stop();
    for (const stop of stops) stop();
    expect(backend.liveSubscriptions()).toBe(0);
  });
});
