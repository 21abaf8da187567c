// The app's subscriptions to the backend live as long as the app: stopping it removes them all.
import { describe, expect, it } from 'vitest';
import type { VornelApp } from '../../shared/src/bridge/contract.js';
import { subscribeSessionEvents } from '../sessions/subscribeSessionEvents.js';
import type { SessionActions, SessionsHost } from '../sessions/sessionActions.js';
import {
  addSession,
  createInitialSessionsState,
  findSession,
  type SessionsState,
} from '../sessions/sessionsState.js';
import { subscribeRootCommands } from './commands.js';
import { startApp } from './startUp.js';
import { createTestBackend, createTestContext, settle } from './testBridge.js';

describe("the app's subscriptions", () => {
  it('are all removed when the app stops, each once', async () => {
    const backend = createTestBackend();
    const ctx = createTestContext(backend.bridge);
    // The session host and actions can be empty objects because this test emits no event, so only
    // the registration itself is exercised.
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
    // Subscribing members are those named on plus a capital letter, such as
    // updater.onUpdateAvailable. The recorded calls therefore tell how many subscriptions were
    // made.
    const subscribed = backend.namesCalled().filter((name) => /\.on[A-Z]/.test(name)).length;
    // The lower bound keeps the test from passing when hardly anything subscribes, and an exact
    // number would break with each new event.
    expect(subscribed).toBeGreaterThan(20);
    expect(backend.liveSubscriptions()).toBe(subscribed);
    for (const stop of stops) stop();
    // The backend counts each removal once however often it is called, so this second round checks
    // that the disposers accept a repeated call without throwing.
    for (const stop of stops) stop();
    expect(backend.liveSubscriptions()).toBe(0);
  });
});

describe('a refused stored credential', () => {
  it('marks the tab of the session the backend names', () => {
    const backend = createTestBackend();
    // Has to be reassignable, because the host below replaces the whole state with the result of
    // each change.
    let state: SessionsState = addSession(createInitialSessionsState(), 'pane-root', {
      type: 'terminal',
      id: 'session-a',
      title: 'web01',
      status: 'connected',
      connectionSummary: 'ssh web01',
      server: {
        id: 'srv-a',
        displayName: 'web01',
        protocol: 'ssh',
        credentialId: 'cred-1',
        connection: { host: 'web01', port: 22, user: 'ops', mode: 'direct' },
        sshAuthWindow: 5,
      },
    });
    // Both functions close over the variable, so a handler reads the latest state and its change
    // is visible to the assertion below.
    const host = {
      getState: () => state,
      setState: (change: (s: SessionsState) => SessionsState) => void (state = change(state)),
    } as unknown as SessionsHost;
    const stop = subscribeSessionEvents(
      backend.bridge as unknown as VornelApp,
      host,
      {} as SessionActions,
    );
    // emit calls the subscribers synchronously, so the mark can be checked right away. The session
    // id names the tab, and the credential id matches the one on that tab's server.
    backend.emit('terminal.onCredentialRefused', {
      sessionId: 'session-a',
      credentialId: 'cred-1',
      kind: 'sshPassword',
    });
    expect(findSession(state, 'session-a')?.credentialRefused).toBe(true);
    stop();
  });
});
