// The simple text prompt that renames a broadcast group.
import { Dialog } from '../common/Dialog.js';
import { Field } from '../common/Field.js';
import type { BroadcastActions } from './broadcastActions.js';
import type { RenameGroupPromptState } from './broadcastState.js';

export function RenameGroupPrompt(props: {
  readonly prompt: RenameGroupPromptState;
  readonly actions: BroadcastActions;
}) {
  const { actions } = props;
  return (
    <div
      data-question=""
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          actions.answerRename(false);
        }
      }}
    >
      <Dialog
        label="Rename group"
        title="Rename group"
        footer={
          <div className="dialog-buttons">
            <button type="button" className="button" onClick={() => actions.answerRename(false)}>
              Cancel
            </button>
            <button
              type="button"
              className="button primary"
              onClick={() => actions.answerRename(true)}
            >
              OK
            </button>
          </div>
        }
      >
        <form
          onSubmit={(event) => {
            event.preventDefault();
            actions.answerRename(true);
          }}
        >
          <Field
            label="Group name"
            value={props.prompt.draft}
            autoFocus
            onFocus={(event) => event.target.select()}
            onValue={actions.editRenameDraft}
          />
        </form>
      </Dialog>
    </div>
  );
}
