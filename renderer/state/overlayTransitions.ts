/*
 * Holds pure transitions for menus, dialogs and notices, and derives from the same state the flags
 * by which Escape and the covering of website views are decided. For Escape, buildEscapeContext
 * gathers the flags and applyEscapeAction carries out the action chosen from them. Transitions
 * build new objects and leave the old state alone. Where nothing would change, closeAllMenus and
 * dismissUpdateNotice return the state they were given, which the store takes as a sign not to
 * call its listeners.
 */
import {
  CONTEXT_MENU_BOXES,
  placeContextMenu,
  type ContextMenuKind,
} from '../../shared/src/ui/contextMenuPlacement.js';
import type { EscapeAction, EscapeContext } from '../../shared/src/ui/escapeOrder.js';
import type { CoverContext } from '../../shared/src/ui/coverState.js';
import type { AppState } from './appState.js';
import { isVaultUnlocked } from '../vault/vaultState.js';

type Overlays = AppState['overlays'];

/**
 * The merge is shallow: a key given as undefined clears that overlay, and a nested object such as
 * documentation is replaced whole. The result is a new object even for an unchanged patch, so
 * callers that want to avoid a needless store notification must check first.
 */
export function withOverlays(state: AppState, patch: Partial<Overlays>): AppState {
  return { ...state, overlays: { ...state.overlays, ...patch } };
}

/** Opening one context menu closes every other one. */
export function openContextMenu(
  state: AppState,
  input: {
    readonly kind: ContextMenuKind;
    readonly pointer: { readonly x: number; readonly y: number };
    readonly windowSize: { readonly width: number; readonly height: number };
    readonly targetId: string;
    readonly paneId?: string;
  },
): AppState {
  const at = placeContextMenu(input.pointer, CONTEXT_MENU_BOXES[input.kind], input.windowSize);
  // A single contextMenu slot holds whichever menu is open, so writing it replaces a menu of
  // another kind. The session information popover has a flag of its own and must be closed
  // separately.
  return withOverlays(state, {
    contextMenu: { kind: input.kind, ...at, targetId: input.targetId, paneId: input.paneId },
    sessionInfoOpen: false,
  });
}

/** The five context menus, the session information popover and the broadcast menu. */
export function closeAllMenus(state: AppState): AppState {
  const { overlays, broadcast } = state;
  // Returning the same object makes AppStore.update stop early, so a call with no menu open wakes
  // no listener.
  if (!overlays.contextMenu && !overlays.sessionInfoOpen && !broadcast.menuOpen) return state;
  return {
    ...withOverlays(state, { contextMenu: undefined, sessionInfoOpen: false }),
    broadcast: { ...broadcast, menuOpen: false },
  };
}

/**
 * The focus flag is a parameter because focus belongs to the window and is not kept in the state.
 * With no import preview, importBusy is false, since the optional chain gives undefined and the
 * comparison with true fails.
 */
export function buildEscapeContext(state: AppState, focusInSystemSearch: boolean): EscapeContext {
  const { overlays } = state;
  return {
    documentationOpen: overlays.documentation.open,
    changelogOpen: overlays.changelogOpen,
    dangerousCommandSettingsOpen: overlays.dangerousCommandSettingsOpen,
    gettingStartedOpen: state.workspace.gettingStartedOpen,
    unsafePastePending: state.guards.pendingUnsafePaste !== undefined,
    dangerousCommandPending: state.guards.pendingDangerousCommand !== undefined,
    createGroupDialogOpen: state.broadcast.createGroupDialog !== undefined,
    broadcastMenuOpen: state.broadcast.menuOpen,
    itemEditorOpen: overlays.itemEditor !== undefined,
    itemEditorBusy: overlays.itemEditorBusy,
    importPreviewOpen: overlays.importPreview !== undefined,
    importBusy: overlays.importPreview?.busy === true,
    focusInSystemSearch,
    systemSearchText: state.workspace.searchText,
  };
}

/**
 * Each action changes only its own part of the state. There is no default case, so under strict
 * checking a new EscapeAction without a case here fails to compile instead of returning undefined.
 */
export function applyEscapeAction(state: AppState, action: EscapeAction): AppState {
  switch (action) {
    case 'closeDocumentation':
      // The other documentation fields are copied along, since withOverlays would otherwise
      // replace them with the single open flag.
      return withOverlays(state, {
        documentation: { ...state.overlays.documentation, open: false },
      });
    case 'closeChangelog':
      return withOverlays(state, { changelogOpen: false });
    case 'closeDangerousCommandSettings':
      return withOverlays(state, { dangerousCommandSettingsOpen: false });
    case 'closeGettingStarted':
      return { ...state, workspace: { ...state.workspace, gettingStartedOpen: false } };
    case 'dropUnsafePaste':
      return { ...state, guards: { ...state.guards, pendingUnsafePaste: undefined } };
    case 'dropDangerousCommand':
      return { ...state, guards: { ...state.guards, pendingDangerousCommand: undefined } };
    case 'closeCreateGroupDialog':
      return { ...state, broadcast: { ...state.broadcast, createGroupDialog: undefined } };
    case 'closeBroadcastMenu':
      return { ...state, broadcast: { ...state.broadcast, menuOpen: false } };
    case 'closeItemEditor':
      return withOverlays(state, { itemEditor: undefined });
    case 'closeImportPreview':
      return withOverlays(state, { importPreview: undefined });
    case 'clearSystemSearch':
      return { ...state, workspace: { ...state.workspace, searchText: '' } };
    case 'closeAllMenus':
      return closeAllMenus(state);
  }
}

/**
 * All four conditions must hold. An unlocked vault with onboardingNeeded set still gives false
 * while gettingStartedOpen is true, so the guide and the wizard do not show together. The bridge
 * flag is passed in because the bridge belongs to the environment, not to the state.
 */
export function isOnboardingWizardShown(state: AppState, hasWorkspaceBridge: boolean): boolean {
  return (
    isVaultUnlocked(state) &&
    state.workspace.onboardingNeeded &&
    !state.workspace.gettingStartedOpen &&
    hasWorkspaceBridge
  );
}

/**
 * Takes in more than the Escape context does: context menus, the update, proxy and sign-in
 * dialogs, the theme editor, the wizard and the vault's lock state count here too. The sync
 * effects rebuild it after each store change, so it must stay cheap and free of side effects.
 */
export function buildCoverContext(state: AppState, hasWorkspaceBridge: boolean): CoverContext {
  const { overlays } = state;
  return {
    contextMenuOpen: overlays.contextMenu !== undefined,
    unsafePastePending: state.guards.pendingUnsafePaste !== undefined,
    dangerousCommandPending: state.guards.pendingDangerousCommand !== undefined,
    importPreviewOpen: overlays.importPreview !== undefined,
    createGroupDialogOpen: state.broadcast.createGroupDialog !== undefined,
    gettingStartedOpen: state.workspace.gettingStartedOpen,
    broadcastMenuOpen: state.broadcast.menuOpen,
    documentationOpen: overlays.documentation.open,
    changelogOpen: overlays.changelogOpen,
    updateDialogOpen: overlays.updateNotice !== undefined,
    websiteProxyDialogOpen: overlays.websiteProxy.open,
    dangerousCommandSettingsOpen: overlays.dangerousCommandSettingsOpen,
    websiteAuthRequestOpen: overlays.websiteAuth !== undefined,
    themeEditorOpen: overlays.themeEditorOpen,
    itemEditorOpen: overlays.itemEditor !== undefined,
    onboardingWizardShown: isOnboardingWizardShown(state, hasWorkspaceBridge),
    vaultUnlocked: isVaultUnlocked(state),
  };
}

export function dismissUpdateNotice(state: AppState): AppState {
  // Without this check withOverlays would build a new state although there is no notice, and the
  // store's listeners would run for nothing.
  if (state.overlays.updateNotice === undefined) return state;
  return withOverlays(state, { updateNotice: undefined });
}
