// Picks open SSH tabs and a name for a new broadcast group.
import { isSshTab, type UiSession } from '../../shared/src/index.js';
import { Dialog } from '../common/Dialog.js';
import { Field } from '../common/Field.js';
import type { BroadcastActions } from './broadcastActions.js';
import type { CreateGroupDialogState } from './broadcastState.js';
import { canCreateGroup } from './broadcastTransitions.js';

export function CreateGroupDialog(props: {
  readonly dialog: CreateGroupDialogState;
  readonly sessions: readonly UiSession[];
  readonly actions: BroadcastActions;
}) {
  const { dialog, actions } = props;
  const tabs = props.sessions.filter(isSshTab);
  const selected = new Set(dialog.selectedSessionIds);
  return (
    <Dialog
      label="Create Group"
      caption="Broadcast"
      title="Create Group"
      onClose={actions.closeDialog}
      footer={
        <div className="dialog-buttons">
          <button type="button" className="button" onClick={actions.closeDialog}>
            Cancel
          </button>
          <button
            type="button"
            className="button primary"
            disabled={!canCreateGroup(dialog)}
            onClick={actions.createGroup}
          >
            Create Group
          </button>
        </div>
      }
    >
      <p>Select at least two open SSH tabs, then confirm the group name.</p>
      <Field
        label="Group name"
        placeholder="Database Group"
        value={dialog.nameDraft}
        autoFocus
        onValue={actions.editName}
      />
      {tabs.length === 0 ? (
        <p className="broadcast-hint">No open SSH tabs available.</p>
      ) : (
        <ul className="create-group-list">
          {tabs.map((session) => (
            <li key={session.id}>
              <label className="create-group-row check-label">
                <input
                  type="checkbox"
                  checked={selected.has(session.id)}
                  onChange={(event) => actions.toggleSelection(session.id, event.target.checked)}
                />
                <span>{session.title}</span>
                {session.type === 'terminal' && (
                  <span className="create-group-host">{session.server.connection.host}</span>
                )}
              </label>
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}
