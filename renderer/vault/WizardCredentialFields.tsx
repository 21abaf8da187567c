/*
 * Draws the inputs for a label, a username and one of three ways to authenticate. It keeps no
 * state: each edit goes to the parent as a one-key patch, and the new form comes back as a prop.
 * authMethod decides which block is shown under the buttons: the SSH password, the key path with
 * its passphrase, or a note that this can wait.
 */
import type { WizardAuthMethod, WizardForm } from '../../shared/src/ui/onboardingWizard.js';
import { Field } from '../common/Field.js';

/**
 * Button order follows this list, and value doubles as the React key, so it must be unique. A new
 * method also needs its own block below, since each block tests for one value.
 */
const METHODS: ReadonlyArray<{ readonly value: WizardAuthMethod; readonly label: string }> = [
  { value: 'password', label: 'Use password' },
  { value: 'privateKey', label: 'Use SSH key' },
  { value: 'later', label: 'Set later' },
];

/** The wizard's first step: the credential and how it authenticates. */
export function WizardCredentialFields(props: {
  readonly form: WizardForm;
  /**
   * Takes just the changed keys and merges them. Choosing 'later' after typing a password patches
   * authMethod alone, so the typed text is still in the form when the user switches back.
   */
  readonly set: (patch: Partial<WizardForm>) => void;
  /**
   * Returns nothing: a picked path arrives later through form.privateKeyPath.
   */
  readonly onBrowse: () => void;
}) {
  const { form, set, onBrowse } = props;
  return (
    <>
      <h3 className="title-m">Create your first Credential</h3>
      <p className="muted">
        Add your authentication method now to make this credential ready to use immediately.
      </p>
      <div className="grid-2">
        <Field
          label="Credential label"
          placeholder="My First Credential"
          value={form.credentialLabel}
          onValue={(credentialLabel) => set({ credentialLabel })}
          autoFocus
        />
        <Field
          label="Username"
          placeholder="root"
          value={form.username}
          onValue={(username) => set({ username })}
        />
      </div>
      <div role="group" aria-label="Credential authentication method" className="segmented">
        {METHODS.map((method) => (
          <button
            key={method.value}
            type="button"
            className={form.authMethod === method.value ? 'segment active' : 'segment'}
            aria-pressed={form.authMethod === method.value}
            onClick={() => set({ authMethod: method.value })}
          >
            {method.label}
          </button>
        ))}
      </div>
      {form.authMethod === 'password' && (
        <Field
          label="SSH password"
          type="password"
          placeholder="Enter SSH password"
          value={form.sshPassword}
          onValue={(sshPassword) => set({ sshPassword })}
        />
      )}
      {form.authMethod === 'privateKey' && (
        <div className="grid-2">
          <Field
            label="Private key"
            placeholder="~/.ssh/id_ed25519"
            value={form.privateKeyPath}
            onValue={(privateKeyPath) => set({ privateKeyPath })}
            after={
              <button type="button" className="button" onClick={onBrowse}>
                Browse
              </button>
            }
          />
          <Field
            label="Key passphrase"
            type="password"
            placeholder="Optional"
            value={form.privateKeyPassphrase}
            onValue={(privateKeyPassphrase) => set({ privateKeyPassphrase })}
          />
        </div>
      )}
      {form.authMethod === 'later' && (
        <p className="note">You can set password or SSH key later from the Credentials section.</p>
      )}
    </>
  );
}
