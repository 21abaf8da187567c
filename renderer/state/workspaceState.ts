import type { CredentialRecord, FolderNode } from '../../shared/src/workspace/records.js';
import { createStartTreeUiState, type TreeUiState } from '../sidebar/treeState.js';
import { START_ONBOARDING_FLAGS, type OnboardingFlags } from '../vault/vaultState.js';

/** The loaded workspace and what the window says about it. */
export interface WorkspaceData {
  readonly folders: readonly FolderNode[];
  readonly credentials: readonly CredentialRecord[];
  readonly errorBanner: string | undefined;
  /** Why the workspace could not be loaded; the error screen shows it instead of the tree. */
  readonly loadFailure: string | undefined;
  readonly infoBanner: string | undefined;
  readonly exportBusy: boolean;
  readonly appVersion: string | undefined;
}

/** One group, so that a load or a lock replaces the tree's view together with the data. */
export type WorkspaceSlice = WorkspaceData & TreeUiState & OnboardingFlags;

export function createStartWorkspaceSlice(): WorkspaceSlice {
  return {
    folders: [],
    credentials: [],
    errorBanner: undefined,
    loadFailure: undefined,
    infoBanner: undefined,
    exportBusy: false,
    appVersion: undefined,
    ...createStartTreeUiState(),
    ...START_ONBOARDING_FLAGS,
  };
}
