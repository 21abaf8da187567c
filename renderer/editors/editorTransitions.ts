/*
 * Computes each next state of the item editor overlay: opening, changing the form, closing and the
 * steps of a request. Opening goes through openEditor, once the record to edit has been looked up
 * in the workspace. A request runs from startEditorRequest to either finishEditorRequest, which
 * closes the editor, or failEditorRequest, which leaves it open with the message. A form change or
 * a close that does not apply returns the same state object.
 */
import { findFolder, findSystem, findWebsite } from '../../shared/src/ui/treeWalk.js';
import { buildCredentialForm, NEW_CREDENTIAL_FORM } from '../../shared/src/ui/credentialEditor.js';
import { buildNewSystemForm, buildSystemForm } from '../../shared/src/ui/systemEditor.js';
import { buildNewWebsiteForm, buildWebsiteForm } from '../../shared/src/ui/websiteEditor.js';
import type { AppState } from '../state/appState.js';
import type { ItemEditorState } from './editorState.js';
import { withOverlays } from '../state/overlayTransitions.js';

/**
 * Replaces whatever editor was open, drops its error and closes the context menu. itemEditorBusy
 * is not touched.
 */
function openEditor(state: AppState, itemEditor: ItemEditorState): AppState {
  return withOverlays(state, {
    itemEditor,
    itemEditorError: undefined,
    contextMenu: undefined,
  });
}

/**
 * editingId is taken from the record found, not from the target, so an unknown id gives an empty
 * form that creates. The form of an existing folder carries no parentFolderId, as an update does
 * not send one.
 */
export function openFolderEditor(
  state: AppState,
  target: { readonly parentFolderId?: string; readonly editingId?: string },
): AppState {
  const editing = target.editingId
    ? findFolder(state.workspace.folders, target.editingId)
    : undefined;
  return openEditor(state, {
    kind: 'folder',
    editingId: editing?.id,
    form: editing
      ? { name: editing.name, parentFolderId: undefined }
      : { name: '', parentFolderId: target.parentFolderId },
  });
}

export function openCredentialEditor(state: AppState, editingId?: string): AppState {
  const editing = editingId
    ? state.workspace.credentials.find((c) => c.id === editingId)
    : undefined;
  return openEditor(state, {
    kind: 'credential',
    editingId: editing?.id,
    form: editing ? buildCredentialForm(editing) : NEW_CREDENTIAL_FORM,
  });
}

/**
 * A new form is built from the credentials too, so it can start with one already chosen.
 */
export function openSystemEditor(
  state: AppState,
  target: { readonly folderId?: string; readonly editingId?: string },
): AppState {
  const { folders, credentials } = state.workspace;
  const editing = target.editingId ? findSystem(folders, target.editingId) : undefined;
  return openEditor(state, {
    kind: 'system',
    editingId: editing?.id,
    form: editing
      ? buildSystemForm(folders, editing)
      : buildNewSystemForm(target.folderId ?? '', credentials),
  });
}

export function openWebsiteEditor(
  state: AppState,
  target: { readonly folderId?: string; readonly editingId?: string },
): AppState {
  const { folders } = state.workspace;
  const editing = target.editingId ? findWebsite(folders, target.editingId) : undefined;
  return openEditor(state, {
    kind: 'website',
    editingId: editing?.id,
    form: editing ? buildWebsiteForm(folders, editing) : buildNewWebsiteForm(target.folderId ?? ''),
  });
}

/** Replaces the form of the open editor, when it is of the same kind. */
export function updateEditorForm<K extends ItemEditorState['kind']>(
  state: AppState,
  kind: K,
  form: Extract<ItemEditorState, { kind: K }>['form'],
): AppState {
  const editor = state.overlays.itemEditor;
  if (!editor || editor.kind !== kind) return state;
  // The compiler cannot see that kind and form still belong together after the spread; the check
  // above makes the cast true.
  return withOverlays(state, { itemEditor: { ...editor, form } as ItemEditorState });
}

/** Closing is refused while a request is under way. */
export function closeItemEditor(state: AppState): AppState {
  if (state.overlays.itemEditorBusy || !state.overlays.itemEditor) return state;
  return withOverlays(state, { itemEditor: undefined });
}

export function startEditorRequest(state: AppState): AppState {
  return withOverlays(state, { itemEditorBusy: true, itemEditorError: undefined });
}

export function failEditorRequest(state: AppState, message: string): AppState {
  return withOverlays(state, { itemEditorBusy: false, itemEditorError: message });
}

/**
 * Closes the editor directly, because closeItemEditor would refuse while busy is set.
 */
export function finishEditorRequest(state: AppState): AppState {
  return withOverlays(state, { itemEditorBusy: false, itemEditor: undefined });
}

/**
 * Leaves the busy flag alone, unlike failEditorRequest, so it suits errors that arise outside a
 * submit.
 */
export function setEditorError(state: AppState, message: string | undefined): AppState {
  return withOverlays(state, { itemEditorError: message });
}
