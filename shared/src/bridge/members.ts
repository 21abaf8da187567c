// The member table from which the UI side of the bridge is generated. The `satisfies` clause
// makes the compiler reject a table that misses or adds a member of the contract.
import type { BridgeGroups } from './contract.js';

/**
 * Each table entry takes one of these three words. The table's tests require 'subscription'
 * exactly where a name starts with "on" and a capital letter.
 */
export type MemberKind = 'request' | 'notification' | 'subscription';

/**
 * Keys are mapped from the contract, so a group or member added there stops the table from
 * compiling until it is listed here. The value may be any of the three kinds, so a wrong kind
 * still compiles.
 */
type MemberTable = {
  readonly [G in keyof BridgeGroups]: { readonly [M in keyof BridgeGroups[G]]: MemberKind };
};

/**
 * Single letters keep the long table readable. As const declarations they keep their literal
 * types, which is what lets the entries count as MemberKind.
 */
const R = 'request';
const N = 'notification';
const S = 'subscription';

/**
 * `as const` keeps the exact kind of each member in the type, and `satisfies` checks the table
 * without widening it to MemberTable. Entry order matters: listBridgeMembers follows it, and the
 * tests compare both the group order and the notification order.
 */
export const BRIDGE_MEMBERS = {
  terminal: {
    openSession: R,
    writeSession: R,
    writeSessions: R,
    resizeSession: R,
    closeSession: R,
    acknowledgeSessionData: N,
    acknowledgeSessionsData: N,
    onSessionData: S,
    onSessionExit: S,
    respondToSessionPrompt: R,
    onSessionPrompt: S,
    onSessionPromptClosed: S,
    onCredentialRefused: S,
  },
  localTerminal: { openSession: R },
  workspace: {
    load: R,
    beginSnapshotLoad: R,
    readSnapshotPage: R,
    createFolder: R,
    updateFolder: R,
    deleteFolder: R,
    createCredential: R,
    updateCredential: R,
    deleteCredential: R,
    createServer: R,
    updateServer: R,
    deleteServer: R,
    createWebsite: R,
    updateWebsite: R,
    deleteWebsite: R,
    getWebsiteProxyConfig: R,
    setWebsiteProxyConfig: R,
    reset: R,
    pickImportFile: R,
    pickExportFile: R,
    pickPrivateKeyFile: R,
    previewImportFile: R,
    applyImportFile: R,
    previewImportFileV2: R,
    previewImportFilePacked: R,
    applyImportFileV2: R,
    exportMetadata: R,
    exportReadableMetadata: R,
    saveCredentialSecret: R,
    getExpandedFolders: R,
    setExpandedFolders: R,
    getOnboardingCompleted: R,
    setOnboardingCompleted: R,
    getTerminalTheme: R,
    setTerminalTheme: R,
    onImportProgress: S,
  },
  app: {
    getVersion: R,
    loadDocumentationPage: R,
    loadChangelog: R,
    openGettingStartedVideo: R,
    hasGettingStartedVideo: R,
    setCopyOnSelectState: N,
    setUnsafePasteProtectionState: N,
    setTabBarPositionState: N,
    setQuitGuard: N,
    confirmQuit: N,
    onQuitRequested: S,
    onCloseActiveTab: S,
    onOpenLocalTerminal: S,
    onOpenNewTab: S,
    onCycleTab: S,
    onReopenLastTab: S,
    onReconnectActiveTab: S,
    onJumpTab: S,
    onMoveActiveTab: S,
    onSplitActiveTab: S,
    onCreateBroadcastGroup: S,
    onCycleBroadcastMode: S,
    onFindInActiveTerminal: S,
    onClearActiveTerminal: S,
    onFocusSystemSearch: S,
    onToggleSidebarTerminalFocus: S,
    onToggleSidebar: S,
    onLockVault: S,
    onToggleCopyOnSelect: S,
    onToggleUnsafePasteProtection: S,
    onOpenDangerousCommandSettings: S,
    onToggleTabBarPosition: S,
    onOpenTerminalTheme: S,
    onOpenWebsiteProxy: S,
    onOpenWebsiteLink: S,
    onOpenQuickGuide: S,
    onOpenDocumentation: S,
    onOpenChangelog: S,
    onImportCsv: S,
    onExportMetadata: S,
    onResetWorkspace: S,
  },
  websiteView: {
    syncSession: R,
    hideSession: R,
    closeSession: R,
    reloadSession: R,
    reloadAllSessions: R,
    coverViews: R,
    uncoverViews: R,
    respondToAuthRequest: R,
    onSessionEvent: S,
    onAuthRequested: S,
  },
  vault: { status: R, setup: R, unlock: R, lock: R },
  updater: {
    onUpdateAvailable: S,
    onDownloadProgress: S,
    onUpdateDownloaded: S,
    availableUpdate: R,
    startDownload: R,
    quitAndInstall: R,
    devSimulate: R,
  },
} as const satisfies MemberTable;

/**
 * One row of the flattened table. The member name alone is not unique: closeSession stands under
 * both terminal and websiteView, and openSession under both terminal and localTerminal. Only group
 * and member together identify a row.
 */
export interface BridgeMemberEntry {
  group: string;
  member: string;
  /**
   * Typed as the general union, so callers can filter by kind but lose the literal kind that
   * BRIDGE_MEMBERS holds for a given member.
   */
  kind: MemberKind;
  /** The member's name on the wire, "group.member". */
  channel: string;
}

/**
 * Flattens the nested table into rows, group by group and in the order written, building a new
 * array on each call. The first row is group "terminal", member "openSession", kind "request",
 * channel "terminal.openSession".
 */
export function listBridgeMembers(): BridgeMemberEntry[] {
  // The outer flatMap joins the per-group arrays into one list. Object.entries yields plain string
  // keys, so group and member come out as strings and the link to the contract's key types ends
  // here.
  return Object.entries(BRIDGE_MEMBERS).flatMap(([group, members]) =>
    Object.entries(members).map(([member, kind]) => ({
      group,
      member,
      kind: kind as MemberKind,
      channel: `${group}.${member}`,
    })),
  );
}
