/*
 * Composes the root state from the features' slices and builds the value the application starts
 * with. Most slices bring their own start value, while guards, the loaded flags and most overlays
 * are spelled out here. Each field is readonly, so transitions such as those of the sidebar return
 * new objects and share the parts they did not touch. Optional overlays use undefined for absent,
 * and simple screens use a flag.
 */
import type { WebsiteProxyConfigRequest } from '../../shared/src/bridge/contract.js';
import type { WebsiteAuthRequest } from '../../shared/src/website/records.js';
import type { TabBarPosition } from '../../shared/src/ui/preferences.js';
import { createInitialSessionsState, type SessionsState } from '../sessions/sessionsState.js';
import { createStartVaultSlice, type VaultSlice } from '../vault/vaultState.js';
import { createStartWorkspaceSlice, type WorkspaceSlice } from './workspaceState.js';
import { START_THEMES, type ThemeSlice } from '../theme/themeState.js';
import { START_SIDEBAR_LAYOUT, type SidebarLayoutState } from '../sidebar/sidebarLayoutState.js';
import { START_ITEM_EDITORS, type ItemEditorSlice } from '../editors/editorState.js';
import type { OpenContextMenu } from '../common/contextMenuState.js';
import { START_BROADCAST_STATE, type BroadcastState } from '../broadcast/broadcastState.js';
import type { ImportScreenState } from '../importScreens/importState.js';
import type {
  PendingDangerousCommand,
  PendingUnsafePaste,
} from '../../shared/src/guards/pending.js';
import { DEFAULT_DANGEROUS_COMMAND_PATTERNS } from '../../shared/src/guards/dangerousCommands.js';

export { START_BROADCAST_STATE };

/**
 * Theme and sidebar fields lie flat in one object, so their names must not clash: in
 * createStartState the later spread would win.
 */
export interface AppearanceSlice extends ThemeSlice, SidebarLayoutState {
  readonly tabBarPosition: TabBarPosition;
}

/**
 * The root state, composed of the features' slices; each slice's type and start value live
 * beside the feature that owns it.
 */
export interface AppState {
  readonly vault: VaultSlice;
  readonly workspace: WorkspaceSlice;
  readonly sessions: SessionsState;
  readonly broadcast: BroadcastState;
  /**
   * Settings and the commands or pastes waiting for an answer share this slice, so code that
   * changes one setting must spread the rest, as the toggles in commands do.
   */
  readonly guards: {
    readonly copyOnSelect: boolean;
    readonly unsafePasteProtection: boolean;
    /**
     * Holds a paste awaiting the user's answer; undefined means there is none, and
     * pendingDangerousCommand follows the same rule.
     */
    readonly pendingUnsafePaste: PendingUnsafePaste | undefined;
    readonly dangerousCommandDetection: boolean;
    readonly dangerousCommandPatterns: readonly string[];
    readonly regexTestPattern: string;
    readonly regexTestSample: string;
    readonly pendingDangerousCommand: PendingDangerousCommand | undefined;
    readonly confirmClosingSessions: boolean;
  };
  readonly appearance: AppearanceSlice;
  readonly preferencesLoaded: boolean;
  /**
   * False until applySidebarLayout has run, which tells the start width apart from a stored width
   * that happens to be equal.
   */
  readonly sidebarLayoutLoaded: boolean;
  /**
   * The item editors' fields are merged in directly, so the secret editor is reached as
   * overlays.secretEditor.
   */
  readonly overlays: ItemEditorSlice & {
    readonly contextMenu: OpenContextMenu | undefined;
    readonly sessionInfoOpen: boolean;
    /**
     * The page id is present even while the documentation is closed, so a reader needs no check
     * for a missing page.
     */
    readonly documentation: { readonly open: boolean; readonly pageId: string };
    readonly changelogOpen: boolean;
    readonly updateNotice: { readonly version: string; readonly releaseNotes: string } | undefined;
    readonly themeEditorOpen: boolean;
    readonly dangerousCommandSettingsOpen: boolean;
    /**
     * Busy and error sit beside the form, so a request's progress can change without touching the
     * entered values.
     */
    readonly websiteProxy: {
      readonly open: boolean;
      readonly busy: boolean;
      readonly error: string | undefined;
      readonly form: WebsiteProxyConfigRequest;
    };
    /**
     * The typed username and password live in the same object as the request, so setting this to
     * undefined drops them together with it.
     */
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
    readonly importPreview: ImportScreenState | undefined;
    readonly websiteProxySaveCount: number;
  };
}

/**
 * A function and not a shared constant, so each call gives a new root object. Nested start
 * constants such as the command patterns are still shared between calls, which works because they
 * are not modified in place.
 */
export function createStartState(): AppState {
  return {
    vault: createStartVaultSlice(),
    workspace: createStartWorkspaceSlice(),
    sessions: createInitialSessionsState(),
    broadcast: START_BROADCAST_STATE,
    guards: {
      copyOnSelect: false,
      unsafePasteProtection: true,
      pendingUnsafePaste: undefined,
      dangerousCommandDetection: true,
      dangerousCommandPatterns: DEFAULT_DANGEROUS_COMMAND_PATTERNS,
      regexTestPattern: '',
      regexTestSample: '',
      pendingDangerousCommand: undefined,
      confirmClosingSessions: true,
    },
    appearance: { tabBarPosition: 'top', ...START_THEMES, ...START_SIDEBAR_LAYOUT },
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
      websiteProxySaveCount: 0,
      ...START_ITEM_EDITORS,
    },
  };
}
