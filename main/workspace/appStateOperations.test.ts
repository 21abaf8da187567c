/*
 * Checks the workspace-wide state values through a real store on a database file opened anew for
 * each test. Values go in through the store's setters or straight into the app_state table, which
 * is how damaged text gets there. Reads go through the getters or plain SQL, so both the stored
 * text and its interpretation are checked.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestWorkspace, readRows, type TestWorkspace } from './testWorkspace.js';
import type { WorkspaceStore } from './WorkspaceStore.js';

let workspace: TestWorkspace;
let dir: string;
let store: WorkspaceStore;

beforeEach(() => {
  workspace = openTestWorkspace('vornel-state-');
  // The parentheses are needed: a statement starting with a brace would be read as a block.
  ({ dir, store } = workspace);
});

afterEach(() => workspace.dispose());

/**
 * Reads the table past the store, to show the exact text a setter wrote.
 */
const raw = <T>(sql: string, ...params: unknown[]) => readRows<T>(dir, sql, ...params);

describe('workspace state values', () => {
  // Writes through a second connection, past the setters' checks, and replaces an existing row of
  // that key.
  function setState(key: string, value: string) {
    const db = new Database(path.join(dir, 'vornel.sqlite'));
    db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(key, value);
    db.close();
  }

  it('round-trips expanded folders and falls back on damaged values', () => {
    expect(store.getExpandedFolders()).toBeUndefined();
    expect(store.setExpandedFolders({ folderIds: ['b', 'a', 'missing'] })).toBe(true);
    // Order is kept, and so is an id that matches no folder.
    expect(raw('SELECT value FROM app_state WHERE key = ?', 'tree.expandedFolders')).toEqual([
      { value: '["b","a","missing"]' },
    ]);
    expect(store.getExpandedFolders()).toEqual(['b', 'a', 'missing']);
    // Text that is not JSON or not an array counts as no list. An array keeps its strings and
    // drops the rest, so 1 and null vanish.
    for (const [stored, read] of [
      ['not json', undefined],
      ['{"a":1}', undefined],
      ['["a",1,null,"b"]', ['a', 'b']],
    ] as const) {
      setState('tree.expandedFolders', stored);
      expect(store.getExpandedFolders()).toEqual(read);
    }
  });

  it('reads the onboarding flag as set only for the text "true"', () => {
    expect(store.getOnboardingCompleted()).toBe(false);
    setState('onboarding.completed', 'TRUE');
    expect(store.getOnboardingCompleted()).toBe(false);
    expect(store.setOnboardingCompleted()).toBe(true);
    expect(store.getOnboardingCompleted()).toBe(true);
  });

  it('stores the proxy, dropping host and port of a disabled one', () => {
    expect(store.getWebsiteProxyConfig()).toEqual({ enabled: false });
    expect(() => store.setWebsiteProxyConfig({ enabled: true, host: '  ', port: 1080 })).toThrow(
      'Proxy host is required when proxy is enabled.',
    );
    // 0 and 65536 lie just outside the range; 1.5 and NaN are not whole numbers.
    for (const port of [0, -1, 1.5, 65536, Number.NaN, undefined]) {
      expect(() => store.setWebsiteProxyConfig({ enabled: true, host: 'h', port })).toThrow(
        'Proxy port must be between 1 and 65535.',
      );
    }
    // The refused calls stored nothing.
    expect(store.getWebsiteProxyConfig()).toEqual({ enabled: false });
    expect(
      store.setWebsiteProxyConfig({ enabled: true, host: ' socks.local ', port: 1080 }),
    ).toEqual({ enabled: true, host: 'socks.local', port: 1080 });
    expect(store.getWebsiteProxyConfig()).toEqual({
      enabled: true,
      host: 'socks.local',
      port: 1080,
    });
    expect(store.setWebsiteProxyConfig({ enabled: false, host: 'h', port: 1 })).toEqual({
      enabled: false,
    });
    // Disabling keeps the row, whereas clearing the theme deletes its row.
    expect(raw('SELECT value FROM app_state WHERE key = ?', 'web.proxyConfig')).toEqual([
      { value: '{"enabled":false}' },
    ]);
    // One bad field discards the whole config: even a valid host is not kept beside port 70000.
    for (const stored of [
      '{',
      '{"enabled":"true","host":"h","port":1}',
      '{"enabled":true,"host":" ","port":1}',
      '{"enabled":true,"host":"h","port":70000}',
    ]) {
      setState('web.proxyConfig', stored);
      expect(store.getWebsiteProxyConfig()).toEqual({ enabled: false });
    }
    // The host is trimmed on reading too, not only on saving.
    setState('web.proxyConfig', '{"enabled":true,"host":" h ","port":9}');
    expect(store.getWebsiteProxyConfig()).toEqual({ enabled: true, host: 'h', port: 9 });
  });

  it('stores the workspace theme whole, clears it, and ignores damaged values', () => {
    // The padded name and the unknown field must come back unchanged.
    const theme = { name: ' Night ', background: '#000000', extra: 1 };
    expect(store.setTerminalTheme(theme as never)).toEqual(theme);
    expect(store.getTerminalTheme()).toEqual(theme);
    expect(() => store.setTerminalTheme({ name: '  ' })).toThrow('Theme name is required.');
    expect(() => store.setTerminalTheme({ background: '#fff' } as never)).toThrow(
      'Theme name is required.',
    );
    expect(store.setTerminalTheme(null)).toBeNull();
    expect(store.getTerminalTheme()).toBeNull();
    expect(raw('SELECT * FROM app_state WHERE key = ?', 'terminal.theme')).toEqual([]);
    // Valid JSON is not enough: the value must be an object whose name is a string.
    for (const stored of ['{', '[1]', '"x"', '{"name":5}']) {
      setState('terminal.theme', stored);
      expect(store.getTerminalTheme()).toBeNull();
    }
  });
});
