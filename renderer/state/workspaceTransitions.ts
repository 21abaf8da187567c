/*
 * Derives the next app state for the workspace, the vault status and the banners from the old one,
 * without changing the old one. A load goes through applyWorkspaceLoad and then
 * finishWorkspaceLoad, or ends in failWorkspaceLoad. applyWorkspaceLoad leaves the tree to
 * applySnapshot, which also serves snapshots that arrive outside a load. The expandedFoldersLoaded
 * flag links these steps: until it is set, applySnapshot leaves the expanded list as it is.
 */
import type { WebsiteProxyConfig, WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import { chooseSnapshotSelection } from '../../shared/src/ui/treeSelection.js';
import { reconcileExpandedFolders } from '../../shared/src/ui/expandedFolders.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import { START_BROADCAST_STATE, type AppState } from './appState.js';
import { resetSessionsState } from '../sessions/sessionsState.js';

type Workspace = AppState['workspace'];

/**
 * Merges one level deep. A key present in the patch with the value undefined overwrites the old
 * value, which is how banners and the selection are cleared.
 */
function withWorkspace(state: AppState, patch: Partial<Workspace>): AppState {
  return { ...state, workspace: { ...state.workspace, ...patch } };
}

/** Takes the snapshot over whole; the expanded list follows the new set of folders. */
export function applySnapshot(
  state: AppState,
  snapshot: WorkspaceSnapshot,
  selection?: TreeSelection,
): AppState {
  const { workspace } = state;
  // The current selection is not consulted: a caller who wants to keep it must pass it in,
  // otherwise chooseSnapshotSelection gets undefined.
  return withWorkspace(state, {
    folders: snapshot.folders,
    credentials: snapshot.credentials,
    selection: chooseSnapshotSelection(snapshot.folders, selection),
    expandedFolders: workspace.expandedFoldersLoaded
      ? reconcileExpandedFolders(workspace.expandedFolders, snapshot.folders)
      : workspace.expandedFolders,
  });
}

export interface WorkspaceLoad {
  readonly snapshot: WorkspaceSnapshot;
  /**
   * Undefined means that no list came back; reconciling then expands the folders, so folder-a and
   * folder-b without a list give both.
   */
  readonly expandedFolders: readonly string[] | undefined;
  readonly proxy: WebsiteProxyConfig;
  readonly theme: TerminalTheme | undefined;
}

export function applyWorkspaceLoad(state: AppState, load: WorkspaceLoad): AppState {
  // The loaded flag has to be set before applySnapshot runs, or the stored list would be taken
  // over without being matched against the folders.
  const loaded = withWorkspace(
    {
      ...state,
      appearance: { ...state.appearance, workspaceTheme: load.theme },
      overlays: {
        ...state.overlays,
        // A load that lands while the dialog is open leaves the user's unsaved edits alone.
        websiteProxy: state.overlays.websiteProxy.open
          ? state.overlays.websiteProxy
          : { ...state.overlays.websiteProxy, form: load.proxy },
      },
    },
    { expandedFolders: load.expandedFolders ?? undefined, expandedFoldersLoaded: true },
  );
  return applySnapshot(loaded, load.snapshot);
}

export function needsOnboardingCheck(snapshot: WorkspaceSnapshot): boolean {
  // Both lists must be empty: a single credential without folders already skips the check.
  return snapshot.credentials.length === 0 && snapshot.folders.length === 0;
}

export function setOnboardingNeeded(state: AppState, needed: boolean): AppState {
  return withWorkspace(state, { onboardingNeeded: needed });
}

export function finishWorkspaceLoad(state: AppState): AppState {
  return withWorkspace(state, { errorBanner: undefined, loadFailure: undefined });
}

/** A workspace that did not load is never shown as an empty one that invites edits. */
export function failWorkspaceLoad(state: AppState, message: string): AppState {
  // Folders and credentials stay as they were; loadFailure, which finishWorkspaceLoad clears after
  // a good load, is what marks the load as failed.
  return withWorkspace(state, {
    expandedFoldersLoaded: true,
    onboardingNeeded: false,
    errorBanner: message,
    loadFailure: message,
  });
}

export function showErrorBanner(state: AppState, message: string | undefined): AppState {
  return withWorkspace(state, { errorBanner: message });
}

export function showInfoBanner(state: AppState, message: string | undefined): AppState {
  return withWorkspace(state, { infoBanner: message });
}

export function setSelection(state: AppState, selection: TreeSelection | undefined): AppState {
  return withWorkspace(state, { selection });
}

export function setSearchText(state: AppState, searchText: string): AppState {
  return withWorkspace(state, { searchText });
}

export function setAppVersion(state: AppState, appVersion: string): AppState {
  return withWorkspace(state, { appVersion });
}

export function setVaultStatus(state: AppState, status: VaultStatus): AppState {
  // Compares by reference, so only the very same object skips the change; an equal status in a new
  // object still gives a new state.
  if (state.vault.status === status) return state;
  return { ...state, vault: { ...state.vault, status } };
}

/**
 * Empties the workspace and the sessions; preferences, themes and recently closed stay. The
 * import dialog goes too: its preview belongs to the workspace that was locked away.
 */
export function lockWorkspace(state: AppState, status: VaultStatus): AppState {
  // Workspace fields that are not named below survive the lock, such as the expanded folder list
  // and its loaded flag.
  return {
    ...state,
    vault: { ...state.vault, status },
    overlays: { ...state.overlays, importPreview: undefined },
    workspace: {
      ...state.workspace,
      folders: [],
      credentials: [],
      selection: undefined,
      loadFailure: undefined,
      onboardingNeeded: false,
      gettingStartedOpen: false,
    },
    sessions: resetSessionsState(state.sessions),
    broadcast: START_BROADCAST_STATE,
  };
}
