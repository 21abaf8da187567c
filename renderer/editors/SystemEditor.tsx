/*
 * Renders the form for creating or editing a system, showing some fields only for certain
 * protocols and connection modes. Every change produces a complete new form that goes to the store
 * and comes back through props, so the visible fields always follow the form. Submitting,
 * cancelling and errors are left to EditorFrame.
 */
import type { SystemForm } from '../../shared/src/ui/systemEditor.js';
import { changeSystemProtocol } from '../../shared/src/ui/systemEditor.js';
import { listFolderOptions } from '../../shared/src/ui/treeWalk.js';
import { Field, SelectField } from '../common/Field.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { updateEditorForm } from './editorTransitions.js';
import { EditorFrame } from './EditorFrame.js';

/**
 * The values are what the form stores, and the rendering below compares against 'ssh', so they
 * must change together.
 */
const PROTOCOLS = [
  { value: 'ssh', label: 'SSH' },
  { value: 'rdp', label: 'RDP' },
];

/**
 * The last two values each switch on extra fields below; direct needs none. The mode is chosen
 * independently of the protocol, so the steppingstone fields can appear for rdp too.
 */
const MODES = [
  { value: 'direct', label: 'Direct SSH' },
  { value: 'via_ssh_config', label: 'SSH Config Alias' },
  { value: 'steppingstone_command', label: 'Steppingstone Command' },
];

export function SystemEditor(props: {
  readonly state: AppState;
  readonly form: SystemForm;
  readonly editingId: string | undefined;
}) {
  const ctx = useAppContext();
  const { state, form, editingId } = props;
  const editing = editingId !== undefined;
  const busy = state.overlays.itemEditorBusy;
  // Takes a finished form. The protocol list uses it directly, because changeSystemProtocol
  // returns a form in which other fields may have changed as well: choosing rdp for a new system
  // also moves the port to 3389. A plain patch of the protocol would leave the port behind.
  const replace = (next: SystemForm) =>
    ctx.store.update((s) => updateEditorForm(s, 'system', next));
  // For fields that stand alone. Switching the connection mode this way only hides the other
  // mode's fields; an alias typed for via_ssh_config stays in the form and is there again on
  // switching back. The patch is laid over the rendered form, so one event should make one call.
  const set = (patch: Partial<SystemForm>) => replace({ ...form, ...patch });
  // Converts to the value and label pairs that SelectField takes. The label is the folder's path,
  // such as "Prod / Linux", which tells equally named folders under different parents apart.
  const folderOptions = listFolderOptions(state.workspace.folders).map((o) => ({
    value: o.id,
    label: o.label,
  }));
  // The id is stored and the label only shown, so two credentials with the same label remain
  // separate choices.
  const credentialOptions = state.workspace.credentials.map((c) => ({
    value: c.id,
    label: c.label,
  }));
  return (
    <EditorFrame
      title={editing ? 'Edit system' : 'Create system'}
      primaryLabel={editing ? 'Save System' : 'Create System'}
      editing={editing}
      wide
    >
      <fieldset className="plain-fieldset grid-2" disabled={busy}>
        <SelectField
          label="Folder"
          value={form.folderId}
          options={folderOptions}
          onValue={(folderId) => set({ folderId })}
        />
        <SelectField
          label="Credential"
          value={form.credentialId}
          options={credentialOptions}
          onValue={(credentialId) => set({ credentialId })}
        />
        <Field
          label="System name"
          placeholder="webserver01"
          value={form.displayName}
          autoFocus
          onValue={(displayName) => set({ displayName })}
        />
        <SelectField
          label="Protocol"
          value={form.protocol}
          options={PROTOCOLS}
          onValue={(protocol) => replace(changeSystemProtocol(form, protocol))}
        />
        <Field
          label="Host"
          placeholder="server01.example.com"
          value={form.host}
          onValue={(host) => set({ host })}
        />
        <Field
          label="Port"
          placeholder="22"
          inputMode="numeric"
          value={form.port}
          onValue={(port) => set({ port })}
        />
        <Field
          label="Override username"
          placeholder="Optional"
          value={form.username}
          onValue={(username) => set({ username })}
        />
        {form.protocol === 'ssh' && (
          <Field
            label="SSH auth window (seconds)"
            type="number"
            min={0}
            max={120}
            placeholder="5"
            value={form.sshAuthWindow}
            onValue={(sshAuthWindow) => set({ sshAuthWindow })}
          />
        )}
        <SelectField
          label="Connection mode"
          value={form.connectionMode}
          options={MODES}
          onValue={(connectionMode) => set({ connectionMode })}
        />
        {form.connectionMode === 'via_ssh_config' && (
          <Field
            wide
            label="SSH config alias"
            placeholder="host-alias-in-ssh-config"
            value={form.sshConfigAlias}
            onValue={(sshConfigAlias) => set({ sshConfigAlias })}
          />
        )}
        {form.connectionMode === 'steppingstone_command' && (
          <>
            <Field
              wide
              label="Steppingstone host"
              placeholder="jump.example.com"
              value={form.steppingstoneHost}
              onValue={(steppingstoneHost) => set({ steppingstoneHost })}
            />
            <Field
              wide
              label="Remote command template"
              placeholder="ssh $User$@$Name$"
              value={form.remoteCommandTemplate}
              onValue={(remoteCommandTemplate) => set({ remoteCommandTemplate })}
            />
          </>
        )}
      </fieldset>
    </EditorFrame>
  );
}
