// The workspace database file and its schema. Tables are only ever created when missing and
// widened by added columns, so a database written by an older build keeps all its rows.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type WorkspaceDatabase = Database.Database;

export const DATABASE_FILE_NAME = 'vornel.sqlite';

const TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS vault_config (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    salt TEXT NOT NULL,
    verifier TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS credentials (
    id TEXT PRIMARY KEY,
    label TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    protocols TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS credential_secrets (
    credential_id TEXT NOT NULL REFERENCES credentials(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    encrypted_value TEXT NOT NULL,
    updated_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP,
    PRIMARY KEY (credential_id, kind)
  )`,
  `CREATE TABLE IF NOT EXISTS folders (
    id TEXT PRIMARY KEY,
    parent_id TEXT REFERENCES folders(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS servers (
    id TEXT PRIMARY KEY,
    folder_id TEXT NOT NULL REFERENCES folders(id) ON DELETE CASCADE,
    display_name TEXT NOT NULL,
    protocol TEXT NOT NULL,
    credential_id TEXT NOT NULL REFERENCES credentials(id),
    host TEXT NOT NULL,
    port INTEGER NOT NULL,
    user TEXT NOT NULL,
    mode TEXT NOT NULL,
    steppingstone_host TEXT,
    remote_command_template TEXT,
    ssh_config_alias TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS websites (
    id TEXT PRIMARY KEY,
    folder_id TEXT NOT NULL REFERENCES folders(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    url TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS app_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
];

// The vault's salt, verifier and envelopes allow offline guessing: only the user may read them.
const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates the database file readable by its owner alone and tightens one left by an older
 * build. SQLite gives its WAL and shared-memory files the database file's mode.
 */
function restrictDatabaseFiles(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const each of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      fs.chmodSync(each, PRIVATE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** The schema this build writes; a file stamped with a higher one came from a newer build. */
export const WORKSPACE_SCHEMA_VERSION = 1;

export function describeNewerDatabase(version: number): string {
  return `The workspace database was written by a newer version of Vornel (database version ${version}; this version reads up to ${WORKSPACE_SCHEMA_VERSION}). Update Vornel to open it; the file was left unchanged.`;
}

export function openWorkspaceDatabase(directory: string): WorkspaceDatabase {
  const file = path.join(directory, DATABASE_FILE_NAME);
  restrictDatabaseFiles(file);
  const db = new Database(file);
  try {
    // Read before anything is written: a newer build's file is refused untouched.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > WORKSPACE_SCHEMA_VERSION) throw new Error(describeNewerDatabase(version));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    for (const statement of TABLES) db.exec(statement);
    ensureColumn(db, 'servers', 'ssh_auth_window', 'INTEGER');
    ensureColumn(db, 'credentials', 'ssh_private_key_path', 'TEXT');
    if (version < WORKSPACE_SCHEMA_VERSION) db.pragma(`user_version = ${WORKSPACE_SCHEMA_VERSION}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Only ever called with the fixed names above, never with outside text. */
export function ensureColumn(
  db: WorkspaceDatabase,
  table: string,
  column: string,
  definition: string,
): void {
  const columns = db.pragma(`table_info(${table})`) as Array<{ name: string }>;
  if (columns.some((existing) => existing.name === column)) return;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}
