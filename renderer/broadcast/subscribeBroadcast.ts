// The broadcast menu commands, and groups kept in step with the tabs that are open.
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import type { AppContext } from '../state/environment.js';
import type { BroadcastActions } from './broadcastActions.js';
import { keepGroupsInStepWithTabs } from './broadcastTransitions.js';

export function subscribeBroadcast(ctx: AppContext, actions: BroadcastActions): () => void {
  const subscriptions = new DisposableStore();
  const app = ctx.env.bridge?.app;
  if (app?.onCycleBroadcastMode) subscriptions.add(app.onCycleBroadcastMode(actions.cycleMode));
  if (app?.onCreateBroadcastGroup)
    subscriptions.add(app.onCreateBroadcastGroup(actions.openCreateGroupForActive));
  let sessions = ctx.store.getState().sessions.sessions;
  subscriptions.add(
    ctx.store.subscribe(() => {
      const now = ctx.store.getState().sessions.sessions;
      if (now === sessions) return;
      sessions = now;
      ctx.store.update(keepGroupsInStepWithTabs);
    }),
  );
  return () => subscriptions.dispose();
}
