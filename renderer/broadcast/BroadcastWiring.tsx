// Hands the broadcast slice to the pane screens: the strip of each leaf, the tab badges, the
// tab menu's group items, and the two dialogs drawn over the panes.
import { useMemo, type ReactNode } from 'react';
import { describeBroadcastStatus, mapSessionGroups } from '../../shared/src/index.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { closeAllMenus } from '../state/overlayTransitions.js';
import { findActiveSession } from '../sessions/sessionsState.js';
import { createRuntimeIdSource } from '../runtimeIds.js';
import { createBroadcastActions, type BroadcastActions } from './broadcastActions.js';
import { BroadcastStrip, isBroadcastStripShown } from './BroadcastStrip.js';
import { BroadcastTabItems } from './BroadcastTabItems.js';
import { CreateGroupDialog } from './CreateGroupDialog.js';
import { RenameGroupPrompt } from './RenameGroupPrompt.js';

export interface BroadcastPaneProps {
  broadcastGroupNames: ReadonlyMap<string, string>;
  renderBroadcastStrip: (paneId: string, windowControlsInset: boolean) => ReactNode;
  renderBroadcastItems: (paneId: string, sessionId: string) => ReactNode;
}

export function useBroadcastActions(): BroadcastActions {
  const ctx = useAppContext();
  return useMemo(() => createBroadcastActions(ctx, createRuntimeIdSource()), [ctx]);
}

export function useBroadcastPaneProps(state: AppState): BroadcastPaneProps {
  const ctx = useAppContext();
  const actions = useBroadcastActions();
  const { mode, groups, menuOpen, statusOverride } = state.broadcast;
  const broadcastGroupNames = useMemo(
    () => new Map([...mapSessionGroups(groups)].map(([id, group]) => [id, group.name])),
    [groups],
  );
  const statusText = describeBroadcastStatus({
    mode,
    statusOverride,
    activeSessionId: findActiveSession(state.sessions)?.id,
    groups,
  });
  const shown = isBroadcastStripShown(mode, groups);
  const stripActions = {
    toggleMenu: actions.toggleMenu,
    setMode: actions.setMode,
    createGroup: actions.openCreateGroupForPane,
    renameGroup: actions.renameGroup,
    deleteGroup: actions.deleteGroup,
  };
  return {
    broadcastGroupNames,
    renderBroadcastStrip: (paneId, windowControlsInset) =>
      shown && (
        <BroadcastStrip
          paneId={paneId}
          windowControlsInset={windowControlsInset}
          mode={mode}
          groups={groups}
          statusText={statusText}
          menuOpen={menuOpen}
          actions={stripActions}
        />
      ),
    renderBroadcastItems: (_paneId, sessionId) => (
      <BroadcastTabItems
        sessionId={sessionId}
        groups={groups}
        actions={actions}
        onClose={() => ctx.store.update(closeAllMenus)}
      />
    ),
  };
}

export function BroadcastDialogs({ state }: { readonly state: AppState }) {
  const actions = useBroadcastActions();
  const { createGroupDialog, renamePrompt } = state.broadcast;
  return (
    <>
      {createGroupDialog && (
        <CreateGroupDialog
          dialog={createGroupDialog}
          sessions={state.sessions.sessions}
          actions={actions}
        />
      )}
      {renamePrompt && <RenameGroupPrompt prompt={renamePrompt} actions={actions} />}
    </>
  );
}
