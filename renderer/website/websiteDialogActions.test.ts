/*
 * Runs the dialogs' state changes as plain functions, with no store, bridge or rendering. Each
 * test starts from createStartState and hands the state returned by one call to the next, as the
 * store would. The proxy tests also go through applyWorkspaceLoad, since a load and the dialog
 * both write the same form. The two asynchronous functions that call the bridge are not exercised
 * here.
 */
import { describe, expect, it } from 'vitest';
import { createStartState } from '../state/appState.js';
import { applyWorkspaceLoad } from '../state/workspaceTransitions.js';
import {
  closeWebsiteProxyDialog,
  describeSavedProxy,
  editWebsiteProxyForm,
  openWebsiteProxyDialog,
  parseProxyPortText,
  showWebsiteAuthRequest,
} from './websiteDialogActions.js';

const request = {
  requestId: 'website-auth-1-000001',
  sessionId: 'web-1',
  url: 'http://a.test/',
  host: 'a.test',
  realm: '',
  isProxy: false,
};

describe('the proxy port field', () => {
  // The text goes through Number, so a leading zero or a trailing point still gives 1080. Empty
  // text converts to 0 and is treated like '0', as no port, while '12a' is not a number as a whole
  // and is not cut down to 12.
  it.each([
    ['1080', 1080],
    ['01080', 1080],
    ['1080.', 1080],
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    ['12a', undefined],
  ])('%j gives %s', (text, port) => {
    expect(parseProxyPortText(text)).toBe(port);
  });
});

describe('the proxy dialog', () => {
  it('keeps unsaved edits when reopened, and replaces the other settings dialogs', () => {
    let state = openWebsiteProxyDialog({
      ...createStartState(),
      overlays: { ...createStartState().overlays, themeEditorOpen: true },
    });
    // The theme editor was open in the starting state, so opening the proxy dialog must have
    // closed it.
    expect(state.overlays.themeEditorOpen).toBe(false);
    state = editWebsiteProxyForm(state, { enabled: true, host: 'proxy.lab', port: 1080 });
    state = closeWebsiteProxyDialog(state);
    state = openWebsiteProxyDialog(state);
    expect(state.overlays.websiteProxy).toMatchObject({
      open: true,
      form: { enabled: true, host: 'proxy.lab', port: 1080 },
    });
    // Patching the port with undefined removes it and leaves the other two values alone.
    expect(editWebsiteProxyForm(state, { port: undefined }).overlays.websiteProxy.form).toEqual({
      enabled: true,
      host: 'proxy.lab',
    });
  });

  // A load fills the form of a closed dialog with the stored settings, but must not overwrite what
  // the user is typing.
  it('takes the stored settings from a load, except into an open dialog with edits', () => {
    const stored = { enabled: true as const, host: '10.0.0.5', port: 1080 };
    const load = {
      snapshot: { folders: [], servers: [], websites: [], credentials: [] },
      expandedFolders: undefined,
      proxy: stored,
      theme: undefined,
    };
    expect(applyWorkspaceLoad(createStartState(), load).overlays.websiteProxy.form).toEqual(stored);
    // The edit sets no port, so a load that merged its settings into the form would show up as a
    // port of 1080.
    const editing = editWebsiteProxyForm(openWebsiteProxyDialog(createStartState()), {
      enabled: true,
      host: 'proxy.lab',
    });
    expect(applyWorkspaceLoad(editing, load).overlays.websiteProxy.form).toEqual({
      enabled: true,
      host: 'proxy.lab',
    });
  });

  it.each([
    [
      { enabled: true as const, host: '10.0.0.5', port: 1080 },
      'Website proxy enabled via SOCKS5 10.0.0.5:1080',
    ],
    [{ enabled: false as const }, 'Website proxy disabled.'],
  ])('reports %j as %j', (config, text) => {
    expect(describeSavedProxy(config)).toBe(text);
  });
});

describe('the authentication dialog', () => {
  it('shows a newer request in place of the one on show, with empty fields', () => {
    let state = showWebsiteAuthRequest(createStartState(), request);
    // Typed values are put in by hand, so the empty fields expected below can come only from the
    // second request.
    state = {
      ...state,
      overlays: {
        ...state.overlays,
        websiteAuth: { ...state.overlays.websiteAuth!, username: 'u', password: 'p' },
      },
    };
    // Same session and address, new request id: the id alone marks it as another request.
    state = showWebsiteAuthRequest(state, { ...request, requestId: 'website-auth-2-000002' });
    expect(state.overlays.websiteAuth).toMatchObject({
      requestId: 'website-auth-2-000002',
      username: '',
      password: '',
      busy: false,
    });
  });
});
