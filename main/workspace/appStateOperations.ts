// Small workspace-wide settings kept in app_state. Damaged values never fail a read: each
// reader falls back to its default.
import { parseStoredTheme } from '../../shared/src/theme/storedThemes.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import { isPortNumber } from '../../shared/src/workspace/portNumber.js';
import type { WebsiteProxyConfig } from '../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from './database.js';
import { trimmedText } from './requestFields.js';
import type { SetWebsiteProxyConfigRequest } from './workspaceRequests.js';

/**
 * The getter and setter of a setting share its key, so changing a string here leaves the value
 * already stored under the old one unread.
 */
export const APP_STATE_KEYS = {
  expandedFolders: 'tree.expandedFolders',
  onboardingCompleted: 'onboarding.completed',
  websiteProxy: 'web.proxyConfig',
  terminalTheme: 'terminal.theme',
} as const;

const DISABLED_PROXY: WebsiteProxyConfig = { enabled: false };

export function readAppState(db: WorkspaceDatabase, key: string): string | undefined {
  // `pluck()` yields the bare column instead of a row object. The column is NOT NULL, so undefined
  // means that no row has the key.
  return db.prepare('SELECT value FROM app_state WHERE key = ?').pluck().get(key) as
    string | undefined;
}

export function writeAppState(db: WorkspaceDatabase, key: string, value: string): void {
  db.prepare(
    'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function getExpandedFolders(db: WorkspaceDatabase): string[] | undefined {
  const parsed = parseJson(readAppState(db, APP_STATE_KEYS.expandedFolders));
  // A stored `null` or other non-array reads as not set, while a stored `[]` comes back as an
  // empty list, so callers can tell the two apart.
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter((id): id is string => typeof id === 'string');
}

/** Stored unaltered; ids of folders deleted since are simply never matched. */
export function setExpandedFolders(db: WorkspaceDatabase, folderIds: unknown): true {
  // `JSON.stringify(undefined)` returns undefined, which the NOT NULL column would refuse. With
  // `?? null` the text `null` is stored, and the getter reads it back as undefined.
  writeAppState(db, APP_STATE_KEYS.expandedFolders, JSON.stringify(folderIds ?? null));
  return true;
}

export function getOnboardingCompleted(db: WorkspaceDatabase): boolean {
  return readAppState(db, APP_STATE_KEYS.onboardingCompleted) === 'true';
}

export function setOnboardingCompleted(db: WorkspaceDatabase): true {
  writeAppState(db, APP_STATE_KEYS.onboardingCompleted, 'true');
  return true;
}

export function getWebsiteProxyConfig(db: WorkspaceDatabase): WebsiteProxyConfig {
  const parsed = parseJson(readAppState(db, APP_STATE_KEYS.websiteProxy));
  // `JSON.parse('null')` gives null, whose typeof is also 'object'; without the second test the
  // destructuring below would throw.
  if (typeof parsed !== 'object' || parsed === null) return DISABLED_PROXY;
  const { enabled, host, port } = parsed as Record<string, unknown>;
  if (enabled !== true || typeof host !== 'string' || host.trim() === '') return DISABLED_PROXY;
  if (!isProxyPort(port)) return DISABLED_PROXY;
  return { enabled: true, host: host.trim(), port };
}

export function setWebsiteProxyConfig(
  db: WorkspaceDatabase,
  request: SetWebsiteProxyConfigRequest,
): WebsiteProxyConfig {
  // Turning the proxy off discards any host and port in the request: the row becomes
  // `{"enabled":false}`. Both checks for an enabled proxy run before the write, so a rejected
  // request leaves the previous setting stored.
  let config: WebsiteProxyConfig = DISABLED_PROXY;
  if (request.enabled === true) {
    const host = trimmedText(request.host);
    if (host === '') throw new Error('Proxy host is required when proxy is enabled.');
    if (!isProxyPort(request.port)) throw new Error('Proxy port must be between 1 and 65535.');
    config = { enabled: true, host, port: request.port };
  }
  writeAppState(db, APP_STATE_KEYS.websiteProxy, JSON.stringify(config));
  return config;
}

export function getTerminalTheme(db: WorkspaceDatabase): TerminalTheme | null {
  return parseStoredTheme(readAppState(db, APP_STATE_KEYS.terminalTheme)) ?? null;
}

export function setTerminalTheme(db: WorkspaceDatabase, theme: unknown): TerminalTheme | null {
  if (theme === undefined || theme === null) {
    // Clearing deletes the row, so the next read finds no text at all and `getTerminalTheme`
    // starts from undefined.
    db.prepare('DELETE FROM app_state WHERE key = ?').run(APP_STATE_KEYS.terminalTheme);
    return null;
  }
  // A bare string such as `'dark'` has no `name` property, so it is rejected here before anything
  // is written.
  const name = (theme as { name?: unknown }).name;
  if (typeof name !== 'string' || name.trim() === '') throw new Error('Theme name is required.');
  writeAppState(db, APP_STATE_KEYS.terminalTheme, JSON.stringify(theme));
  return theme as TerminalTheme;
}

function isProxyPort(value: unknown): value is number {
  return isPortNumber(value);
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
