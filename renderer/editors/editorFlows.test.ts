/*
 * Runs the editor actions and transitions against a test backend whose answers a test can set, and
 * checks both the calls recorded there and the state left in the store. The usual path is to build
 * the backend, load a context from it, open an editor through a transition, submit or delete, and
 * then read the store again. The secret editor of the system menu is tested the same way, through
 * its own actions.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { makeFolder, makeSystem } from '../../shared/src/ui/testTree.js';
import { createTestBackend, createTestContext } from '../state/testBridge.js';
import { loadWorkspace } from '../state/workspaceActions.js';
import {
  closeItemEditor,
  openCredentialEditor,
  openFolderEditor,
  openSystemEditor,
  startEditorRequest,
  updateEditorForm,
} from './editorTransitions.js';
import { deleteCredential, submitItemEditor } from './editorActions.js';
import { saveSecret, setSecretText } from '../sidebar/treeActions.js';
import { setVaultStatus } from '../state/workspaceTransitions.js';
import type { AppContext } from '../state/environment.js';

/**
 * protocols includes 'local' so that a later test can check that a save keeps it.
 */
const credential = {
  id: 'cred-1',
  label: 'Ops',
  username: 'ops',
  protocols: ['ssh', 'local'],
  hasSecret: false,
};
const tree: WorkspaceSnapshot = {
  credentials: [credential],
  folders: [makeFolder('folder-a', 'Alpha', { servers: [makeSystem('srv-1', 'web')] })],
};

/**
 * Gives a context with the vault marked unlocked and the snapshot already loaded. Pass a backend
 * when the test must set answers or read its calls, since the default one is not handed back.
 */
async function loaded(
  backend = createTestBackend({ snapshot: tree }),
): Promise<AppContext & { opened: string[] }> {
  const ctx = createTestContext(backend.bridge);
  ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: true }));
  await loadWorkspace(ctx);
  return ctx;
}

describe('system editor', () => {
  it('sends the form as typed with numbers converted, then selects the new system', async () => {
    // The answer to the create: the old tree plus srv-2, whose name is db01 without the spaces
    // typed in the form.
    const created: WorkspaceSnapshot = {
      ...tree,
      folders: [
        makeFolder('folder-a', 'Alpha', {
          servers: [makeSystem('srv-1', 'web'), makeSystem('srv-2', 'db01')],
        }),
      ],
    };
    const backend = createTestBackend({ snapshot: tree });
    backend.answer('workspace.createServer', () => created);
    const ctx = await loaded(backend);
    ctx.store.update((s) => openSystemEditor(s, { folderId: 'folder-a' }));
    const editor = ctx.store.getState().overlays.itemEditor;
    if (editor?.kind !== 'system') throw new Error('no system editor');
    ctx.store.update((s) =>
      updateEditorForm(s, 'system', {
        ...editor.form,
        displayName: ' db01 ',
        host: 'db',
        sshAuthWindow: '',
      }),
    );
    await submitItemEditor(ctx);
    const sent = backend.calls.find((c) => c.member === 'workspace.createServer')?.argument;
    // The name goes out with its spaces, untrimmed. The test never set credentialId or port, so
    // cred-1 and 22 come from the new form's defaults, and sshAuthWindow arrives as the number 0.
    expect(sent).toMatchObject({
      folderId: 'folder-a',
      displayName: ' db01 ',
      credentialId: 'cred-1',
      port: 22,
      sshAuthWindow: 0,
    });
    const state = ctx.store.getState();
    expect(state.overlays.itemEditor).toBeUndefined();
    // The typed ' db01 ' still finds srv-2, so the lookup by name does not depend on the outer
    // spaces.
    expect(state.workspace.selection).toEqual({ kind: 'server', id: 'srv-2' });
  });

  it('shows the backend refusal in the dialog and keeps the values', async () => {
    const backend = createTestBackend({ snapshot: tree });
    // The refusal has to come from the backend: a cleared port does not stop the submit on this
    // side.
    backend.answer('workspace.createServer', () => {
      throw new Error('Port must be greater than 0.');
    });
    const ctx = await loaded(backend);
    ctx.store.update((s) => openSystemEditor(s, { folderId: 'folder-a' }));
    const editor = ctx.store.getState().overlays.itemEditor;
    if (editor?.kind !== 'system') throw new Error('no system editor');
    ctx.store.update((s) =>
      updateEditorForm(s, 'system', { ...editor.form, displayName: 'x', port: '' }),
    );
    await submitItemEditor(ctx);
    const { overlays } = ctx.store.getState();
    expect(overlays.itemEditorError).toBe('Port must be greater than 0.');
    expect(overlays.itemEditor?.kind === 'system' && overlays.itemEditor.form.displayName).toBe(
      'x',
    );
  });
});

describe('editor frame rules', () => {
  it('refuses to close while busy and clears the error on every opening', async () => {
    const ctx = await loaded();
    // Busy is set without a real request, so the close that follows meets the refusal.
    ctx.store.update((s) => startEditorRequest(openFolderEditor(s, {})));
    ctx.store.update(closeItemEditor);
    expect(ctx.store.getState().overlays.itemEditor?.kind).toBe('folder');
    // Clears busy by hand and plants an old error, which the next opening must remove.
    ctx.store.update((s) => ({
      ...s,
      overlays: { ...s.overlays, itemEditorBusy: false, itemEditorError: 'old' },
    }));
    ctx.store.update((s) => openCredentialEditor(s, 'cred-1'));
    expect(ctx.store.getState().overlays.itemEditorError).toBeUndefined();
  });

  it('keeps the local protocol and the selection when a credential is saved', async () => {
    const backend = createTestBackend({ snapshot: tree });
    // Answers with the unchanged tree, so a changed selection could only come from the way the
    // save is handled.
    backend.answer('workspace.updateCredential', () => tree);
    const ctx = await loaded(backend);
    ctx.store.update((s) => ({
      ...s,
      workspace: { ...s.workspace, selection: { kind: 'folder', id: 'folder-a' } },
    }));
    ctx.store.update((s) => openCredentialEditor(s, 'cred-1'));
    await submitItemEditor(ctx);
    expect(
      backend.calls.find((c) => c.member === 'workspace.updateCredential')?.argument,
    ).toMatchObject({
      id: 'cred-1',
      protocols: ['ssh', 'local'],
      sshPassword: '',
    });
    expect(ctx.store.getState().workspace.selection).toEqual({ kind: 'folder', id: 'folder-a' });
  });
});

describe('credential deletion', () => {
  it('shows a refusal from the menu in the banner, and from the editor in the editor', async () => {
    const backend = createTestBackend({ snapshot: tree });
    backend.answer('workspace.deleteCredential', () => {
      throw new Error('Credential is used by 1 system.');
    });
    const ctx = await loaded(backend);
    await deleteCredential(ctx, 'cred-1', 'Ops', 'menu');
    // No credential editor is open here, so the message goes to the banner.
    expect(ctx.store.getState().workspace.errorBanner).toBe('Credential is used by 1 system.');
    // The banner is emptied and the opening clears the editor's error, so the two checks at the
    // end can only see what the second deletion did.
    ctx.store.update((s) =>
      openCredentialEditor(
        { ...s, workspace: { ...s.workspace, errorBanner: undefined } },
        'cred-1',
      ),
    );
    await deleteCredential(ctx, 'cred-1', 'Ops', 'editor');
    expect(ctx.store.getState().overlays.itemEditorError).toBe('Credential is used by 1 system.');
    expect(ctx.store.getState().workspace.errorBanner).toBeUndefined();
  });

  it('asks first and does nothing on no', async () => {
    const backend = createTestBackend({ snapshot: tree });
    // The workspace is not loaded here, as deleteCredential needs only the bridge and the confirm
    // answer.
    const ctx = createTestContext(backend.bridge, { confirm: () => Promise.resolve(false) });
    await deleteCredential(ctx, 'cred-1', 'Ops', 'menu');
    expect(backend.namesCalled()).not.toContain('workspace.deleteCredential');
  });
});

describe('secret editor of the system menu', () => {
  it('empties the field on success and reloads; keeps it on failure', async () => {
    const backend = createTestBackend({ snapshot: tree });
    const ctx = await loaded(backend);
    setSecretText(ctx, 'hunter2');
    await saveSecret(ctx, 'cred-1');
    expect(ctx.store.getState().overlays.secretEditor).toMatchObject({
      secret: '',
      success: 'Secret saved encrypted in vault.',
      saving: false,
    });
    // Two loads: one from loaded, one from the successful save.
    expect(backend.namesCalled().filter((n) => n === 'workspace.beginSnapshotLoad')).toHaveLength(
      2,
    );

    backend.answer('workspace.saveCredentialSecret', () => {
      throw new Error('');
    });
    setSecretText(ctx, 'again');
    await saveSecret(ctx, 'cred-1');
    // The success text of the first save must be gone, while the typed 'again' stays for another
    // try.
    expect(ctx.store.getState().overlays.secretEditor).toMatchObject({
      secret: 'again',
      error: 'Unable to save secret.',
      success: undefined,
    });
  });
});
