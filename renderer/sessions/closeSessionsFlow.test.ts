/*
 * Runs the app's state layer against a fake backend and follows a vault lock or a quit from the
 * backend's event to the calls that come back. The helper starts the effects, the app and the
 * command subscriptions, then puts shells straight into the store. Tests emit an event, let
 * pending work settle, and read the recorded questions and backend calls. Each test ends by
 * stopping what was started.
 */
import { describe, expect, it } from 'vitest';
import type { UiSession } from '../../shared/src/index.js';
import { addSession } from './sessionsState.js';
import { createTestBackend, createTestContext, settle } from '../state/testBridge.js';
import { startApp } from '../state/startUp.js';
import { startSyncEffects } from '../state/syncEffects.js';
import { subscribeRootCommands } from '../state/commands.js';

const shell = (id: string, status: UiSession['status'] = 'connected'): UiSession => ({
  type: 'local-terminal',
  id,
  title: 'Local',
  status,
  connectionSummary: '',
  shell: '',
});

/** An unlocked window with `live` running shells and one that has ended. */
async function startWithShells(live: number, answer: { confirmed: boolean; stopAsking: boolean }) {
  const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: true } });
  const questions: string[] = [];
  const ctx = createTestContext(backend.bridge, {
    confirmWithOptOut: (question) => {
      questions.push(question);
      return Promise.resolve(answer);
    },
  });
  const stops = [startSyncEffects(ctx), startApp(ctx), subscribeRootCommands(ctx)];
  await settle();
  // Adds one closed shell besides the live ones, so every run also shows that ended sessions are
  // not counted. The shells go into the store without a bridge call, which keeps them out of the
  // recorded calls.
  ctx.store.update((s) => {
    let sessions = addSession(s.sessions, 'pane-root', shell('ended', 'closed'));
    for (let i = 0; i < live; i += 1) sessions = addSession(sessions, 'pane-root', shell(`l${i}`));
    return { ...s, sessions };
  });
  // Filters at the time of the call, so it also sees backend calls made after the helper returned.
  const called = (member: string) => backend.calls.filter((c) => c.member === member);
  return { ctx, backend, questions, called, stop: () => stops.forEach((stop) => stop()) };
}

describe('locking the vault with live sessions', () => {
  it('asks first, and a no keeps the vault and the tabs', async () => {
    const run = await startWithShells(7, { confirmed: false, stopAsking: false });
    run.backend.emit('app.onLockVault');
    await settle();
    // The store holds eight tabs, seven live and one ended, and the question names seven.
    expect(run.questions).toEqual(['Lock the vault? 7 open sessions will be closed.']);
    expect(run.called('vault.lock')).toEqual([]);
    // All eight are still there, the ended one included.
    expect(run.ctx.store.getState().sessions.sessions).toHaveLength(8);
    run.stop();
  });

  it('locks on yes, and stops asking when the box was ticked', async () => {
    const run = await startWithShells(2, { confirmed: true, stopAsking: true });
    run.backend.emit('app.onLockVault');
    await settle();
    expect(run.called('vault.lock')).toHaveLength(1);
    // The opt-out has to reach both the running state and the stored preference, where it is kept
    // as the text 'false'.
    expect(run.ctx.store.getState().guards.confirmClosingSessions).toBe(false);
    expect(run.ctx.env.preferences.getItem('vornel.confirmClosingSessions')).toBe('false');
    run.stop();
  });

  it('locks without a question when nothing is live', async () => {
    // The prepared answer is a no, so a question asked by mistake would also stop the lock and
    // fail the last check.
    const run = await startWithShells(0, { confirmed: false, stopAsking: false });
    run.backend.emit('app.onLockVault');
    await settle();
    expect(run.questions).toEqual([]);
    expect(run.called('vault.lock')).toHaveLength(1);
    run.stop();
  });
});

describe('quitting with live sessions', () => {
  it('tells the backend to hold a quit only while there is something to ask about', async () => {
    const run = await startWithShells(1, { confirmed: true, stopAsking: true });
    // One live shell turned the guard on, and the exact list shows it was sent once, with no
    // earlier false.
    expect(run.called('app.setQuitGuard').map((c) => c.argument)).toEqual([true]);
    run.backend.emit('app.onQuitRequested');
    await settle();
    // A single session gets the singular wording.
    expect(run.questions).toEqual(['Quit Vornel? 1 open session will be closed.']);
    expect(run.called('app.confirmQuit')).toHaveLength(1);
    // Not asking any more: the backend may quit at once from now on.
    expect(run.called('app.setQuitGuard').map((c) => c.argument)).toEqual([true, false]);
    run.stop();
  });

  it('leaves the program running on a no', async () => {
    const run = await startWithShells(3, { confirmed: false, stopAsking: false });
    // On a no the backend gets no confirmation, and that missing call is what keeps the program
    // open.
    run.backend.emit('app.onQuitRequested');
    await settle();
    expect(run.called('app.confirmQuit')).toEqual([]);
    run.stop();
  });
});
