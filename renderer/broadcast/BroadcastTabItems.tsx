// The group items of an SSH tab's context menu.
import type { BroadcastGroup } from '../../shared/src/index.js';
import { MenuItem } from '../common/ContextMenu.js';
import type { BroadcastActions } from './broadcastActions.js';

export function BroadcastTabItems(props: {
  readonly sessionId: string;
  readonly groups: readonly BroadcastGroup[];
  readonly actions: BroadcastActions;
  /** Every item closes the menu after acting. */
  readonly onClose: () => void;
}) {
  const { sessionId, actions } = props;
  const act = (work: () => void) => () => {
    props.onClose();
    work();
  };
  const inGroup = props.groups.some((g) => g.sessionIds.includes(sessionId));
  return (
    <>
      <MenuItem onSelect={act(() => actions.openCreateGroup(sessionId))}>
        Add To Group -&gt; New Group
      </MenuItem>
      {props.groups.map((group) => (
        <MenuItem key={group.id} onSelect={act(() => actions.addToGroup(group.id, sessionId))}>
          Add To Group -&gt; {group.name}
        </MenuItem>
      ))}
      <MenuItem disabled={!inGroup} onSelect={act(() => actions.removeFromGroup(sessionId))}>
        Remove From Group
      </MenuItem>
      <MenuItem disabled={!inGroup} onSelect={act(() => actions.renameGroupOf(sessionId))}>
        Rename Group
      </MenuItem>
      <MenuItem danger disabled={!inGroup} onSelect={act(() => actions.deleteGroupOf(sessionId))}>
        Delete Group
      </MenuItem>
    </>
  );
}
