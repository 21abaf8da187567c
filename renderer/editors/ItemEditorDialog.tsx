/*
 * Chooses the editor that matches the kind held in the overlay state and hands it the form and the
 * id being edited. The kind also narrows the type, so each editor receives its own form type.
 */
import type { AppState } from '../state/appState.js';
import { CredentialEditor } from './CredentialEditor.js';
import { FolderEditor } from './FolderEditor.js';
import { SystemEditor } from './SystemEditor.js';
import { WebsiteEditor } from './WebsiteEditor.js';

/** At most one editor is open at a time. */
export function ItemEditorDialog({ state }: { readonly state: AppState }) {
  const editor = state.overlays.itemEditor;
  switch (editor?.kind) {
    // Optional chaining turns a closed editor into an undefined kind, so this case stands for
    // "nothing open".
    case undefined:
      return null;
    case 'folder':
      return <FolderEditor state={state} form={editor.form} editingId={editor.editingId} />;
    case 'credential':
      return <CredentialEditor state={state} form={editor.form} editingId={editor.editingId} />;
    case 'system':
      return <SystemEditor state={state} form={editor.form} editingId={editor.editingId} />;
    case 'website':
      return <WebsiteEditor state={state} form={editor.form} editingId={editor.editingId} />;
  }
}
