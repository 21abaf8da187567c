/*
 * Renders the form for creating or editing a credential inside the shared editor frame. The inputs
 * hold no state of their own: each change is merged into the form and written to the store, and
 * the new form returns through props. Submitting belongs to EditorFrame, while deleting and
 * picking a key file are handed to editor actions together with the app context.
 */
import { describeStoredSecret, type CredentialForm } from '../../shared/src/ui/credentialEditor.js';
import { Field } from '../common/Field.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { updateEditorForm } from './editorTransitions.js';
import { deleteCredential, pickCredentialKeyFile } from './editorActions.js';
import { EditorFrame } from './EditorFrame.js';

export function CredentialEditor(props: {
  readonly state: AppState;
  readonly form: CredentialForm;
  readonly editingId: string | undefined;
}) {
  const ctx = useAppContext();
  const { state, form, editingId } = props;
  // The id alone separates the two modes: undefined means a new credential, which changes the
  // title and button texts and leaves out Delete.
  const editing = editingId !== undefined;
  // Disables the fieldset and with it every input and the Browse button inside. Delete is rendered
  // outside the fieldset, in the frame's footer, so it has to be disabled separately.
  const busy = state.overlays.itemEditorBusy;
  // For a new credential the search finds nothing and undefined is passed on. The resulting text
  // is shown only when there is one, so a new credential gets no status line.
  const stored = describeStoredSecret(
    state.workspace.credentials.find((credential) => credential.id === editingId),
  );
  // The patch is laid over the form of this render, not over the form in the store. Two calls from
  // the same render would therefore keep only the second patch; fields that change together belong
  // in one call. For example, set({ ssh: false }) leaves the label and all other fields as they
  // were rendered.
  const set = (patch: Partial<CredentialForm>) =>
    ctx.store.update((s) => updateEditorForm(s, 'credential', { ...form, ...patch }));
  return (
    <EditorFrame
      title={editing ? 'Edit credential' : 'Create credential'}
      primaryLabel={editing ? 'Save Credential' : 'Create Credential'}
      editing={editing}
      extraAction={
        editing && (
          <button
            type="button"
            className="button danger"
            disabled={busy}
            onClick={() => void deleteCredential(ctx, editingId, form.label, 'editor')}
          >
            Delete
          </button>
        )
      }
    >
      <fieldset className="plain-fieldset grid-2" disabled={busy}>
        <Field
          label="Label"
          placeholder="Unix Admin"
          value={form.label}
          autoFocus
          onValue={(label) => set({ label })}
        />
        <Field
          label="Username"
          placeholder="admin"
          value={form.username}
          onValue={(username) => set({ username })}
        />
        <Field
          label="SSH password (optional)"
          type="password"
          placeholder="Stored encrypted in vault"
          value={form.sshPassword}
          onValue={(sshPassword) => set({ sshPassword })}
        />
        <Field
          label="Private key path (optional)"
          placeholder="~/.ssh/id_ed25519"
          value={form.privateKeyPath}
          showEnd
          onValue={(privateKeyPath) => set({ privateKeyPath })}
          after={
            <button
              type="button"
              className="button"
              onClick={() => void pickCredentialKeyFile(ctx)}
            >
              Browse...
            </button>
          }
        />
        <Field
          wide
          label="Private key passphrase (optional)"
          type="password"
          placeholder="Stored encrypted in vault"
          value={form.privateKeyPassphrase}
          onValue={(privateKeyPassphrase) => set({ privateKeyPassphrase })}
        />
        {stored && (
          <p className="field-wide muted small-text" role="status">
            {stored}
          </p>
        )}
        <div className="checks field-wide">
          <label className="check-label">
            <input
              type="checkbox"
              checked={form.ssh}
              onChange={(e) => set({ ssh: e.target.checked })}
            />{' '}
            SSH
          </label>
          <label className="check-label">
            <input
              type="checkbox"
              checked={form.rdp}
              onChange={(e) => set({ rdp: e.target.checked })}
            />{' '}
            RDP
          </label>
        </div>
      </fieldset>
    </EditorFrame>
  );
}
