import type { UiBridge } from '../bridge.js';
import type { AppStore } from './store.js';
import type { ServerRecord, WebsiteRecord } from '../../shared/src/workspace/records.js';

export interface PreferenceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What the state's actions need from the window, passed in so tests can run without one. */
export interface AppEnvironment {
  readonly bridge: UiBridge | undefined;
  readonly preferences: PreferenceStore;
  contentWidth(): number;
  windowSize(): { width: number; height: number };
  confirm(question: string): Promise<boolean>;
  /** A yes/no question with a "Don't ask again" box. */
  confirmWithOptOut(question: string): Promise<{ confirmed: boolean; stopAsking: boolean }>;
  nextFrame(run: () => void): void;
  readonly focus: FocusPort;
  readonly sessions: SessionOpeners;
}

/** Opening tabs belongs to the sessions screens; the sidebar only asks for it. */
export interface SessionOpeners {
  openSystem(server: ServerRecord): void;
  openWebsite(website: WebsiteRecord): void;
}

/** Focus moves that reach into the drawn screens. */
export interface FocusPort {
  /** Focuses the input of that session's terminal, wherever its pane is drawn. */
  focusTerminal(sessionId: string): void;
  focusSystemSearch(): void;
  isFocusInSidebar(): boolean;
  blurSidebar(): void;
}

export interface AppContext {
  readonly store: AppStore;
  readonly env: AppEnvironment;
}

export const NO_VAULT_BRIDGE_MESSAGE =
  'The vault bridge is unavailable. Start Vornel with "npm start" to open the workspace; this page alone cannot reach the backend.';
