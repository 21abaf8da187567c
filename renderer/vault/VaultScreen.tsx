/*
 * Draws the master password screen, as a setup form with a confirmation or as an unlock form,
 * depending on the vault status. Passwords, busy and error live in the app store: the inputs write
 * them through transitions, and submitVaultForm reads them there instead of getting them as
 * arguments. The shared vaultForm helpers decide the form, the hints and whether the button works.
 * Once the status is known, a hook also records a performance mark for the first drawn frame.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  canSubmitVaultForm,
  chooseVaultForm,
  describeConfirmation,
  describePasswordCounter,
} from '../../shared/src/ui/vaultForm.js';
import { VornelIcon } from '../common/VornelIcon.js';
import { LockIcon } from '../common/LockIcon.js';
import { useAppContext, useAppState } from '../state/useAppState.js';
import { submitVaultForm } from './vaultActions.js';
import { setVaultConfirmation, setVaultPassword } from './vaultTransitions.js';

/**
 * The first-run test matches part of this wording, so an edit has to keep that phrase or change
 * the test too.
 */
export const LOST_PASSWORD_TEXT =
  'A lost master password cannot be recovered, and neither can the secrets it protects. Keep it somewhere safe.';

export function VaultScreen() {
  const ctx = useAppContext();
  const state = useAppState();
  const { password, confirmation, busy, error } = state.vault.screen;
  const form = chooseVaultForm(state.vault.status);
  // Set by the first blur of the confirmation and not reset while the screen is mounted. With
  // '1234567890' above and '12345' below, the mismatch text waits for it.
  const [touched, setTouched] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Runs again when the form changes, so the cursor returns to the password input if setup turns
  // into unlock. focus returns undefined, which React takes as no cleanup.
  useEffect(() => passwordRef.current?.focus(), [form]);
  // A form is drawn even while the status is undefined; the mark must wait for the one chosen from
  // a real status.
  useVaultDrawnMark(state.vault.status !== undefined);

  const enabled = canSubmitVaultForm({ form, password, confirmation, busy });
  // enabled is checked here as well as on the button, and the browser's own submit, which would
  // load the page anew, is stopped first.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (enabled) void submitVaultForm(ctx);
  };
  const counter = form === 'setup' ? describePasswordCounter(password) : undefined;
  // Gives 'match' or 'mismatch' when a hint is due; with any other result the line under the input
  // stays empty.
  const match = describeConfirmation(password, confirmation, touched);
  const setup = form === 'setup';

  return (
    <div className="vault-screen">
      <form
        className="vault-card"
        aria-label={setup ? 'Welcome to Vornel' : 'Vault unlock'}
        onSubmit={submit}
        noValidate
      >
        {setup ? (
          <header className="vault-header centred">
            <VornelIcon size={56} />
            <h1 className="title-xl">Welcome to Vornel</h1>
            <p className="muted">SSH workspace manager with secure credential storage</p>
          </header>
        ) : (
          <header className="vault-header">
            <div className="caption">Vault</div>
            <h1 className="title-xl">Unlock workspace</h1>
          </header>
        )}
        {setup ? (
          <div className="vault-text">
            <p className="vault-lead">
              <LockIcon />
              <strong>Protect your credentials</strong>
            </p>
            <p>Create a master password to encrypt and secure all your SSH keys and passwords.</p>
            <p className="muted">
              Everything is encrypted locally on your machine. Only you can decrypt your stored
              secrets with this master password.
            </p>
            <p className="vault-warning">{LOST_PASSWORD_TEXT}</p>
          </div>
        ) : (
          <p className="vault-text">
            Enter your master password to decrypt stored credential secrets and open the workspace.
          </p>
        )}
        <input
          ref={passwordRef}
          className="input input-large"
          type="password"
          aria-label="Master password"
          placeholder={setup ? 'Create a master password (min 10 characters)' : 'Master password'}
          value={password}
          onChange={(event) => ctx.store.update((s) => setVaultPassword(s, event.target.value))}
        />
        {setup && (
          <>
            <div className="hint-line" aria-live="polite">
              {counter ?? ''}
            </div>
            <input
              className={match === 'match' ? 'input input-large input-ok' : 'input input-large'}
              type="password"
              aria-label="Confirm master password"
              placeholder="Confirm master password"
              value={confirmation}
              onBlur={() => setTouched(true)}
              onChange={(event) =>
                ctx.store.update((s) => setVaultConfirmation(s, event.target.value))
              }
            />
            <div className="hint-line" aria-live="polite">
              {match === 'mismatch' && <span className="text-danger">Passwords must match</span>}
              {match === 'match' && <span className="text-success">✓ Passwords match</span>}
            </div>
          </>
        )}
        {error && (
          <div role="alert" className="error-box">
            {error}
          </div>
        )}
        <button type="submit" className="button primary large" disabled={!enabled}>
          {busy ? 'Processing...' : setup ? 'Create & Continue' : 'Unlock'}
        </button>
      </form>
    </div>
  );
}

/** Marks the first frame that shows the vault screen's real form, for the start-up trace. */
function useVaultDrawnMark(known: boolean): void {
  useEffect(() => {
    // Mounting the screen again finds the earlier entry and adds no second mark.
    if (!known || performance.getEntriesByName('vornel-vault-drawn').length > 0) return;
    // The frame callback runs before the paint; the task after it, once the frame is out.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        // Cleanup can cancel the frame but not this timer once the frame has run, so another run
        // of the effect may have got here first; checking again keeps the mark single.
        if (performance.getEntriesByName('vornel-vault-drawn').length === 0)
          performance.mark('vornel-vault-drawn');
      }),
    );
    // If known changes or the screen unmounts before the frame, the pending callback is dropped.
    return () => cancelAnimationFrame(frame);
  }, [known]);
}
