// Broadcast changes as plain functions of the root state. Each answers the same state when
// nothing changed, so the store does not redraw for a keystroke that changes nothing.
import {
  addSessionToGroup,
  appendGroup,
  cycleBroadcastMode,
  deleteGroup,
  deriveDefaultGroupName,
  isSshTab,
  keepSshTabSelection,
  listSshTabIds,
  removeSessionFromGroups,
  renameGroup,
  retainSshTabMembers,
  type BroadcastGroup,
  type BroadcastMode,
} from '../../shared/src/index.js';
import type { AppState } from '../state/appState.js';
import { closeAllMenus } from '../state/overlayTransitions.js';
import type { BroadcastState, CreateGroupDialogState } from './broadcastState.js';

function withBroadcast(state: AppState, patch: Partial<BroadcastState>): AppState {
  return { ...state, broadcast: { ...state.broadcast, ...patch } };
}

function withGroups(state: AppState, groups: readonly BroadcastGroup[]): AppState {
  return groups === state.broadcast.groups ? state : withBroadcast(state, { groups });
}

/** A mode change clears the status override. */
export function setBroadcastMode(state: AppState, mode: BroadcastMode): AppState {
  if (state.broadcast.mode === mode) return state;
  return withBroadcast(state, { mode, statusOverride: undefined });
}

export function cycleMode(state: AppState): AppState {
  return setBroadcastMode(state, cycleBroadcastMode(state.broadcast.mode));
}

export function setStatusOverride(state: AppState, text: string | undefined): AppState {
  return state.broadcast.statusOverride === text
    ? state
    : withBroadcast(state, { statusOverride: text });
}

/** The menu shows in every strip at once; opening it closes the context menus. */
export function toggleBroadcastMenu(state: AppState): AppState {
  if (state.broadcast.menuOpen) return withBroadcast(state, { menuOpen: false });
  return withBroadcast(closeAllMenus(state), { menuOpen: true });
}

export function closeBroadcastMenu(state: AppState): AppState {
  return state.broadcast.menuOpen ? withBroadcast(state, { menuOpen: false }) : state;
}

export function openCreateGroupDialog(state: AppState, sourceSessionId?: string): AppState {
  const { sessions } = state.sessions;
  const source = sourceSessionId && sessions.find((s) => s.id === sourceSessionId);
  const selected = source && isSshTab(source) ? [source.id] : [];
  const dialog: CreateGroupDialogState = {
    ...(sourceSessionId === undefined ? {} : { sourceSessionId }),
    selectedSessionIds: selected,
    nameDraft: deriveDefaultGroupName(selected, sessions, state.broadcast.groups),
    nameEdited: false,
  };
  return withBroadcast(closeAllMenus(state), { createGroupDialog: dialog });
}

export function closeCreateGroupDialog(state: AppState): AppState {
  return state.broadcast.createGroupDialog
    ? withBroadcast(state, { createGroupDialog: undefined })
    : state;
}

export function toggleGroupSelection(
  state: AppState,
  sessionId: string,
  checked: boolean,
): AppState {
  const dialog = state.broadcast.createGroupDialog;
  if (!dialog) return state;
  const current = dialog.selectedSessionIds;
  const picked = checked ? [...current, sessionId] : current.filter((id) => id !== sessionId);
  const selectedSessionIds = keepSshTabSelection(picked, state.sessions.sessions);
  const nameDraft = dialog.nameEdited
    ? dialog.nameDraft
    : deriveDefaultGroupName(selectedSessionIds, state.sessions.sessions, state.broadcast.groups);
  return withBroadcast(state, { createGroupDialog: { ...dialog, selectedSessionIds, nameDraft } });
}

export function editGroupName(state: AppState, nameDraft: string): AppState {
  const dialog = state.broadcast.createGroupDialog;
  if (!dialog) return state;
  return withBroadcast(state, { createGroupDialog: { ...dialog, nameDraft, nameEdited: true } });
}

export function canCreateGroup(dialog: CreateGroupDialogState): boolean {
  return dialog.selectedSessionIds.length >= 2 && dialog.nameDraft.trim() !== '';
}

/** With fewer than two SSH tabs still selected nothing happens and the dialog stays. */
export function createGroupFromDialog(state: AppState, groupId: string): AppState {
  const dialog = state.broadcast.createGroupDialog;
  if (!dialog) return state;
  const { sessions } = state.sessions;
  const sessionIds = keepSshTabSelection(dialog.selectedSessionIds, sessions);
  if (sessionIds.length < 2) return state;
  const name =
    dialog.nameDraft.trim() || deriveDefaultGroupName(sessionIds, sessions, state.broadcast.groups);
  const groups = appendGroup(state.broadcast.groups, { id: groupId, name, sessionIds });
  return withBroadcast(state, { groups, createGroupDialog: undefined });
}

export function addToGroup(state: AppState, groupId: string, sessionId: string): AppState {
  const session = state.sessions.sessions.find((s) => s.id === sessionId);
  if (!isSshTab(session) || !state.broadcast.groups.some((g) => g.id === groupId)) return state;
  return withGroups(state, addSessionToGroup(state.broadcast.groups, groupId, sessionId));
}

export function removeFromGroup(state: AppState, sessionId: string): AppState {
  const { groups } = state.broadcast;
  if (!groups.some((g) => g.sessionIds.includes(sessionId))) return state;
  return withGroups(state, removeSessionFromGroups(groups, sessionId));
}

export function renameGroupTo(state: AppState, groupId: string, answer: string | undefined) {
  return withGroups(state, renameGroup(state.broadcast.groups, groupId, answer));
}

export function deleteGroupById(state: AppState, groupId: string): AppState {
  return withGroups(state, deleteGroup(state.broadcast.groups, groupId));
}

export function openRenamePrompt(state: AppState, groupId: string): AppState {
  const group = state.broadcast.groups.find((g) => g.id === groupId);
  if (!group) return state;
  return withBroadcast(state, { renamePrompt: { groupId, draft: group.name } });
}

export function editRenameDraft(state: AppState, draft: string): AppState {
  const prompt = state.broadcast.renamePrompt;
  return prompt ? withBroadcast(state, { renamePrompt: { ...prompt, draft } }) : state;
}

/** A cancelled prompt answers nothing; a blank answer changes nothing either. */
export function answerRenamePrompt(state: AppState, confirmed: boolean): AppState {
  const prompt = state.broadcast.renamePrompt;
  if (!prompt) return state;
  const closed = withBroadcast(state, { renamePrompt: undefined });
  return confirmed ? renameGroupTo(closed, prompt.groupId, prompt.draft) : closed;
}

/** Members whose tabs closed leave their groups; the dialog's selection follows the tabs too. */
export function keepGroupsInStepWithTabs(state: AppState): AppState {
  const sshTabIds = listSshTabIds(state.sessions.sessions);
  let next = withGroups(state, retainSshTabMembers(state.broadcast.groups, sshTabIds));
  const dialog = next.broadcast.createGroupDialog;
  if (dialog) {
    const kept = keepSshTabSelection(dialog.selectedSessionIds, state.sessions.sessions);
    if (kept.length !== dialog.selectedSessionIds.length)
      next = withBroadcast(next, { createGroupDialog: { ...dialog, selectedSessionIds: kept } });
  }
  return next;
}
