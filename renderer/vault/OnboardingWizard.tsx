/*
 * Walks a new user through creating a credential, a folder and a system, one per submit, in a
 * modal dialog. The step is not stored: it is derived from the progress on each render, and
 * runWizardStep returns the next progress, which moves the dialog on. Typed values live in one
 * form object that stays across steps, so the username from the credential step is still there for
 * the system. Finishing and skipping meet in complete, which records the onboarding as completed
 * before telling the parent.
 */
import { useState, type FormEvent } from 'react';
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import {
  deriveWizardStep,
  START_WIZARD_FORM,
  START_WIZARD_PROGRESS,
  WIZARD_EXAMPLE_HOST,
  type WizardForm,
} from '../../shared/src/ui/onboardingWizard.js';
import { Field } from '../common/Field.js';
import { ErrorBanner } from '../common/Banner.js';
import { VornelIcon } from '../common/VornelIcon.js';
import { describeFailure } from '../bridge.js';
import { runWizardStep, type ApplySnapshot } from './wizardSteps.js';
import { WizardCredentialFields } from './WizardCredentialFields.js';

interface OnboardingWizardProps {
  readonly workspace: WorkspaceBridge;
  /**
   * Receives the workspace snapshot that a creating step gets back, with the tree selection to
   * make when there is one.
   */
  readonly applySnapshot: ApplySnapshot;
  /**
   * Resolves true to go on; skip treats false as a wish to stay in the wizard.
   */
  readonly confirm: (question: string) => Promise<boolean>;
  /** Expands every folder of the tree before the wizard closes. */
  readonly expandAllFolders: () => void;
  /**
   * Called after the bridge has recorded the completion, not at the moment the button is pressed.
   */
  readonly onFinished: () => void;
}

/**
 * Looked up by the derived step, so each value that deriveWizardStep can return needs a key here.
 */
const SUBMIT_LABELS = {
  credential: 'Create this credential',
  folder: 'Create this folder',
  system: 'Create this system',
  done: 'Finish setup',
} as const;

export function OnboardingWizard(props: OnboardingWizardProps) {
  const [form, setForm] = useState<WizardForm>(START_WIZARD_FORM);
  const [progress, setProgress] = useState(START_WIZARD_PROGRESS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const step = deriveWizardStep(progress);
  // Merges into the state current at update time. browse awaits a file dialog, and a patch built
  // on the form of an older render could drop what was typed meanwhile.
  const set = (patch: Partial<WizardForm>) => setForm((current) => ({ ...current, ...patch }));

  // Ends the wizard for both Finish and Skip. If the bridge call rejects, onFinished is not
  // reached, so the dialog stays open with the error and its buttons work again.
  const complete = async () => {
    setBusy(true);
    setError(undefined);
    try {
      await props.workspace.setOnboardingCompleted();
      props.onFinished();
    } catch (failure) {
      setError(describeFailure(failure, 'Unable to finish setup.'));
    } finally {
      setBusy(false);
    }
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The fieldset is disabled during a step as well; this check covers a submit that still gets
    // here.
    if (busy) return;
    // Has to come before runWizardStep: that function does not look at systemCreated, so with both
    // ids present it would create another system.
    if (step === 'done') {
      props.expandAllFolders();
      await complete();
      return;
    }
    setBusy(true);
    setError(undefined);
    const outcome = await runWizardStep(props.workspace, form, progress, props.applySnapshot);
    // A refused or failed step leaves progress and form as they are, so the same fields stay up
    // with the error under them.
    if (outcome.ok) setProgress(outcome.progress);
    else setError(outcome.error);
    setBusy(false);
  };

  // Leaves through complete without expanding the folders. Whatever earlier steps created stays,
  // because nothing is deleted here.
  const skip = async () => {
    const yes = await props.confirm(
      'Skip guided setup? You can still create credentials, folders, and systems from the sidebar actions.',
    );
    if (yes) await complete();
  };

  const browse = async () => {
    try {
      const path = await props.workspace.pickPrivateKeyFile();
      // An empty result leaves a path typed by hand untouched.
      if (path) set({ privateKeyPath: path });
    } catch (failure) {
      setError(describeFailure(failure, 'Unable to pick private key file.'));
    }
  };

  // Reads the same progress as the step: once credentialId is 'cred-1' and nothing else is set,
  // the first entry is done and the other two are pending.
  const checklist = [
    { name: 'Credential', text: 'Used to SSH into servers', done: !!progress.credentialId },
    { name: 'Folder', text: 'Contains other folders and systems', done: !!progress.folderId },
    { name: 'System', text: 'The machine you want to SSH into', done: progress.systemCreated },
  ];

  return (
    <div className="backdrop">
      <section
        role="dialog"
        aria-modal="true"
        aria-label="First-time setup guide"
        className="dialog wizard"
      >
        <header className="wizard-header">
          <VornelIcon size={40} />
          <div className="wizard-heading">
            <div className="caption">Get started</div>
            <h2 className="dialog-title">Let&apos;s set up your first workspace</h2>
          </div>
          <button
            type="button"
            className="button ghost small"
            onClick={() => void skip()}
            disabled={busy}
          >
            Skip
          </button>
        </header>
        <p className="muted">
          To get started, configure these essentials. We will create one item at a time in order.
        </p>
        <ol className="checklist" aria-label="Onboarding progress">
          {checklist.map((entry) => (
            <li key={entry.name} className={entry.done ? 'check done' : 'check'}>
              <span className="check-mark" aria-hidden="true">
                {entry.done ? '✓' : '✕'}
              </span>
              <span>
                <strong>{entry.name}</strong>
                <span className="muted"> {entry.text}</span>
              </span>
              <span className="visually-hidden">{entry.done ? 'done' : 'pending'}</span>
            </li>
          ))}
        </ol>
        <form className="wizard-form" onSubmit={(event) => void submit(event)} noValidate>
          <fieldset disabled={busy} className="plain-fieldset">
            {step === 'credential' && (
              <WizardCredentialFields form={form} set={set} onBrowse={() => void browse()} />
            )}
            {step === 'folder' && (
              <>
                <p>Next up: create your first folder to keep systems organized.</p>
                <Field
                  label="Folder name"
                  placeholder="My First Folder"
                  value={form.folderName}
                  onValue={(folderName) => set({ folderName })}
                  autoFocus
                />
              </>
            )}
            {step === 'system' && (
              <>
                <p>Final step: create the first system in your new folder.</p>
                <Field
                  label="System name"
                  placeholder="My First System"
                  value={form.systemName}
                  onValue={(systemName) => set({ systemName })}
                  autoFocus
                />
                <div className="grid-2">
                  <Field
                    label="Host"
                    placeholder={WIZARD_EXAMPLE_HOST}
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
                </div>
              </>
            )}
            {step === 'done' && (
              <p className="note">
                Everything is configured. You are ready to open your first session.
              </p>
            )}
            {error && <ErrorBanner text={error} />}
            <div className="dialog-footer">
              <button type="submit" className="button primary" autoFocus={step === 'done'}>
                {busy ? 'Creating...' : SUBMIT_LABELS[step]}
              </button>
            </div>
          </fieldset>
        </form>
      </section>
    </div>
  );
}
