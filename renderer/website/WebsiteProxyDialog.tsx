// The website proxy settings: one SOCKS5 proxy for all website tabs, or none.
import type { WebsiteProxyConfigRequest } from '../../shared/src/bridge/contract.js';
import { Dialog } from '../common/Dialog.js';
import { DialogFooter } from '../common/DialogFooter.js';
import { Field } from '../common/Field.js';

/**
 * The port has a callback of its own because the form stores a number while the field yields text.
 * The owner parses that text before it reaches the form; the host and the checkbox go straight
 * through onEdit as patches.
 */
export interface WebsiteProxyDialogProps {
  form: WebsiteProxyConfigRequest;
  busy: boolean;
  error: string | undefined;
  onEdit: (patch: Partial<WebsiteProxyConfigRequest>) => void;
  onPortText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Clearing the checkbox hides the host and port fields but patches enabled alone, so both values
 * stay in the form and reappear when it is ticked again. A port missing from the form is given to
 * its field as empty text, and 1080 as '1080'. While busy, closing is disabled so that the dialog
 * stays up until the save has ended.
 */
export function WebsiteProxyDialog(props: WebsiteProxyDialogProps) {
  const { form, busy } = props;
  return (
    <Dialog
      label="Website proxy settings"
      caption="Settings"
      title="Website Proxy"
      onClose={props.onClose}
      closeDisabled={busy}
      footer={
        <DialogFooter
          error={props.error}
          busy={busy}
          action="Save Proxy Settings"
          busyAction="Saving..."
          onAction={props.onSave}
          onCancel={props.onClose}
        />
      }
    >
      <p>Configure a global SOCKS5 proxy for all embedded website tabs.</p>
      <label className="check-label">
        <span>Enable SOCKS5 proxy for embedded websites</span>
        <input
          type="checkbox"
          checked={form.enabled}
          onChange={(event) => props.onEdit({ enabled: event.target.checked })}
        />
      </label>
      {form.enabled && (
        <>
          <Field
            label="Proxy host"
            placeholder="127.0.0.1"
            value={form.host ?? ''}
            onValue={(host) => props.onEdit({ host })}
          />
          <Field
            label="Proxy port"
            placeholder="1080"
            inputMode="numeric"
            value={form.port === undefined ? '' : String(form.port)}
            onValue={props.onPortText}
          />
        </>
      )}
    </Dialog>
  );
}
