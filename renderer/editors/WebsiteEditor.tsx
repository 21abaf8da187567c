/*
 * Renders the form for creating or editing a website inside the shared EditorFrame. The component
 * holds no form state of its own: each field shows a value from the form prop, and each change
 * goes through updateEditorForm into the store. Nothing is sent to the backend from here.
 */
import type { WebsiteForm } from '../../shared/src/ui/websiteEditor.js';
import { listFolderOptions } from '../../shared/src/ui/treeWalk.js';
import { Field, SelectField } from '../common/Field.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { updateEditorForm } from './editorTransitions.js';
import { EditorFrame } from './EditorFrame.js';

export function WebsiteEditor(props: {
  readonly state: AppState;
  readonly form: WebsiteForm;
  readonly editingId: string | undefined;
}) {
  const ctx = useAppContext();
  const { state, form, editingId } = props;
  const editing = editingId !== undefined;
  // The patch is laid over the form of this render, so two calls within one event would both start
  // from the same form and the second would undo the first.
  const set = (patch: Partial<WebsiteForm>) =>
    ctx.store.update((s) => updateEditorForm(s, 'website', { ...form, ...patch }));
  const folderOptions = listFolderOptions(state.workspace.folders).map((o) => ({
    value: o.id,
    label: o.label,
  }));
  return (
    <EditorFrame
      title={editing ? 'Edit website' : 'Create website'}
      primaryLabel={editing ? 'Save Website' : 'Create Website'}
      editing={editing}
    >
      <fieldset className="plain-fieldset grid-2" disabled={state.overlays.itemEditorBusy}>
        <SelectField
          label="Folder"
          value={form.folderId}
          options={folderOptions}
          onValue={(folderId) => set({ folderId })}
        />
        <Field
          label="Title"
          placeholder="Internal Grafana"
          value={form.title}
          autoFocus
          onValue={(title) => set({ title })}
        />
        <Field
          wide
          label="URL"
          placeholder="https://grafana.intranet.example"
          value={form.url}
          onValue={(url) => set({ url })}
        />
      </fieldset>
    </EditorFrame>
  );
}
