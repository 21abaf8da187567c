// The broadcast slice of the root state: the window's mode, the groups, the strip's menu and
// status override, and the two small dialogs (create a group, rename one).
import type { BroadcastGroup, BroadcastMode } from '../../shared/src/broadcast/broadcastTargets.js';

export interface CreateGroupDialogState {
  readonly sourceSessionId?: string;
  readonly selectedSessionIds: readonly string[];
  readonly nameDraft: string;
  /** Once the user typed a name, selection changes no longer replace it. */
  readonly nameEdited: boolean;
}

export interface RenameGroupPromptState {
  readonly groupId: string;
  readonly draft: string;
}

export interface BroadcastState {
  readonly mode: BroadcastMode;
  /** In the order of creation; lives for the run. */
  readonly groups: readonly BroadcastGroup[];
  readonly menuOpen: boolean;
  readonly statusOverride: string | undefined;
  readonly createGroupDialog: CreateGroupDialogState | undefined;
  readonly renamePrompt?: RenameGroupPromptState | undefined;
}

/** No groups and no mode: how broadcasting starts, and where a lock or a reset leaves it. */
export const START_BROADCAST_STATE: BroadcastState = {
  mode: 'none',
  groups: [],
  menuOpen: false,
  statusOverride: undefined,
  createGroupDialog: undefined,
};
