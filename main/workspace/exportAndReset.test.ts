/*
 * Checks the metadata export and the workspace reset against a real store and its SQLite file. A
 * helper fills the store with a known tree, and the tests then compare what the store answers with
 * the exported text or with rows read over a second connection. The store and its directory are
 * replaced before each test and disposed of after it, so tests share no data. The clock is fixed,
 * which lets the exported timestamp be compared literally.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestWorkspace, type TestWorkspace } from './testWorkspace.js';
import type { WorkspaceStore } from './WorkspaceStore.js';

/**
 * Distinctive enough that finding it in the exported text could only mean that the stored password
 * got there.
 */
const SECRET = 'pa55-Wörd-never-exported';
let workspace: TestWorkspace;
let dir: string;
let store: WorkspaceStore;

beforeEach(() => {
  // Months count from zero in Date.UTC, so 3 is April and the export is stamped
  // 2026-04-18T12:00:00.000Z.
  workspace = openTestWorkspace('vornel-export-', {
    now: () => new Date(Date.UTC(2026, 3, 18, 12, 0, 0)),
  });
  ({ dir, store } = workspace);
});

afterEach(() => workspace.dispose());

/**
 * One credential, one top folder with two subfolders of three servers each, and a website in the
 * top folder. Exports should therefore count 1 credential, 1 folder and 2 × 3 = 6 servers.
 */
function buildWorkspace() {
  const cred = store.createCredential({
    label: 'Zugang',
    username: 'ops',
    protocols: ['ssh'],
    privateKeyPath: '/keys/id',
    sshPassword: SECRET,
  }).credentials[0]!;
  const top = store.createFolder({ name: 'Büro' }).folders[0]!;
  for (const name of ['A', 'B']) {
    // Looked up by name because on the second pass the parent already holds both A and B.
    const sub = store
      .createFolder({ name, parentFolderId: top.id })
      .folders[0]!.children.find((f) => f.name === name)!;
    for (const host of ['1', '2', '3']) {
      store.createServer({
        folderId: sub.id,
        displayName: `${name}-${host}`,
        protocol: 'ssh',
        credentialId: cred.id,
        host: `h${host}`,
        port: 22,
        connectionMode: 'direct',
      });
    }
  }
  store.createWebsite({ folderId: top.id, title: 'Console', url: 'https://console.example' });
  return cred;
}

describe('metadata export', () => {
  it('writes an empty workspace with zero counts in the exact file shape', () => {
    const file = path.join(dir, 'out.json');
    expect(store.exportMetadata({ filePath: file })).toEqual({
      filePath: file,
      credentialCount: 0,
      folderCount: 0,
      serverCount: 0,
    });
    // Compared as text rather than parsed, so key order, the two-space indent and the lack of a
    // final newline are all part of the format.
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{\n  "schemaVersion": 1,\n  "exportedAt": "2026-04-18T12:00:00.000Z",\n  "workspace": {\n    "credentials": [],\n    "folders": []\n  }\n}',
    );
  });

  it('counts top-level folders and systems at any depth, and carries no secret or vault material', () => {
    buildWorkspace();
    const file = path.join(dir, 'out.json');
    // A longer file already stands at the path. If the export did not truncate it, the x
    // characters would follow the JSON and the check for a closing brace would fail.
    fs.writeFileSync(file, 'x'.repeat(100_000));
    const result = store.exportMetadata({ filePath: file });
    expect(result).toMatchObject({ credentialCount: 1, folderCount: 1, serverCount: 6 });
    const text = fs.readFileSync(file, 'utf8');
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain('"name": "Büro"');
    expect(Object.keys(JSON.parse(text))).toEqual(['schemaVersion', 'exportedAt', 'workspace']);
    const document = JSON.parse(text);
    expect(document.workspace).toEqual(store.loadWorkspace());
    // The exact list makes a field newly added to the exported credential fail here until someone
    // decides that it may be exported.
    expect(Object.keys(document.workspace.credentials[0])).toEqual([
      'id',
      'label',
      'username',
      'protocols',
      'sshPrivateKeyPath',
      'hasSecret',
    ]);
    expect(Object.keys(document.workspace.folders[0])).toEqual([
      'id',
      'name',
      'children',
      'servers',
      'websites',
    ]);

    const db = new Database(path.join(dir, 'vornel.sqlite'), { readonly: true });
    const stored = db
      .prepare(
        'SELECT encrypted_value FROM credential_secrets UNION ALL SELECT verifier FROM vault_config UNION ALL SELECT salt FROM vault_config',
      )
      .pluck()
      .all() as string[];
    db.close();
    // A stored value that is itself JSON would have its quotes escaped inside the export, so
    // searching for the whole string could miss it. Its inner data is searched for separately.
    for (const hidden of [
      SECRET,
      ...stored,
      ...stored.map((s) => (s.startsWith('{') ? JSON.parse(s).data : s)),
    ]) {
      expect(text).not.toContain(hidden);
    }
  });

  it('fails an unwritable path with the file system’s message and leaves the database alone', () => {
    buildWorkspace();
    const before = store.loadWorkspace();
    expect(() =>
      store.exportMetadata({ filePath: path.join(dir, 'no', 'such', 'dir.json') }),
    ).toThrow(/ENOENT/);
    expect(store.loadWorkspace()).toEqual(before);
  });
});

describe('workspace reset', () => {
  it('empties the workspace and keeps the vault and every state value', () => {
    buildWorkspace();
    store.setWebsiteProxyConfig({ enabled: true, host: 'socks', port: 1080 });
    store.setTerminalTheme({ name: 'Night' });
    // No folder has this id; the value must come back as it was given, whatever the reset deletes.
    store.setExpandedFolders({ folderIds: ['folder-x'] });
    store.setOnboardingCompleted();
    expect(store.resetWorkspace()).toEqual({ credentials: [], folders: [] });
    expect(store.getVaultStatus()).toEqual({ isConfigured: true, isUnlocked: true });
    expect(store.getWebsiteProxyConfig()).toEqual({ enabled: true, host: 'socks', port: 1080 });
    expect(store.getTerminalTheme()).toEqual({ name: 'Night' });
    expect(store.getExpandedFolders()).toEqual(['folder-x']);
    expect(store.getOnboardingCompleted()).toBe(true);
    const db = new Database(path.join(dir, 'vornel.sqlite'), { readonly: true });
    // Read from the table itself, since an empty credential list would not reveal secret rows left
    // behind.
    expect(db.prepare('SELECT count(*) FROM credential_secrets').pluck().get()).toBe(0);
    db.close();
    // The store must still accept writes after a reset. The row names no folder, so it lands in
    // the import folder with its fixed id.
    store.applyCsv(writeCsv('displayName,host,username\nweb,h,u'));
    expect(store.loadWorkspace().folders.map((f) => f.id)).toEqual(['imports-root']);
  });

  it('rolls every deletion back when one fails', () => {
    const cred = buildWorkspace();
    const before = store.loadWorkspace();
    const db = new Database(path.join(dir, 'vornel.sqlite'));
    // The trigger runs per deleted row, so it needs the folders built above to fire. Its abort
    // must also undo whatever the reset deleted before reaching them.
    db.exec(`CREATE TRIGGER keep_folders BEFORE DELETE ON folders
      BEGIN SELECT RAISE(ABORT, 'folders are busy'); END;`);
    db.close();
    expect(() => store.resetWorkspace()).toThrow(/^folders are busy$/);
    expect(store.loadWorkspace()).toEqual(before);
    // Snapshots carry no secrets, so the comparison above cannot show whether the password
    // survived.
    expect(store.getCredentialSecret(cred.id, 'sshPassword')).toBe(SECRET);
  });
});

function writeCsv(text: string): string {
  const file = path.join(dir, 'again.csv');
  fs.writeFileSync(file, text);
  return file;
}
