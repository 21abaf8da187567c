/** The two answers of a guard's question: Cancel (Escape) and the action it holds (Enter). */
export function GuardAnswerButtons(props: {
  readonly action: string;
  readonly actionClass: 'primary' | 'danger';
  readonly onCancel: () => void;
  readonly onAction: () => void;
}) {
  return (
    <footer className="dialog-footer">
      <div className="dialog-buttons">
        <button
          type="button"
          className="button"
          aria-label="Cancel (Escape)"
          onClick={props.onCancel}
        >
          Cancel
        </button>
        <button
          type="button"
          className={`button ${props.actionClass}`}
          aria-label={`${props.action} (Enter)`}
          onClick={props.onAction}
        >
          {props.action}
        </button>
      </div>
    </footer>
  );
}
