/*
 * Carries the item editors' work to the workspace bridge and folds the answers back into the
 * store. A submit reads the open editor, marks it busy, sends a create or update, then either
 * applies the returned snapshot and closes the editor or puts the error into it. Picking a key
 * file and deleting a credential go the same way without the busy mark. Store updates after an
 * await work on the state of that moment, since it may have changed while waiting.
 */
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import { canSubmitFolderForm, selectSavedFolder } from '../../shared/src/ui/folderEditor.js';
import {
  buildCredentialSaveFields,
  canSubmitCredentialForm,
} from '../../shared/src/ui/credentialEditor.js';
import {
  buildSystemSaveFields,
  canSubmitSystemForm,
  selectSystemNamed,
} from '../../shared/src/ui/systemEditor.js';
import { canSubmitWebsiteForm, selectWebsiteTitled } from '../../shared/src/ui/websiteEditor.js';
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import { describeFailure } from '../bridge.js';
import type { AppState } from '../state/appState.js';
import type { ItemEditorState } from './editorState.js';
import type { AppContext } from '../state/environment.js';
import {
  failEditorRequest,
  finishEditorRequest,
  setEditorError,
  startEditorRequest,
  updateEditorForm,
} from './editorTransitions.js';
import { withOverlays } from '../state/overlayTransitions.js';
import { applySnapshot, showErrorBanner } from '../state/workspaceTransitions.js';

/**
 * Keyed by editor kind, so a new kind will not compile without its text. describeFailure gets the
 * text as its fallback, for updates as well as creates.
 */
export const EDITOR_FALLBACK_ERRORS: Readonly<Record<ItemEditorState['kind'], string>> = {
  folder: 'Unable to create folder.',
  credential: 'Unable to create credential.',
  system: 'Unable to create system.',
  website: 'Unable to save website.',
};

/**
 * submitItemEditor asks this itself before sending, so its callers need not check first. Systems
 * and websites also depend on whether folders exist, and systems on whether credentials do, which
 * the form alone cannot tell.
 */
export function canSubmitItemEditor(state: AppState): boolean {
  const editor = state.overlays.itemEditor;
  const busy = state.overlays.itemEditorBusy;
  const { folders, credentials } = state.workspace;
  switch (editor?.kind) {
    case undefined:
      return false;
    case 'folder':
      return canSubmitFolderForm(editor.form, busy);
    case 'credential':
      return canSubmitCredentialForm(editor.form, busy);
    case 'system':
      return canSubmitSystemForm({
        form: editor.form,
        busy,
        hasFolders: folders.length > 0,
        hasCredentials: credentials.length > 0,
      });
    case 'website':
      return canSubmitWebsiteForm({ form: editor.form, busy, hasFolders: folders.length > 0 });
  }
}

interface SaveResult {
  readonly snapshot: WorkspaceSnapshot;
  /** Undefined keeps the default rule; 'keep' leaves the current selection. */
  readonly selection: TreeSelection | undefined | 'keep';
}

/**
 * Sends one create or update, chosen by whether editingId is set, and works out what to select in
 * the snapshot that comes back. Failures are not caught here; they reach submitItemEditor.
 */
async function sendEditor(
  workspace: WorkspaceBridge,
  editor: ItemEditorState,
): Promise<SaveResult> {
  switch (editor.kind) {
    case 'folder': {
      const { form, editingId } = editor;
      // An update sends the name alone, so editing never moves a folder. A create leaves
      // parentFolderId out when there is none.
      const snapshot = editingId
        ? await workspace.updateFolder({ id: editingId, name: form.name })
        : await workspace.createFolder(
            form.parentFolderId
              ? { name: form.name, parentFolderId: form.parentFolderId }
              : { name: form.name },
          );
      return { snapshot, selection: selectSavedFolder(snapshot, form, editingId) };
    }
    case 'credential': {
      const fields = buildCredentialSaveFields(editor.form);
      const snapshot = editor.editingId
        ? await workspace.updateCredential({ id: editor.editingId, ...fields })
        : await workspace.createCredential(fields);
      return { snapshot, selection: 'keep' };
    }
    case 'system': {
      const fields = buildSystemSaveFields(editor.form);
      const snapshot = editor.editingId
        ? await workspace.updateServer({ id: editor.editingId, ...fields })
        : await workspace.createServer(fields);
      // An update knows its id. A create gets back only a whole snapshot, so the new system is
      // looked up in it by its display name.
      return {
        snapshot,
        selection: editor.editingId
          ? { kind: 'server', id: editor.editingId }
          : selectSystemNamed(snapshot.folders, editor.form.displayName),
      };
    }
    case 'website': {
      const { form, editingId } = editor;
      const fields = { folderId: form.folderId, title: form.title, url: form.url };
      const snapshot = editingId
        ? await workspace.updateWebsite({ id: editingId, ...fields })
        : await workspace.createWebsite(fields);
      return {
        snapshot,
        selection: editingId
          ? { kind: 'website', id: editingId }
          : selectWebsiteTitled(snapshot.folders, form.title),
      };
    }
  }
}

export async function submitItemEditor(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  const state = ctx.store.getState();
  const editor = state.overlays.itemEditor;
  // Checked on the state before startEditorRequest; afterwards the busy flag would already be set.
  if (!workspace || !editor || !canSubmitItemEditor(state)) return;
  ctx.store.update(startEditorRequest);
  try {
    const { snapshot, selection } = await sendEditor(workspace, editor);
    // current is the state after the await, so 'keep' means the selection at that moment, not at
    // submit. A null selection becomes undefined, which leaves the choice to the default rule.
    ctx.store.update((current) =>
      finishEditorRequest(
        applySnapshot(
          current,
          snapshot,
          selection === 'keep' ? (current.workspace.selection ?? undefined) : selection,
        ),
      ),
    );
  } catch (error) {
    ctx.store.update((current) =>
      failEditorRequest(current, describeFailure(error, EDITOR_FALLBACK_ERRORS[editor.kind])),
    );
  }
}

export async function pickCredentialKeyFile(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  try {
    const path = await workspace.pickPrivateKeyFile();
    // Without a path the form stays untouched and no error is shown.
    if (!path) return;
    ctx.store.update((state) => {
      const editor = state.overlays.itemEditor;
      // The editor may have been closed or replaced while the file picker was open; then the path
      // is dropped and the same state is returned.
      if (editor?.kind !== 'credential') return state;
      return updateEditorForm(state, 'credential', { ...editor.form, privateKeyPath: path });
    });
  } catch (error) {
    ctx.store.update((state) =>
      setEditorError(state, describeFailure(error, 'Unable to pick private key file.')),
    );
  }
}

/** Shared by the credential menu and the credential editor's Delete. */
export async function deleteCredential(
  ctx: AppContext,
  credentialId: string,
  label: string,
  from: 'menu' | 'editor',
): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  if (!(await ctx.env.confirm(`Delete credential "${label}"?`))) return;
  try {
    const snapshot = await workspace.deleteCredential({ id: credentialId });
    // Closes whichever item editor is open and clears the busy flag with it, as this path does not
    // go through finishEditorRequest.
    ctx.store.update((state) =>
      withOverlays(applySnapshot(state, snapshot), {
        itemEditor: undefined,
        itemEditorBusy: false,
        contextMenu: undefined,
      }),
    );
  } catch (error) {
    const message = describeFailure(error, 'Unable to delete credential.');
    // From the menu no editor may be open to show it, so the banner carries it there.
    ctx.store.update((state) =>
      from === 'menu' && state.overlays.itemEditor?.kind !== 'credential'
        ? showErrorBanner(setEditorError(state, message), message)
        : setEditorError(state, message),
    );
  }
}
