// The foot of a form dialog: its error, if any, above Cancel and the one action it offers (none
// until the dialog has something to act on).
export interface DialogFooterProps {
  error: string | undefined;
  busy: boolean;
  /** The action's label, and the one shown while it is under way. */
  action: string;
  busyAction: string;
  /** Beside `busy`, what else keeps the action from being taken. */
  actionDisabled?: boolean;
  onAction?: (() => void) | undefined;
  onCancel: () => void;
}

export function DialogFooter(props: DialogFooterProps) {
  const { busy } = props;
  return (
    <>
      {props.error && (
        <div role="alert" className="dialog-error">
          {props.error}
        </div>
      )}
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={props.onCancel} disabled={busy}>
          Cancel
        </button>
        {props.onAction && (
          <button
            type="button"
            className="button primary"
            onClick={props.onAction}
            disabled={busy || props.actionDisabled === true}
          >
            {busy ? props.busyAction : props.action}
          </button>
        )}
      </div>
    </>
  );
}
