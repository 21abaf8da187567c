// The strip at the top of a pane leaf: the mode pill, the status line and, while open, the
// broadcast menu with the mode buttons and the group list. Every strip shows the same menu.
import {
  BROADCAST_MODES,
  formatBroadcastMode,
  formatGroupMemberCount,
  type BroadcastGroup,
  type BroadcastMode,
} from '../../shared/src/index.js';
import './broadcast.css';

export interface BroadcastStripActions {
  toggleMenu(): void;
  setMode(mode: BroadcastMode): void;
  createGroup(paneId: string): void;
  renameGroup(groupId: string): void;
  deleteGroup(groupId: string): void;
}

export interface BroadcastStripProps {
  readonly paneId: string;
  readonly windowControlsInset: boolean;
  readonly mode: BroadcastMode;
  readonly groups: readonly BroadcastGroup[];
  readonly statusText: string;
  readonly menuOpen: boolean;
  readonly actions: BroadcastStripActions;
}

/** Drawn only while broadcasting is in use: a mode other than none, or any group. */
export function isBroadcastStripShown(mode: BroadcastMode, groups: readonly unknown[]): boolean {
  return mode !== 'none' || groups.length > 0;
}

export function BroadcastStrip(props: BroadcastStripProps) {
  const { mode, actions } = props;
  const className = [
    'broadcast-strip-slot',
    'broadcast-strip',
    props.windowControlsInset ? 'has-window-controls' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-broadcast-strip="">
      <div className="broadcast-strip-row">
        <button
          type="button"
          className={mode === 'none' ? 'broadcast-pill' : 'broadcast-pill is-on'}
          aria-expanded={props.menuOpen}
          onClick={actions.toggleMenu}
        >
          Broadcast: {formatBroadcastMode(mode)}
        </button>
        <span className="broadcast-status" role="status">
          {props.statusText}
        </span>
      </div>
      {props.menuOpen && (
        <div className="broadcast-menu" role="group" aria-label="Broadcast groups">
          <div className="broadcast-modes" role="group" aria-label="Broadcast mode">
            {BROADCAST_MODES.map((each) => (
              <button
                key={each}
                type="button"
                className={each === mode ? 'button small primary' : 'button small'}
                aria-pressed={each === mode}
                onClick={() => actions.setMode(each)}
              >
                {formatBroadcastMode(each)}
              </button>
            ))}
          </div>
          <div className="broadcast-groups-header">
            <span className="caption">Broadcast Groups</span>
            <button
              type="button"
              className="button small"
              onClick={() => actions.createGroup(props.paneId)}
            >
              Create Group
            </button>
          </div>
          {props.groups.length === 0 ? (
            <div className="broadcast-hint">No groups yet. Create one from open SSH tabs.</div>
          ) : (
            <ul className="broadcast-group-list">
              {props.groups.map((group) => (
                <li key={group.id} className="broadcast-group-row" data-group-id={group.id}>
                  <span className="broadcast-group-name">{group.name}</span>
                  <span className="broadcast-group-count">{formatGroupMemberCount(group)}</span>
                  <button
                    type="button"
                    className="button ghost small"
                    onClick={() => actions.renameGroup(group.id)}
                  >
                    Rename
                  </button>
                  <button
                    type="button"
                    className="button ghost small danger"
                    onClick={() => actions.deleteGroup(group.id)}
                  >
                    Delete
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
