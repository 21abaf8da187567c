/*
 * Opens real databases in temporary directories and checks the permission bits of the files on
 * disk. Modes are read while the connection is still open, because SQLite normally removes the WAL
 * and shared-memory files when the last connection closes. Windows is skipped, as it has no such
 * owner, group and other bits.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME, openWorkspaceDatabase } from './database.js';

/**
 * The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe.skipIf(process.platform === 'win32')('database file permissions', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list as it returns it, so no directory is removed twice.
  afterEach(() =>
    dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
  );
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-db-mode-'));
    dirs.push(dir);
    return dir;
  };

  it('creates the database, its WAL and its shared memory readable by the owner alone', () => {
    const dir = tempDir();
    const db = openWorkspaceDatabase(dir);
    try {
      db.prepare("INSERT INTO app_state (key, value) VALUES ('k', 'v')").run();
      const file = path.join(dir, DATABASE_FILE_NAME);
      expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      db.close();
    }
  });

  it('tightens the files an older build left readable by everyone, keeping the rows', () => {
    const dir = tempDir();
    const first = openWorkspaceDatabase(dir);
    first.prepare("INSERT INTO app_state (key, value) VALUES ('k', 'kept')").run();
    first.close();
    const file = path.join(dir, DATABASE_FILE_NAME);
    fs.chmodSync(file, 0o644);
    // A WAL left behind by a crash.
    fs.writeFileSync(`${file}-wal`, '', { mode: 0o644 });
    // The mode given on creation is cut by the umask; under 0o077 the file would start at 0o600
    // and prove nothing.
    fs.chmodSync(`${file}-wal`, 0o644);
    const db = openWorkspaceDatabase(dir);
    try {
      expect(db.prepare("SELECT value FROM app_state WHERE key = 'k'").pluck().get()).toBe('kept');
      expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      db.close();
    }
  });
});
