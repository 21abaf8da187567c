// The backend's website events that open dialogs: the proxy command and credential requests.
import type { Unsubscribe } from '../../shared/src/bridge/contract.js';
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import type { AppContext } from '../state/environment.js';
import { openWebsiteProxyDialog, showWebsiteAuthRequest } from './websiteDialogActions.js';

/**
 * Either part of the bridge may be absent, and its subscription is then skipped. The caller must
 * run the returned function to end the ones that were made.
 */
export function subscribeWebsiteCommands(ctx: AppContext): Unsubscribe {
  const subscriptions = new DisposableStore();
  const bridge = ctx.env.bridge;
  const proxy = bridge?.app?.onOpenWebsiteProxy(() => ctx.store.update(openWebsiteProxyDialog));
  if (proxy) subscriptions.add(proxy);
  // The request is put into the state as it arrives, replacing one already on show.
  const auth = bridge?.websiteView?.onAuthRequested((request) =>
    ctx.store.update((s) => showWebsiteAuthRequest(s, request)),
  );
  if (auth) subscriptions.add(auth);
  return () => subscriptions.dispose();
}
