import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE_NAME } from './database.js';
import { WorkspaceStore, type WorkspaceStoreOptions } from './WorkspaceStore.js';

// An unlocked store in a fresh directory, for tests that also look at the rows it wrote.
export interface TestWorkspace {
  readonly dir: string;
  readonly store: WorkspaceStore;
  dispose(): void;
}

const TEST_MASTER_PASSWORD = 'master-password-1';

export function openTestWorkspace(
  prefix: string,
  options: WorkspaceStoreOptions = {},
): TestWorkspace {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const store = new WorkspaceStore(dir, options);
  store.setupVault(TEST_MASTER_PASSWORD);
  return {
    dir,
    store,
    dispose() {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Reads through a connection of its own, so the store's cached state cannot answer. */
export function readRows<T>(dir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(dir, DATABASE_FILE_NAME), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
