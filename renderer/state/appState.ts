import type { CredentialRecord, FolderNode } from '../../shared/src/workspace/records.js';
import type { WebsiteProxyConfigRequest } from '../../shared/src/bridge/contract.js';
import type { WebsiteAuthRequest } from '../../shared/src/website/records.js';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import type { ExpandedFolders } from '../../shared/src/ui/expandedFolders.js';
import type { TabBarPosition } from '../../shared/src/ui/preferences.js';
import { DEFAULT_SIDEBAR_WIDTH } from '../../shared/src/ui/preferences.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import type { ContextMenuKind } from '../../shared/src/ui/contextMenuPlacement.js';
import type { FolderForm } from '../../shared/src/ui/folderEditor.js';
import type { CredentialForm } from '../../shared/src/ui/credentialEditor.js';
import type { ServerForm } from '../../shared/src/ui/serverEditor.js';
import type { WebsiteForm } from '../../shared/src/ui/websiteEditor.js';
import type { SecretKind } from '../../shared/src/workspace/records.js';
import { createInitialSessionsState, type SessionsState } from '../sessions/sessionsState.js';
import { DEFAULT_PATTERNS_AT_START } from './startPatterns.js';

export interface VaultScreenState {
  readonly password: string;
  readonly confirmation: string;
  readonly busy: boolean;
  readonly error: string | undefined;
}

export interface TreeDragUiState {
  readonly draggedItemId: string | undefined;
  readonly sourceFolderId: string | undefined;
  readonly dropTargetFolderId: string | undefined;
  readonly moveInProgress: boolean;
}

export interface OpenContextMenu {
  readonly kind: ContextMenuKind;
  readonly x: number;
  readonly y: number;
  /** The item's id; for the tab menu the session id. */
  readonly targetId: string;
  /** Only the tab menu needs to know which pane it came from. */
  readonly paneId?: string;
}

export type ItemEditorState =
  | { readonly kind: 'folder'; readonly editingId: string | undefined; readonly form: FolderForm }
  | {
      readonly kind: 'credential';
      readonly editingId: string | undefined;
      readonly form: CredentialForm;
    }
  | { readonly kind: 'system'; readonly editingId: string | undefined; readonly form: ServerForm }
  | {
      readonly kind: 'website';
      readonly editingId: string | undefined;
      readonly form: WebsiteForm;
    };

export interface SecretEditorState {
  readonly kind: SecretKind;
  readonly secret: string;
  readonly saving: boolean;
  readonly error: string | undefined;
  readonly success: string | undefined;
}

export type BroadcastMode = 'none' | 'all' | 'group';

export interface BroadcastGroupEntry {
  readonly id: string;
  readonly name: string;
  readonly sessionIds: readonly string[];
}

export interface AppState {
  readonly vault: {
    readonly status: VaultStatus | undefined;
    readonly screen: VaultScreenState;
  };
  readonly workspace: {
    readonly folders: readonly FolderNode[];
    readonly credentials: readonly CredentialRecord[];
    readonly selection: TreeSelection | undefined;
    readonly expandedFolders: ExpandedFolders;
    readonly expandedFoldersLoaded: boolean;
    readonly onboardingNeeded: boolean;
    readonly gettingStartedOpen: boolean;
    readonly searchText: string;
    readonly drag: TreeDragUiState;
    readonly errorBanner: string | undefined;
    /** Why the workspace could not be loaded; the error screen shows it instead of the tree. */
    readonly loadFailure: string | undefined;
    readonly infoBanner: string | undefined;
    readonly exportBusy: boolean;
    readonly appVersion: string | undefined;
  };
  readonly sessions: SessionsState;
  readonly broadcast: {
    readonly mode: BroadcastMode;
    readonly groups: readonly BroadcastGroupEntry[];
    readonly menuOpen: boolean;
    readonly statusOverride: string | undefined;
    readonly createGroupDialog: { readonly name: string } | undefined;
  };
  readonly guards: {
    readonly copyOnSelect: boolean;
    readonly unsafePasteProtection: boolean;
    readonly pendingUnsafePaste: unknown;
    readonly dangerousCommandDetection: boolean;
    readonly dangerousCommandPatterns: readonly string[];
    readonly regexTestPattern: string;
    readonly regexTestSample: string;
    readonly pendingDangerousCommand: unknown;
    readonly confirmClosingSessions: boolean;
  };
  readonly appearance: {
    readonly tabBarPosition: TabBarPosition;
    readonly personalTheme: TerminalTheme | undefined;
    readonly workspaceTheme: TerminalTheme | undefined;
    readonly customPresets: readonly TerminalTheme[];
    readonly sidebarWidth: number;
    readonly sidebarCollapsed: boolean;
    readonly sidebarResizing: boolean;
    readonly runtimeExpanded: boolean;
  };
  readonly preferencesLoaded: boolean;
  readonly sidebarLayoutLoaded: boolean;
  readonly overlays: {
    readonly contextMenu: OpenContextMenu | undefined;
    readonly sessionInfoOpen: boolean;
    readonly documentation: { readonly open: boolean; readonly pageId: string };
    readonly changelogOpen: boolean;
    readonly updateNotice: { readonly version: string; readonly releaseNotes: string } | undefined;
    readonly themeEditorOpen: boolean;
    readonly dangerousCommandSettingsOpen: boolean;
    readonly websiteProxy: {
      readonly open: boolean;
      readonly busy: boolean;
      readonly error: string | undefined;
      readonly form: WebsiteProxyConfigRequest;
    };
    readonly websiteAuth:
      | {
          readonly request: WebsiteAuthRequest;
          readonly requestId: string;
          readonly username: string;
          readonly password: string;
          readonly busy: boolean;
          readonly error: string | undefined;
        }
      | undefined;
    readonly importPreview:
      | {
          readonly preview: unknown;
          readonly request: unknown;
          readonly defaults: unknown;
          readonly busy: boolean;
          readonly error: string | undefined;
        }
      | undefined;
    readonly itemEditor: ItemEditorState | undefined;
    readonly itemEditorBusy: boolean;
    readonly itemEditorError: string | undefined;
    readonly secretEditor: SecretEditorState;
    readonly websiteProxySaveCount: number;
  };
}

export const START_SECRET_EDITOR: SecretEditorState = {
  kind: 'sshPassword',
  secret: '',
  saving: false,
  error: undefined,
  success: undefined,
};

/** No groups and no mode: how broadcasting starts, and where a lock leaves it. */
export const START_BROADCAST_STATE: AppState['broadcast'] = {
  mode: 'none',
  groups: [],
  menuOpen: false,
  statusOverride: undefined,
  createGroupDialog: undefined,
};

export function createStartState(): AppState {
  return {
    vault: {
      status: undefined,
      screen: { password: '', confirmation: '', busy: false, error: undefined },
    },
    workspace: {
      folders: [],
      credentials: [],
      selection: undefined,
      expandedFolders: undefined,
      expandedFoldersLoaded: false,
      onboardingNeeded: false,
      gettingStartedOpen: false,
      searchText: '',
      drag: {
        draggedItemId: undefined,
        sourceFolderId: undefined,
        dropTargetFolderId: undefined,
        moveInProgress: false,
      },
      errorBanner: undefined,
      loadFailure: undefined,
      infoBanner: undefined,
      exportBusy: false,
      appVersion: undefined,
    },
    sessions: createInitialSessionsState(),
    broadcast: START_BROADCAST_STATE,
    guards: {
      copyOnSelect: false,
      unsafePasteProtection: true,
      pendingUnsafePaste: undefined,
      dangerousCommandDetection: true,
      dangerousCommandPatterns: DEFAULT_PATTERNS_AT_START,
      regexTestPattern: '',
      regexTestSample: '',
      pendingDangerousCommand: undefined,
      confirmClosingSessions: true,
    },
    appearance: {
      tabBarPosition: 'top',
      personalTheme: undefined,
      workspaceTheme: undefined,
      customPresets: [],
      sidebarWidth: DEFAULT_SIDEBAR_WIDTH,
      sidebarCollapsed: false,
      sidebarResizing: false,
      runtimeExpanded: false,
    },
    preferencesLoaded: false,
    sidebarLayoutLoaded: false,
    overlays: {
      contextMenu: undefined,
      sessionInfoOpen: false,
      documentation: { open: false, pageId: 'overview' },
      changelogOpen: false,
      updateNotice: undefined,
      themeEditorOpen: false,
      dangerousCommandSettingsOpen: false,
      websiteProxy: { open: false, busy: false, error: undefined, form: { enabled: false } },
      websiteAuth: undefined,
      importPreview: undefined,
      itemEditor: undefined,
      itemEditorBusy: false,
      itemEditorError: undefined,
      secretEditor: START_SECRET_EDITOR,
      websiteProxySaveCount: 0,
    },
  };
}

export function isVaultUnlocked(state: AppState): boolean {
  return state.vault.status?.isUnlocked === true;
}
