// Credentials for a site's or the proxy's request, asked before the page could load.
import type { KeyboardEvent } from 'react';
import type { WebsiteAuthRequest } from '../../shared/src/website/records.js';
import { Dialog } from '../common/Dialog.js';
import { DialogFooter } from '../common/DialogFooter.js';
import { Field } from '../common/Field.js';

/**
 * The dialog keeps no state of its own. Both fields show the values passed in, and a keystroke
 * appears only once the owner has applied the patch given to onEdit. Each patch carries just the
 * field that changed, so the other one must be kept by the owner.
 */
export interface WebsiteAuthDialogProps {
  request: WebsiteAuthRequest;
  username: string;
  password: string;
  busy: boolean;
  error: string | undefined;
  onEdit: (patch: { username?: string; password?: string }) => void;
  onContinue: () => void;
  onCancel: () => void;
}

export function WebsiteAuthDialog(props: WebsiteAuthDialogProps) {
  const { request, busy } = props;
  const title = request.isProxy ? 'Website Proxy Authentication' : 'Website Authentication';
  // A username of spaces alone counts as blank, while an empty password is accepted. The same
  // value governs the Continue button and the Enter key, so the two agree.
  const canContinue = !busy && props.username.trim() !== '';
  // Trimmed first, so that a realm of spaces is shown as 'Not provided' and not as an empty line.
  const realm = request.realm.trim();
  // Shared by both fields, so Enter submits from either one. Other keys pass through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Enter does not go through the button, so its disabled state has to be tested again here;
    // without this, a second Enter while busy would call onContinue again.
    if (canContinue) props.onContinue();
  };
  return (
    <Dialog
      label={title}
      caption="Embedded Website"
      title={title}
      onClose={props.onCancel}
      closeDisabled={busy}
      footer={
        <DialogFooter
          error={props.error}
          busy={busy}
          action="Continue"
          busyAction="Submitting..."
          actionDisabled={!canContinue}
          onAction={props.onContinue}
          onCancel={props.onCancel}
        />
      }
    >
      <p>
        {request.isProxy
          ? 'The configured website proxy requested credentials before the page could load.'
          : 'This website requested HTTP Basic Authentication before the page could load.'}
      </p>
      <dl className="website-auth-details">
        <dt>Host</dt>
        <dd>{request.host}</dd>
        <dt>Realm</dt>
        <dd>{realm === '' ? 'Not provided' : realm}</dd>
      </dl>
      <p className="website-auth-url">{request.url}</p>
      <Field
        label="Username"
        placeholder="Enter username"
        autoFocus
        value={props.username}
        onValue={(username) => props.onEdit({ username })}
        onKeyDown={onKeyDown}
      />
      <Field
        label="Password"
        type="password"
        placeholder="Enter password"
        value={props.password}
        onValue={(password) => props.onEdit({ password })}
        onKeyDown={onKeyDown}
      />
    </Dialog>
  );
}
