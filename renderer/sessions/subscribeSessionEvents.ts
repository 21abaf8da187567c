// Backend events and menu commands that the session workspace carries out.
import {
  DisposableStore,
  type TabDirection,
  type Unsubscribe,
  type VornelApp,
  type WebsiteSessionEvent,
} from '../../shared/src/index.js';
import type { SessionActions, SessionsHost } from './sessionActions.js';
import { applyCredentialRefused, applySessionExit, applyWebsiteEvent } from './sessionsState.js';

/**
 * Every hook is optional, and a caller that passes none gets the empty object that is the
 * parameter's default.
 */
export interface SessionEventHooks {
  /** A process ended: the input guards forget what they tracked for it. */
  onSessionExit?: (sessionId: string) => void;
}

/**
 * Each registration returns its own remover, and they all gather in one store, so the single
 * function returned here ends every subscription together. Without a bridge nothing is registered,
 * and the returned function can still be called.
 */
export function subscribeSessionEvents(
  bridge: VornelApp | undefined,
  host: SessionsHost,
  actions: SessionActions,
  hooks: SessionEventHooks = {},
): Unsubscribe {
  const subscriptions = new DisposableStore();
  // The optional chains below yield undefined when the bridge or one of its parts is absent, so
  // there is no remover to keep.
  const add = (remove: Unsubscribe | undefined) => {
    if (remove) subscriptions.add(remove);
  };
  // Nothing awaits an event callback, so a rejected action is caught here and dropped instead of
  // surfacing as an unhandled rejection.
  const report = (work: Promise<unknown>) => void work.catch(() => undefined);

  add(
    bridge?.terminal?.onSessionData((event) => actions.receiveOutput(event.sessionId, event.data)),
  );
  add(
    bridge?.terminal?.onSessionExit((event) => {
      // The hook runs before the state update, so whoever reacts to the new state finds the guards
      // already cleared for this session.
      hooks.onSessionExit?.(event.sessionId);
      host.setState((s) => applySessionExit(s, event.sessionId, event.exitCode));
    }),
  );
  // The method itself is optional too, so a terminal bridge lacking it just adds no subscription.
  add(
    bridge?.terminal?.onCredentialRefused?.((event) =>
      host.setState((s) => applyCredentialRefused(s, event.sessionId)),
    ),
  );
  add(
    bridge?.websiteView?.onSessionEvent((event: WebsiteSessionEvent) =>
      host.setState((s) => applyWebsiteEvent(s, event)),
    ),
  );

  const app = bridge?.app;
  if (app) {
    add(app.onCloseActiveTab(() => actions.closeActiveTab()));
    add(app.onOpenNewTab(() => report(actions.openNewTab())));
    add(app.onCycleTab((direction: TabDirection) => actions.cycle(direction)));
    add(app.onReopenLastTab(() => report(actions.reopenLastClosed())));
    add(app.onReconnectActiveTab(() => report(actions.reconnectActiveTab())));
    add(app.onJumpTab((index) => actions.jump(index)));
    add(app.onMoveActiveTab((direction: TabDirection) => actions.moveActive(direction)));
    add(app.onSplitActiveTab((direction) => actions.splitActiveTab(direction)));
    add(app.onOpenLocalTerminal(() => report(actions.openLocalTerminal())));
    add(app.onOpenWebsiteLink((link) => actions.openLink(link.url, link.title)));
    add(app.onFindInActiveTerminal(() => actions.findInActiveTerminal()));
    add(app.onClearActiveTerminal(() => actions.clearActiveTerminal()));
  }
  return () => subscriptions.dispose();
}
