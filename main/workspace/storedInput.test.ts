// What a stored or imported value can do to the workspace: nothing that stops it loading.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listFolders } from '../../shared/src/ui/treeWalk.js';
import {
  FOLDER_TOO_DEEP_MESSAGE,
  IMPORT_FOLDER_TOO_DEEP_MESSAGE,
  MAX_FOLDER_DEPTH,
} from '../../shared/src/workspace/limits.js';
import { DATABASE_FILE_NAME } from './database.js';
import { openTestWorkspace, type TestWorkspace } from './testWorkspace.js';
import { WorkspaceStore } from './WorkspaceStore.js';

/**
 * Writes unusual or damaged values straight into the database file and checks what the store then
 * loads, exports, imports or unlocks. withRawDb opens a second connection beside the store's,
 * which gets past the checks in the store's own methods. Some tests drop columns or change the
 * file's version, so a new workspace is opened for each one. The vault tests open another
 * WorkspaceStore on the same folder, after the damage, to start from a locked state.
 */
let workspace: TestWorkspace;

beforeEach(() => {
  workspace = openTestWorkspace('vornel-stored-');
});
afterEach(() => workspace.dispose());

/**
 * The connection is closed even when the callback throws, as a failed expectation inside it does.
 */
function withRawDb(run: (db: Database.Database) => void): void {
  const db = new Database(path.join(workspace.dir, DATABASE_FILE_NAME));
  try {
    run(db);
  } finally {
    db.close();
  }
}

/** A chain of `depth` folders, each the only child of the one before, with a system at the end. */
function storeFolderChain(depth: number): void {
  // For a depth of 3 this stores f0 at the top, f1 in f0, f2 in f1, and the system in f2. Parents
  // go in before their children, so a row's parent exists when the row is written. The depth must
  // be at least 1, or the system would name a folder f-1.
  withRawDb((db) =>
    db.transaction(() => {
      db.exec(
        `INSERT INTO credentials (id, label, username, protocols) VALUES ('c', 'c', 'u', '["ssh"]')`,
      );
      const insert = db.prepare('INSERT INTO folders (id, parent_id, name) VALUES (?, ?, ?)');
      for (let i = 0; i < depth; i++)
        insert.run(`f${i}`, i === 0 ? null : `f${i - 1}`, `level ${i}`);
      db.prepare(
        `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user, mode)
         VALUES ('s', ?, 'deepest', 'ssh', 'c', 'h', 22, 'u', 'direct')`,
      ).run(`f${depth - 1}`);
    })(),
  );
}

describe('folder depth', () => {
  it('loads and exports a stored chain of 2,000 folders', () => {
    storeFolderChain(2000);
    const snapshot = workspace.store.loadWorkspace();
    const folders = listFolders(snapshot.folders);
    expect(folders).toHaveLength(2000);
    // The list gives parents before children, so its last entry is the deepest folder, the one
    // with the system.
    expect(folders.at(-1)!.servers.map((s) => s.displayName)).toEqual(['deepest']);
    const file = path.join(workspace.dir, 'export.json');
    expect(workspace.store.exportMetadata({ filePath: file }).serverCount).toBe(1);
    expect(fs.readFileSync(file, 'utf8')).toContain('"deepest"');
  });

  it('leaves out folders whose parents loop, instead of making a cycle', () => {
    storeFolderChain(2);
    // A folder that is its own parent and a pair that name each other. One statement inserts them
    // together because SQLite checks immediate foreign keys at its end, when both halves of the
    // pair exist.
    withRawDb((db) =>
      db.exec(`INSERT INTO folders (id, parent_id, name) VALUES ('self', 'self', 'Self'),
        ('a', 'b', 'A'), ('b', 'a', 'B')`),
    );
    const snapshot = workspace.store.loadWorkspace();
    expect(listFolders(snapshot.folders).map((f) => f.id)).toEqual(['f0', 'f1']);
    // JSON.stringify throws on a cycle, so this covers the links between objects and not just the
    // list of ids.
    expect(() => JSON.stringify(snapshot)).not.toThrow();
  });

  it(`creates folders down to depth ${MAX_FOLDER_DEPTH} and refuses one deeper`, () => {
    // Undefined puts the first folder at the top, which counts as depth 1. After that the id of
    // the folder just made becomes the next parent.
    let parentFolderId: string | undefined;
    for (let depth = 1; depth <= MAX_FOLDER_DEPTH; depth++) {
      const snapshot = workspace.store.createFolder({ name: `d${depth}`, parentFolderId });
      // The answer is the whole workspace, so the new folder is found by its name, which is
      // different at each depth.
      parentFolderId = listFolders(snapshot.folders).find((f) => f.name === `d${depth}`)!.id;
    }
    expect(() => workspace.store.createFolder({ name: 'too deep', parentFolderId })).toThrow(
      FOLDER_TOO_DEEP_MESSAGE,
    );
    // Reads the workspace again to show that the refused folder was not written.
    expect(listFolders(workspace.store.loadWorkspace().folders)).toHaveLength(MAX_FOLDER_DEPTH);
  });

  it('refuses import rows whose folder path is too deep, in both formats, and writes none', () => {
    // Joins as many names as the limit allows; the second path adds one more below the same chain.
    // The accepted row alone therefore creates exactly the allowed number of folders, and a folder
    // from the refused row would show in the final count.
    const path32 = Array.from({ length: MAX_FOLDER_DEPTH }, (_, i) => `p${i}`).join('/');
    const path33 = `${path32}/one-more`;
    const file = path.join(workspace.dir, 'deep.csv');
    fs.writeFileSync(
      file,
      [
        'folder,displayName,host,username,credential',
        `${path32},ok,h,u,ops`,
        `${path33},deep,h,u,ops`,
      ].join('\n'),
    );
    // Both rows name this credential. It has to exist, or they would have other problems besides
    // the depth.
    workspace.store.createCredential({ label: 'ops', username: 'u', protocols: ['ssh'] });
    expect(workspace.store.previewCsv(file).rows.map((r) => r.errors)).toEqual([
      [],
      [IMPORT_FOLDER_TOO_DEEP_MESSAGE],
    ]);
    expect(
      workspace.store.previewCsvV2({ filePath: file }).rows.map((r) => r.issues.map((i) => i.code)),
    ).toEqual([[], ['folder_too_deep']]);
    const applied = workspace.store.applyCsvV2({ filePath: file });
    // A row that is too deep is skipped by itself: the good row of the same file is still
    // imported.
    expect([applied.importedRowCount, applied.skippedRowCount]).toEqual([1, 1]);
    expect(listFolders(applied.workspace.folders)).toHaveLength(MAX_FOLDER_DEPTH);
  });
});

describe('a workspace that cannot be read', () => {
  // The first pattern is open at its end, where the JSON parser's own wording follows. The second
  // is fixed at both ends, as SQLite's reason is part of the expected text.
  it.each([
    [
      'a malformed protocol list',
      `INSERT INTO credentials (id, label, username, protocols) VALUES ('c', 'Ops', 'u', '[ssh')`,
      /^The protocol list of credential "Ops" is damaged: /,
    ],
    [
      'a missing column',
      `ALTER TABLE websites DROP COLUMN url`,
      /^The websites of the workspace database could not be read: no such column: url$/,
    ],
  ])('fails loading with a message naming %s', (_case, sql, message) => {
    // The store is already open when the damage is done, so loading has to read the tables afresh
    // to notice it.
    withRawDb((db) => db.exec(sql));
    expect(() => workspace.store.loadWorkspace()).toThrow(message);
  });
});

describe('the database file', () => {
  it('refuses a database of a newer version and leaves its bytes as they were', () => {
    // SQLite can leave write-ahead logging only when no other connection has the file open, so the
    // store is closed first.
    workspace.store.close();
    withRawDb((db) => {
      // In this mode no separate log holds recent changes, so comparing the bytes of the main file
      // covers the whole database.
      db.pragma('journal_mode = DELETE');
      db.pragma('user_version = 7');
    });
    const file = path.join(workspace.dir, DATABASE_FILE_NAME);
    const before = fs.readFileSync(file);
    expect(() => new WorkspaceStore(workspace.dir)).toThrow(
      /written by a newer version of Vornel \(database version 7; this version reads up to 1\)/,
    );
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // The disposer closes the store once more; give it one that is open.
    workspace = { ...workspace, store: { close() {} } as WorkspaceStore };
  });

  it('stamps the schema version on a database it opens', () => {
    withRawDb((db) => expect(db.pragma('user_version', { simple: true })).toBe(1));
  });
});

describe('a damaged vault configuration', () => {
  it.each([
    ['a salt that is not base64', `UPDATE vault_config SET salt = 'not base64!'`, 'the salt'],
    ['a short salt', `UPDATE vault_config SET salt = 'AAAA'`, 'the salt'],
    ['a verifier that is not JSON', `UPDATE vault_config SET verifier = '{oops'`, 'the verifier'],
    [
      'an unreadable row',
      `ALTER TABLE vault_config DROP COLUMN verifier`,
      'it could not be read: no such column: verifier',
    ],
  ])('says so on unlock for %s, instead of a wrong password', (_case, sql, what) => {
    withRawDb((db) => db.exec(sql));
    const store = new WorkspaceStore(workspace.dir);
    try {
      // A damaged configuration still counts as configured. Were it taken for a missing one, a new
      // setup could overwrite it; the last expectation of this test checks that setup is refused.
      expect(store.getVaultStatus()).toEqual({ isConfigured: true, isUnlocked: false });
      expect(() => store.unlockVault('master-password-1')).toThrow(
        new RegExp(`^The vault configuration in the workspace database is damaged \\(${what}`),
      );
      expect(() => store.setupVault('another-password')).toThrow('Vault is already configured.');
    } finally {
      store.close();
    }
  });

  it('still unlocks an intact configuration', () => {
    const store = new WorkspaceStore(workspace.dir);
    try {
      expect(store.unlockVault('master-password-1')).toBe(true);
      // The vault is already unlocked here, so the answer shows that the password is checked again
      // and not waved through.
      expect(store.unlockVault('wrong-password-1')).toBe(false);
    } finally {
      store.close();
    }
  });
});

describe('exporting what can be read', () => {
  it('keeps every readable row of a workspace that does not load', () => {
    workspace.store.createCredential({ label: 'Good', username: 'u', protocols: ['ssh'] });
    const snapshot = workspace.store.createFolder({ name: 'Prod' });
    const credentialId = workspace.store.loadWorkspace().credentials[0]!.id;
    // No username is sent, so the system takes the credential's 'u'.
    workspace.store.createServer({
      folderId: snapshot.folders[0]!.id,
      displayName: 'web01',
      protocol: 'ssh',
      credentialId,
      host: 'h',
      port: 22,
      connectionMode: 'direct',
    });
    // Two separate kinds of damage: one credential with a malformed list, and a websites table
    // that cannot be queried for its url.
    withRawDb((db) => {
      db.exec(
        `INSERT INTO credentials (id, label, username, protocols) VALUES ('c2', 'Bad', 'u', '[ssh')`,
      );
      db.exec('ALTER TABLE websites DROP COLUMN url');
    });
    // Confirms that the ordinary load fails, without which the export below would prove nothing.
    expect(() => workspace.store.loadWorkspace()).toThrow();
    const file = path.join(workspace.dir, 'readable.json');
    expect(workspace.store.exportReadableMetadata({ filePath: file })).toEqual({
      filePath: file,
      credentialCount: 2,
      folderCount: 1,
      serverCount: 1,
    });
    const written = JSON.parse(fs.readFileSync(file, 'utf8'));
    // The damaged credential is kept with an empty list in place of the unreadable one, so its
    // label is not lost.
    expect(
      written.workspace.credentials.map((c: { label: string; protocols: string[] }) => [
        c.label,
        c.protocols,
      ]),
    ).toEqual([
      ['Bad', []],
      ['Good', ['ssh']],
    ]);
    // The system is still written inside its folder although the websites could not be read.
    expect(written.workspace.folders[0].servers[0].displayName).toBe('web01');
  });
});
