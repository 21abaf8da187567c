/*
 * Renders the folder editor: one name field, with a line above it that says where the folder is or
 * will be. Typing writes the changed form to the store, and both the frame's primary button and
 * the Enter key submit from there.
 */
import type { FolderForm } from '../../shared/src/ui/folderEditor.js';
import {
  canSubmitFolderForm,
  describeFolderEditorPlace,
} from '../../shared/src/ui/folderEditor.js';
import { Field } from '../common/Field.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { updateEditorForm } from './editorTransitions.js';
import { submitItemEditor } from './editorActions.js';
import { EditorFrame } from './EditorFrame.js';

export function FolderEditor(props: {
  readonly state: AppState;
  readonly form: FolderForm;
  readonly editingId: string | undefined;
}) {
  const ctx = useAppContext();
  const { state, form, editingId } = props;
  const editing = editingId !== undefined;
  return (
    <EditorFrame
      title={editing ? 'Edit folder' : 'Create folder'}
      primaryLabel={editing ? 'Save Folder' : 'Create Folder'}
      editing={editing}
    >
      <p className="muted">{describeFolderEditorPlace(state.workspace.folders, form, editing)}</p>
      <Field
        label="Folder name"
        placeholder="Production / Linux"
        value={form.name}
        autoFocus
        disabled={state.overlays.itemEditorBusy}
        onValue={(name) =>
          ctx.store.update((s) => updateEditorForm(s, 'folder', { ...form, name }))
        }
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Stops the browser's default action for Enter, so the key does nothing beyond the
          // submit below.
          event.preventDefault();
          // Enter does not pass through the primary button, so that button's disabled state cannot
          // hold it back. The form and the busy flag are checked here, which keeps a second Enter
          // from starting another request while one runs.
          if (canSubmitFolderForm(form, state.overlays.itemEditorBusy)) void submitItemEditor(ctx);
        }}
      />
    </EditorFrame>
  );
}
