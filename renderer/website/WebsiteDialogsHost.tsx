// The website proxy and authentication dialogs while they are open.
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import {
  answerWebsiteAuth,
  closeWebsiteProxyDialog,
  editWebsiteAuth,
  editWebsiteProxyForm,
  parseProxyPortText,
  saveWebsiteProxy,
} from './websiteDialogActions.js';
import { WebsiteAuthDialog } from './WebsiteAuthDialog.js';
import { WebsiteProxyDialog } from './WebsiteProxyDialog.js';

/**
 * Turns overlay state into dialog props and dialog callbacks into store updates. Edits are passed
 * as functions of the current state, so each patch is applied to what the store holds at that
 * moment and not to the state of this render.
 */
export function WebsiteDialogsHost({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  // The proxy overlay stays in the state while closed and is shown by its open flag, which lets
  // its form outlive the dialog.
  const proxy = state.overlays.websiteProxy;
  // The authentication overlay exists just while a request is on show, so its presence is the
  // flag.
  const auth = state.overlays.websiteAuth;
  return (
    <>
      {proxy.open && (
        <WebsiteProxyDialog
          form={proxy.form}
          busy={proxy.busy}
          error={proxy.error}
          onEdit={(patch) => ctx.store.update((s) => editWebsiteProxyForm(s, patch))}
          onPortText={(text) =>
            ctx.store.update((s) => editWebsiteProxyForm(s, { port: parseProxyPortText(text) }))
          }
          onSave={() => void saveWebsiteProxy(ctx)}
          onClose={() => ctx.store.update(closeWebsiteProxyDialog)}
        />
      )}
      {auth && (
        <WebsiteAuthDialog
          request={auth.request}
          username={auth.username}
          password={auth.password}
          busy={auth.busy}
          error={auth.error}
          onEdit={(patch) => ctx.store.update((s) => editWebsiteAuth(s, patch))}
          onContinue={() => void answerWebsiteAuth(ctx, false)}
          onCancel={() => void answerWebsiteAuth(ctx, true)}
        />
      )}
    </>
  );
}
