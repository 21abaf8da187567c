import type { VornelApp } from '../../shared/src/bridge/contract.js';
import { sendAcknowledgements } from './sendAcknowledgements.js';
import type { RuntimeIdSource } from '../../shared/src/ids.js';
import { findSystem } from '../../shared/src/ui/treeWalk.js';
import { createSessionActions, type SessionActions, type SessionsHost } from './sessionActions.js';
import { SessionOutputStore } from './SessionOutputStore.js';
import { createBackgroundReplica } from './backgroundReplica.js';
import type { AppContext } from '../state/environment.js';
import { closeAllMenus } from '../state/overlayTransitions.js';
import { setSelection } from '../state/workspaceTransitions.js';
import { focusSystemSearch } from '../state/commands.js';
import { setStatusOverride } from '../broadcast/broadcastTransitions.js';
import { createInputGuards, type InputGuards } from '../guards/inputGuards.js';

export interface SessionsWiring {
  readonly host: SessionsHost;
  readonly actions: SessionActions;
  readonly output: SessionOutputStore;
  readonly guards: InputGuards;
}

/** Hands the sessions slice of the root state to the sessions screens' own actions. */
export function wireSessions(ctx: AppContext, idSource: RuntimeIdSource): SessionsWiring {
  const bridge = (): VornelApp | undefined => ctx.env.bridge as VornelApp | undefined;
  const output = new SessionOutputStore({
    createReplica: createBackgroundReplica,
    acknowledge: (acknowledgements) => sendAcknowledgements(bridge(), acknowledgements),
  });
  const guards = createInputGuards(ctx);
  const host: SessionsHost = {
    getState: () => ctx.store.getState().sessions,
    setState: (change) =>
      ctx.store.update((state) => ({ ...state, sessions: change(state.sessions) })),
    getBridge: bridge,
    output,
    getCredentials: () => ctx.store.getState().workspace.credentials,
    getSelectedSystem: () => {
      const { selection, folders } = ctx.store.getState().workspace;
      return selection?.kind === 'server' ? findSystem(folders, selection.id) : undefined;
    },
    selectInTree: (selection) => ctx.store.update((state) => setSelection(state, selection)),
    closeSidebarMenus: () =>
      ctx.store.update((state) =>
        state.overlays.contextMenu && state.overlays.contextMenu.kind !== 'tab'
          ? closeAllMenus(state)
          : state,
      ),
    focusSystemSearch: () => focusSystemSearch(ctx),
    idSource,
    fanOut: {
      getSessions: () => ctx.store.getState().sessions.sessions,
      getBroadcast: () => ctx.store.getState().broadcast,
      setStatusOverride: (text) => ctx.store.update((state) => setStatusOverride(state, text)),
      getBridge: bridge,
    },
    inputGuard: guards,
  };
  return { host, actions: createSessionActions(host), output, guards };
}
