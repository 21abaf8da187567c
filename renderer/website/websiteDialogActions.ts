// The website proxy dialog and the website authentication dialog: their state changes and the
// bridge requests behind their buttons.
import type { WebsiteProxyConfigRequest } from '../../shared/src/bridge/contract.js';
import type { WebsiteAuthRequest } from '../../shared/src/website/records.js';
import type { WebsiteProxyConfig } from '../../shared/src/workspace/records.js';
import { describeFailure } from '../bridge.js';
import type { AppState } from '../state/appState.js';
import type { AppContext } from '../state/environment.js';
import { withOverlays } from '../state/overlayTransitions.js';
import { showInfoBanner } from '../state/workspaceTransitions.js';

type ProxyOverlay = AppState['overlays']['websiteProxy'];
type AuthOverlay = NonNullable<AppState['overlays']['websiteAuth']>;

/**
 * Merges into the current overlay, so a patch names only what changes and the form survives
 * opening, closing and errors.
 */
function withProxy(state: AppState, patch: Partial<ProxyOverlay>): AppState {
  return withOverlays(state, { websiteProxy: { ...state.overlays.websiteProxy, ...patch } });
}

/**
 * Without a request on show the state comes back unchanged, so a late edit cannot create an
 * overlay that has no request.
 */
function withAuth(state: AppState, patch: Partial<AuthOverlay>): AppState {
  const auth = state.overlays.websiteAuth;
  return auth ? withOverlays(state, { websiteAuth: { ...auth, ...patch } }) : state;
}

/** The proxy dialog replaces the other settings dialogs; its form keeps unsaved edits. */
export function openWebsiteProxyDialog(state: AppState): AppState {
  // An error left from an earlier save is cleared, while the form is not touched.
  return withOverlays(withProxy(state, { open: true, error: undefined }), {
    dangerousCommandSettingsOpen: false,
    themeEditorOpen: false,
  });
}

export function closeWebsiteProxyDialog(state: AppState): AppState {
  // Closing is refused during a save, so that its outcome still has a dialog to appear in.
  return state.overlays.websiteProxy.busy ? state : withProxy(state, { open: false });
}

export function editWebsiteProxyForm(
  state: AppState,
  patch: Partial<WebsiteProxyConfigRequest>,
): AppState {
  // The form is a fresh copy, so the deletions below do not alter the object held by the previous
  // state.
  const form: WebsiteProxyConfigRequest = { ...state.overlays.websiteProxy.form, ...patch };
  // An undefined host or port means the key is to be absent. For example, a form with port 1080
  // patched with port undefined ends up with no port key at all.
  for (const key of ['host', 'port'] as const) if (form[key] === undefined) delete form[key];
  return withProxy(state, { form });
}

/** The port field's text as a port: no port for 0 or what is not a number. */
export function parseProxyPortText(text: string): number | undefined {
  // Number turns empty text into 0, so an emptied field and a typed 0 both mean no port. '01080'
  // gives 1080, and '12a' gives NaN and so no port.
  const value = Number(text);
  return Number.isNaN(value) || value === 0 ? undefined : value;
}

export function describeSavedProxy(config: WebsiteProxyConfig): string {
  return config.enabled
    ? `Website proxy enabled via SOCKS5 ${config.host}:${config.port}`
    : 'Website proxy disabled.';
}

/**
 * Sends the form as it was when the save began. On success the dialog closes and its form becomes
 * what the backend returned; on failure it stays open with the user's values and an error.
 */
export async function saveWebsiteProxy(ctx: AppContext): Promise<void> {
  const { form } = ctx.store.getState().overlays.websiteProxy;
  ctx.store.update((s) => withProxy(s, { busy: true, error: undefined }));
  const host = form.host?.trim();
  // Blank hosts and missing ports are left out of the request rather than sent as empty values. A
  // host of ' proxy.lab ' is sent as 'proxy.lab'.
  const request: WebsiteProxyConfigRequest = {
    enabled: form.enabled,
    ...(host ? { host } : {}),
    ...(form.port === undefined ? {} : { port: form.port }),
  };
  try {
    const workspace = ctx.env.bridge?.workspace;
    // A missing bridge takes the same path as a failed call, so busy is cleared and the user sees
    // an error.
    if (!workspace) throw new Error('');
    const saved = await workspace.setWebsiteProxyConfig(request);
    // The form, the save count and the banner change in one update, so no state in between is ever
    // published.
    ctx.store.update((s) =>
      showInfoBanner(
        withOverlays(s, {
          websiteProxy: { open: false, busy: false, error: undefined, form: saved },
          websiteProxySaveCount: s.overlays.websiteProxySaveCount + 1,
        }),
        describeSavedProxy(saved),
      ),
    );
  } catch (error) {
    ctx.store.update((s) =>
      withProxy(s, {
        busy: false,
        error: describeFailure(error, 'Unable to save website proxy config.'),
      }),
    );
  }
}

/** A newer request replaces the one on show, which then gets no answer from the UI. */
export function showWebsiteAuthRequest(state: AppState, request: WebsiteAuthRequest): AppState {
  return withOverlays(state, {
    websiteAuth: {
      request,
      requestId: request.requestId,
      username: '',
      password: '',
      busy: false,
      error: undefined,
    },
  });
}

export function editWebsiteAuth(
  state: AppState,
  patch: { username?: string; password?: string },
): AppState {
  return withAuth(state, patch);
}

/**
 * Answers the request on show, either with the typed credentials or with a cancel. The overlay is
 * read once, and its request id is used to recognise it again after the wait.
 */
export async function answerWebsiteAuth(ctx: AppContext, cancel: boolean): Promise<void> {
  const auth = ctx.store.getState().overlays.websiteAuth;
  // The busy flag lets one answer through at a time, so a double click sends a single response.
  if (!auth || auth.busy) return;
  // Cancelling needs no username. The trimmed text serves for this test alone; the username is
  // sent as typed.
  if (!cancel && auth.username.trim() === '') return;
  ctx.store.update((s) => withAuth(s, { busy: true, error: undefined }));
  try {
    const views = ctx.env.bridge?.websiteView;
    if (!views) throw new Error('');
    await views.respondToAuthRequest(
      cancel
        ? { requestId: auth.requestId, cancel: true }
        : { requestId: auth.requestId, username: auth.username, password: auth.password },
    );
    // A newer request may have taken the dialog over during the wait. Comparing ids keeps the
    // answer to the old one from closing it.
    ctx.store.update((s) =>
      s.overlays.websiteAuth?.requestId === auth.requestId
        ? withOverlays(s, { websiteAuth: undefined })
        : s,
    );
  } catch (error) {
    const fallback = cancel
      ? 'Unable to cancel website authentication.'
      : 'Unable to submit website credentials.';
    // The same comparison keeps an old request's failure out of a newer request's dialog. For the
    // request still on show, clearing busy lets the user try again.
    ctx.store.update((s) =>
      s.overlays.websiteAuth?.requestId === auth.requestId
        ? withAuth(s, { busy: false, error: describeFailure(error, fallback) })
        : s,
    );
  }
}
