// The one object through which the UI reaches the backend. Every member, argument and result is
// plain data; the UI side is generated from the member table in `members.ts`.
import type { SplitDirection } from '../panes/paneTree.js';
import type { TabDirection } from '../sessions/tabNavigation.js';
import type {
  ImportApplyResult,
  ImportApplyResultV2,
  ImportPreview,
  ImportPreviewV2,
  ImportRequestV2,
  MetadataExportResult,
} from '../workspace/importRecords.js';
import type { ImportProgressEvent } from '../workspace/importProgress.js';
import type { PackedImportPreview } from '../workspace/importPreviewPacking.js';
import type {
  JsonText,
  SnapshotLoadStart,
  SnapshotPage,
  SnapshotPageRequest,
} from '../workspace/snapshotPages.js';
import type { SecretKind, WebsiteProxyConfig, WorkspaceSnapshot } from '../workspace/records.js';
import type { VaultStatus } from '../vault/records.js';
import type {
  LocalTerminalOpenRequest,
  TerminalCloseRequest,
  TerminalCredentialRefusedEvent,
  TerminalDataEvent,
  TerminalExitEvent,
  TerminalOpenRequest,
  TerminalPromptClosedEvent,
  TerminalPromptEvent,
  TerminalPromptResponse,
  TerminalResizeRequest,
  TerminalSessionSnapshot,
  TerminalWriteManyRequest,
  TerminalWriteRequest,
} from '../terminal/records.js';
import type { TerminalTheme } from '../theme/terminalTheme.js';
import type {
  WebsiteAuthRequest,
  WebsiteAuthResponse,
  WebsiteLinkEvent,
  WebsiteSessionEvent,
  WebsiteViewSyncRequest,
} from '../website/records.js';
import type {
  DownloadProgressEvent,
  UpdateAvailableEvent,
  UpdateSimulation,
} from '../updater/records.js';

export type Unsubscribe = () => void;
// Bracketed so a union payload stays one listener type instead of distributing.
export type Subscription<T = void> = (
  listener: [T] extends [void] ? () => void : (payload: T) => void,
) => Unsubscribe;

/** How many output characters the UI has drawn; lets the backend pause a flooding session. */
export interface TerminalDataAcknowledgement {
  sessionId: string;
  charCount: number;
}

/** Acknowledgements in one message at most; a longer task's go in several. */
export const MAX_ACKNOWLEDGEMENTS_PER_MESSAGE = 1000;

export interface TerminalBridge {
  openSession(request: TerminalOpenRequest): Promise<TerminalSessionSnapshot>;
  writeSession(request: TerminalWriteRequest): Promise<boolean>;
  /** One answer per id: whether that session took the data; one refusal stops no other. */
  writeSessions(request: TerminalWriteManyRequest): Promise<boolean[]>;
  resizeSession(request: TerminalResizeRequest): Promise<boolean>;
  closeSession(request: TerminalCloseRequest): Promise<true>;
  acknowledgeSessionData(acknowledgement: TerminalDataAcknowledgement): void;
  /** Several sessions' acknowledgements in one message: a broadcast echo acknowledges dozens. */
  acknowledgeSessionsData(acknowledgements: TerminalDataAcknowledgement[]): void;
  onSessionData: Subscription<TerminalDataEvent>;
  onSessionExit: Subscription<TerminalExitEvent>;
  /** Answers a prompt of `onSessionPrompt`; false when it is no longer pending. */
  respondToSessionPrompt(response: TerminalPromptResponse): Promise<boolean>;
  onSessionPrompt: Subscription<TerminalPromptEvent>;
  onSessionPromptClosed: Subscription<TerminalPromptClosedEvent>;
  onCredentialRefused: Subscription<TerminalCredentialRefusedEvent>;
}

export interface LocalTerminalBridge {
  openSession(request: LocalTerminalOpenRequest): Promise<TerminalSessionSnapshot>;
}

export interface FolderCreateRequest {
  name: string;
  parentFolderId?: string;
}

export interface FolderUpdateRequest {
  id: string;
  name: string;
}

export interface IdRequest {
  id: string;
}

export interface CredentialCreateRequest {
  label: string;
  username: string;
  protocols: string[];
  privateKeyPath?: string;
  sshPassword?: string;
  privateKeyPassphrase?: string;
}

export interface CredentialUpdateRequest extends CredentialCreateRequest {
  id: string;
}

export interface ServerCreateRequest {
  folderId: string;
  displayName: string;
  protocol: string;
  credentialId: string;
  host: string;
  port: number;
  username: string;
  connectionMode: string;
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
  /** Absent takes the store's default of 5 seconds. */
  sshAuthWindow?: number;
}

export interface ServerUpdateRequest extends ServerCreateRequest {
  id: string;
}

export interface WebsiteCreateRequest {
  folderId: string;
  title: string;
  url: string;
}

export interface WebsiteUpdateRequest extends WebsiteCreateRequest {
  id: string;
}

export interface WebsiteProxyConfigRequest {
  enabled: boolean;
  host?: string;
  port?: number;
}

export interface SaveCredentialSecretRequest {
  credentialId: string;
  kind: SecretKind;
  secret: string;
}

export interface WorkspaceBridge {
  load(): Promise<WorkspaceSnapshot>;
  /** The snapshot in pages: the outline now, then each page through `readSnapshotPage`. */
  beginSnapshotLoad(): Promise<SnapshotLoadStart>;
  readSnapshotPage(request: SnapshotPageRequest): Promise<JsonText<SnapshotPage>>;
  createFolder(request: FolderCreateRequest): Promise<WorkspaceSnapshot>;
  updateFolder(request: FolderUpdateRequest): Promise<WorkspaceSnapshot>;
  deleteFolder(request: IdRequest): Promise<WorkspaceSnapshot>;
  createCredential(request: CredentialCreateRequest): Promise<WorkspaceSnapshot>;
  updateCredential(request: CredentialUpdateRequest): Promise<WorkspaceSnapshot>;
  deleteCredential(request: IdRequest): Promise<WorkspaceSnapshot>;
  createServer(request: ServerCreateRequest): Promise<WorkspaceSnapshot>;
  updateServer(request: ServerUpdateRequest): Promise<WorkspaceSnapshot>;
  deleteServer(request: IdRequest): Promise<WorkspaceSnapshot>;
  createWebsite(request: WebsiteCreateRequest): Promise<WorkspaceSnapshot>;
  updateWebsite(request: WebsiteUpdateRequest): Promise<WorkspaceSnapshot>;
  deleteWebsite(request: IdRequest): Promise<WorkspaceSnapshot>;
  getWebsiteProxyConfig(): Promise<WebsiteProxyConfig>;
  setWebsiteProxyConfig(config: WebsiteProxyConfigRequest): Promise<WebsiteProxyConfig>;
  reset(): Promise<WorkspaceSnapshot>;
  pickImportFile(): Promise<string | undefined>;
  pickExportFile(): Promise<string | undefined>;
  pickPrivateKeyFile(): Promise<string | undefined>;
  previewImportFile(filePath: string): Promise<ImportPreview>;
  applyImportFile(filePath: string): Promise<ImportApplyResult>;
  previewImportFileV2(request: ImportRequestV2): Promise<ImportPreviewV2>;
  /** The same preview packed as JSON text, for large files. */
  previewImportFilePacked(request: ImportRequestV2): Promise<JsonText<PackedImportPreview>>;
  applyImportFileV2(request: ImportRequestV2): Promise<ImportApplyResultV2>;
  exportMetadata(request: { filePath: string }): Promise<MetadataExportResult>;
  /** The export of a workspace that does not load: what can be read of it. */
  exportReadableMetadata(request: { filePath: string }): Promise<MetadataExportResult>;
  saveCredentialSecret(request: SaveCredentialSecretRequest): Promise<true>;
  getExpandedFolders(): Promise<string[] | undefined>;
  setExpandedFolders(request: { folderIds: string[] }): Promise<true>;
  getOnboardingCompleted(): Promise<boolean>;
  setOnboardingCompleted(): Promise<true>;
  getTerminalTheme(): Promise<TerminalTheme | null>;
  setTerminalTheme(request: { theme: TerminalTheme | null }): Promise<TerminalTheme | null>;
  /** How far a running preview or import has got. */
  onImportProgress: Subscription<ImportProgressEvent>;
}

export interface AppBridge {
  getVersion(): Promise<string>;
  loadDocumentationPage(pageId: string): Promise<string>;
  loadChangelog(): Promise<string>;
  openGettingStartedVideo(): Promise<true>;
  /** Whether this build names a getting-started video; without one its offers are hidden. */
  hasGettingStartedVideo(): Promise<boolean>;
  setCopyOnSelectState(enabled: boolean): void;
  setUnsafePasteProtectionState(enabled: boolean): void;
  setTabBarPositionState(atBottom: boolean): void;
  /** On while quitting would close live sessions that the user wants to be asked about. */
  setQuitGuard(guarded: boolean): void;
  /** The user agreed to the quit (or window close) that `onQuitRequested` announced. */
  confirmQuit(): void;
  onQuitRequested: Subscription;
  onCloseActiveTab: Subscription;
  onOpenLocalTerminal: Subscription;
  onOpenNewTab: Subscription;
  onCycleTab: Subscription<TabDirection>;
  onReopenLastTab: Subscription;
  onReconnectActiveTab: Subscription;
  onJumpTab: Subscription<number>;
  onMoveActiveTab: Subscription<TabDirection>;
  onSplitActiveTab: Subscription<SplitDirection>;
  onCreateBroadcastGroup: Subscription;
  onCycleBroadcastMode: Subscription;
  onFindInActiveTerminal: Subscription;
  onClearActiveTerminal: Subscription;
  onFocusSystemSearch: Subscription;
  onToggleSidebarTerminalFocus: Subscription;
  onToggleSidebar: Subscription;
  onLockVault: Subscription;
  onToggleCopyOnSelect: Subscription;
  onToggleUnsafePasteProtection: Subscription;
  onOpenDangerousCommandSettings: Subscription;
  onToggleTabBarPosition: Subscription;
  onOpenTerminalTheme: Subscription;
  onOpenWebsiteProxy: Subscription;
  onOpenWebsiteLink: Subscription<WebsiteLinkEvent>;
  onOpenQuickGuide: Subscription;
  onOpenDocumentation: Subscription;
  onOpenChangelog: Subscription;
  onImportCsv: Subscription;
  onExportMetadata: Subscription;
  onResetWorkspace: Subscription;
}

export interface WebsiteViewBridge {
  syncSession(request: WebsiteViewSyncRequest): Promise<boolean>;
  hideSession(sessionId: string): Promise<true>;
  closeSession(sessionId: string): Promise<true>;
  reloadSession(sessionId: string): Promise<boolean>;
  reloadAllSessions(): Promise<true>;
  coverViews(): Promise<true>;
  uncoverViews(): Promise<true>;
  respondToAuthRequest(response: WebsiteAuthResponse): Promise<boolean>;
  onSessionEvent: Subscription<WebsiteSessionEvent>;
  onAuthRequested: Subscription<WebsiteAuthRequest>;
}

export interface VaultBridge {
  status(): Promise<VaultStatus>;
  setup(request: { password: string }): Promise<VaultStatus>;
  unlock(request: { password: string }): Promise<VaultStatus>;
  lock(): Promise<VaultStatus>;
}

export interface UpdaterBridge {
  onUpdateAvailable: Subscription<UpdateAvailableEvent>;
  onDownloadProgress: Subscription<DownloadProgressEvent>;
  onUpdateDownloaded: Subscription;
  /** The notice of this start's check, for a UI that subscribed after it was sent. */
  availableUpdate(): Promise<UpdateAvailableEvent | null>;
  startDownload(): Promise<boolean>;
  quitAndInstall(): Promise<void>;
  devSimulate(simulation: UpdateSimulation): Promise<boolean>;
}

// A type alias, so the record also passes where plain text maps are expected.
export type RuntimeVersions = {
  toolkit: string;
  node: string;
  browser: string;
};

export interface BridgeGroups {
  terminal: TerminalBridge;
  localTerminal: LocalTerminalBridge;
  workspace: WorkspaceBridge;
  app: AppBridge;
  websiteView: WebsiteViewBridge;
  vault: VaultBridge;
  updater: UpdaterBridge;
}

export interface VornelApp extends BridgeGroups {
  platform: string;
  versions: RuntimeVersions;
}

export type BridgeGroupName = keyof BridgeGroups;
