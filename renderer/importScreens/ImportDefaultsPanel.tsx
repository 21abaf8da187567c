/*
 * Shows the fallback values for a CSV import and passes each edit to the parent as a patch holding
 * one field. It has no state of its own, so an edit shows only once the parent hands back changed
 * defaults.
 */
import { CONNECTION_MODES, type CredentialRecord } from '../../shared/src/workspace/records.js';
import type { ImportDefaults } from '../../shared/src/workspace/importRecords.js';
import { Field, SelectField } from '../common/Field.js';

export interface ImportDefaultsPanelProps {
  readonly defaults: ImportDefaults;
  readonly credentials: readonly CredentialRecord[];
  readonly busy: boolean;
  /**
   * For a credential or mode, undefined means no default. A cleared folder path arrives as an
   * empty string instead.
   */
  readonly onEdit: (patch: Partial<ImportDefaults>) => void;
  readonly onRefresh: () => void;
}

/**
 * The empty value stands for no default. On the way back, a chosen string is looked up in
 * CONNECTION_MODES, which restores its type and turns an unknown one into undefined.
 */
const MODE_OPTIONS = [
  { value: '', label: 'Use CSV mode' },
  ...CONNECTION_MODES.map((mode) => ({ value: mode, label: mode })),
];

export function ImportDefaultsPanel(props: ImportDefaultsPanelProps) {
  const { defaults, busy, onEdit } = props;
  // Built on each render so that it follows the credentials prop. The label is shown and the id is
  // stored.
  const credentialOptions = [
    { value: '', label: 'None' },
    ...props.credentials.map((credential) => ({ value: credential.id, label: credential.label })),
  ];
  return (
    <section className="import-defaults" aria-label="CSV import defaults">
      <Field
        label="Default folder path (used when CSV folder is empty)"
        placeholder="Imported/Linux"
        value={defaults.defaultFolderPath ?? ''}
        disabled={busy}
        onValue={(text) => onEdit({ defaultFolderPath: text })}
      />
      <SelectField
        label="Default credential (used when CSV credential is empty)"
        value={defaults.defaultCredentialId ?? ''}
        options={credentialOptions}
        disabled={busy}
        onValue={(id) => onEdit({ defaultCredentialId: id === '' ? undefined : id })}
      />
      <SelectField
        label="Default connection mode (used when CSV mode is empty)"
        value={defaults.defaultConnectionMode ?? ''}
        options={MODE_OPTIONS}
        disabled={busy}
        onValue={(mode) =>
          onEdit({
            defaultConnectionMode:
              mode === '' ? undefined : CONNECTION_MODES.find((known) => known === mode),
          })
        }
      />
      <button type="button" className="button" disabled={busy} onClick={props.onRefresh}>
        {busy ? 'Refreshing...' : 'Refresh Preview'}
      </button>
    </section>
  );
}
