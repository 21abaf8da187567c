// What the strip, the tab menu, the dialogs and the menu commands ask of broadcasting.
import { createBroadcastGroupId, type RuntimeIdSource } from '../../shared/src/ids.js';
import type { BroadcastMode } from '../../shared/src/broadcast/broadcastTargets.js';
import { findPaneLeaf } from '../../shared/src/panes/paneTree.js';
import type { AppContext } from '../state/environment.js';
import { findActiveSession } from '../sessions/sessionsState.js';
import {
  addToGroup,
  answerRenamePrompt,
  closeCreateGroupDialog,
  createGroupFromDialog,
  cycleMode,
  deleteGroupById,
  editGroupName,
  editRenameDraft,
  openCreateGroupDialog,
  openRenamePrompt,
  removeFromGroup,
  setBroadcastMode,
  toggleBroadcastMenu,
  toggleGroupSelection,
} from './broadcastTransitions.js';

export type BroadcastActions = ReturnType<typeof createBroadcastActions>;

export function createBroadcastActions(ctx: AppContext, idSource: RuntimeIdSource) {
  const update = ctx.store.update;
  const findGroup = (groupId: string) =>
    ctx.store.getState().broadcast.groups.find((g) => g.id === groupId);
  const groupOf = (sessionId: string) =>
    ctx.store.getState().broadcast.groups.find((g) => g.sessionIds.includes(sessionId));

  function renameGroup(groupId: string) {
    update((s) => openRenamePrompt(s, groupId));
  }

  async function deleteGroup(groupId: string) {
    const group = findGroup(groupId);
    if (!group) return;
    if (!(await ctx.env.confirm(`Delete broadcast group "${group.name}"?`))) return;
    update((s) => deleteGroupById(s, groupId));
  }

  return {
    toggleMenu: () => update(toggleBroadcastMenu),
    setMode: (mode: BroadcastMode) => update((s) => setBroadcastMode(s, mode)),
    cycleMode: () => update(cycleMode),
    openCreateGroup: (sourceSessionId?: string) =>
      update((s) => openCreateGroupDialog(s, sourceSessionId)),
    openCreateGroupForActive: () =>
      update((s) => openCreateGroupDialog(s, findActiveSession(s.sessions)?.id)),
    openCreateGroupForPane: (paneId: string) =>
      update((s) =>
        openCreateGroupDialog(s, findPaneLeaf(s.sessions.rootPane, paneId)?.activeSessionId),
      ),
    toggleSelection: (sessionId: string, checked: boolean) =>
      update((s) => toggleGroupSelection(s, sessionId, checked)),
    editName: (name: string) => update((s) => editGroupName(s, name)),
    createGroup: () => update((s) => createGroupFromDialog(s, createBroadcastGroupId(idSource))),
    closeDialog: () => update(closeCreateGroupDialog),
    addToGroup: (groupId: string, sessionId: string) =>
      update((s) => addToGroup(s, groupId, sessionId)),
    removeFromGroup: (sessionId: string) => update((s) => removeFromGroup(s, sessionId)),
    renameGroup,
    renameGroupOf: (sessionId: string) => {
      const group = groupOf(sessionId);
      if (group) renameGroup(group.id);
    },
    deleteGroup: (groupId: string) => void deleteGroup(groupId),
    deleteGroupOf: (sessionId: string) => {
      const group = groupOf(sessionId);
      if (group) void deleteGroup(group.id);
    },
    editRenameDraft: (draft: string) => update((s) => editRenameDraft(s, draft)),
    answerRename: (confirmed: boolean) => update((s) => answerRenamePrompt(s, confirmed)),
  };
}
