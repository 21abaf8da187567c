/*
 * Runs WorkspaceStore against real SQLite files in temporary directories. Many tests open the same
 * file through a second, raw connection, either to plant rows, triggers and old tables or to read
 * back what the store wrote. The helpers note each directory and store they make, and the cleanup
 * after each test closes the stores before it deletes the directories. Workspace calls need an
 * unlocked vault, so most tests call setupVault first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkspaceStore, WORKSPACE_LOCKED_MESSAGE } from './WorkspaceStore.js';

const PASSWORD = 'master-password-1';
const dirs: string[] = [];
const stores: WorkspaceStore[] = [];

/**
 * Gives each caller its own directory, so tests do not share a database, and notes it for removal.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-store-'));
  dirs.push(dir);
  return dir;
}

/**
 * Notes the store so that it is closed even when the test fails halfway.
 */
function openStore(dir: string): WorkspaceStore {
  const store = new WorkspaceStore(dir);
  stores.push(store);
  return store;
}

/**
 * Opens the file behind the store's back. This connection is not noted for cleanup, so the test
 * has to close it itself.
 */
function rawDb(dir: string): Database.Database {
  return new Database(path.join(dir, 'vornel.sqlite'));
}

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Stores go first because Windows refuses to delete a database file that is still open.
  for (const store of stores.splice(0)) {
    try {
      store.close();
    } catch {
      // already closed by the test
    }
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('opening the database', () => {
  it('creates vornel.sqlite in WAL mode with foreign keys and the seven tables in order', () => {
    const dir = tempDir();
    const store = openStore(dir);
    store.close();
    const db = rawDb(dir);
    // WAL mode is recorded in the database file, so this second connection can see what the store
    // set. The foreign key setting belongs to a connection and is not stored in the file.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Rows of sqlite_master ordered by rowid appear in the order of creation here, so the list
    // below also fixes the order in which the store creates its tables.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .pluck()
      .all();
    expect(tables).toEqual([
      'vault_config',
      'credentials',
      'credential_secrets',
      'folders',
      'servers',
      'websites',
      'app_state',
    ]);
    // SQLite makes its own indexes, named sqlite_autoindex, for primary keys and unique columns.
    // They are filtered out, so the empty result says that the store adds none of its own.
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
      .all();
    expect(indexes).toEqual([]);
    db.close();
  });

  it('opens an older database without the two added columns, keeps its rows and loads defaults', () => {
    const dir = tempDir();
    const old = rawDb(dir);
    // An earlier layout: servers lacks ssh_auth_window, credentials lacks ssh_private_key_path,
    // and the vault, secret, website and state tables do not exist yet. The store has to add these
    // without losing the three rows.
    old.exec(`
      CREATE TABLE credentials (id TEXT PRIMARY KEY, label TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL, protocols TEXT NOT NULL);
      CREATE TABLE folders (id TEXT PRIMARY KEY, parent_id TEXT REFERENCES folders(id)
        ON DELETE CASCADE, name TEXT NOT NULL);
      CREATE TABLE servers (id TEXT PRIMARY KEY, folder_id TEXT NOT NULL REFERENCES folders(id)
        ON DELETE CASCADE, display_name TEXT NOT NULL, protocol TEXT NOT NULL,
        credential_id TEXT NOT NULL REFERENCES credentials(id), host TEXT NOT NULL,
        port INTEGER NOT NULL, user TEXT NOT NULL, mode TEXT NOT NULL, steppingstone_host TEXT,
        remote_command_template TEXT, ssh_config_alias TEXT);
      INSERT INTO credentials VALUES ('cred-old', 'ops', 'ops', '["ssh"]');
      INSERT INTO folders VALUES ('folder-old', NULL, 'Legacy');
      INSERT INTO servers VALUES ('srv-old', 'folder-old', 'db01', 'ssh', 'cred-old',
        'db01.example', 22, 'ops', 'direct', NULL, NULL, NULL);
    `);
    old.close();

    const store = openStore(dir);
    store.setupVault(PASSWORD);
    // The window of 5 is the default for a server whose row predates the column, and hasSecret is
    // false because no secret is stored for the credential.
    expect(store.loadWorkspace()).toEqual({
      credentials: [
        { id: 'cred-old', label: 'ops', username: 'ops', protocols: ['ssh'], hasSecret: false },
      ],
      folders: [
        {
          id: 'folder-old',
          name: 'Legacy',
          children: [],
          websites: [],
          servers: [
            {
              id: 'srv-old',
              displayName: 'db01',
              protocol: 'ssh',
              credentialId: 'cred-old',
              connection: { host: 'db01.example', port: 22, user: 'ops', mode: 'direct' },
              sshAuthWindow: 5,
            },
          ],
        },
      ],
    });
    store.close();

    // Gives the columns as name and declared type, for example ssh_auth_window:INTEGER, so one
    // check covers both.
    const db = rawDb(dir);
    const columns = (table: string) =>
      (db.pragma(`table_info(${table})`) as Array<{ name: string; type: string }>).map(
        (c) => `${c.name}:${c.type}`,
      );
    expect(columns('servers')).toContain('ssh_auth_window:INTEGER');
    expect(columns('credentials')).toContain('ssh_private_key_path:TEXT');
    // SQLite rewrites a table's stored sql text when a column is added. The same text after
    // another open shows that the upgrade leaves an already upgraded file alone.
    const schema = db.prepare('SELECT sql FROM sqlite_master ORDER BY rowid').pluck().all();
    db.close();

    openStore(dir).close();
    const again = rawDb(dir);
    expect(again.prepare('SELECT sql FROM sqlite_master ORDER BY rowid').pluck().all()).toEqual(
      schema,
    );
    again.close();
  });
});

describe('vault through the store', () => {
  it('checks the password length in UTF-16 code units before anything else', () => {
    const store = openStore(tempDir());
    // Nine characters, one short of the limit. The refusal must leave the vault unconfigured.
    expect(() => store.setupVault('123456789')).toThrow(
      'Master password must be at least 10 characters.',
    );
    expect(store.getVaultStatus()).toEqual({ isConfigured: false, isUnlocked: false });
    // Each key emoji takes two UTF-16 code units, so five of them have length 10 and just reach
    // the minimum. Counting visible characters would give 5 and refuse them.
    store.setupVault('🔑🔑🔑🔑🔑');
    expect(store.getVaultStatus()).toEqual({ isConfigured: true, isUnlocked: true });
    // The vault is configured by now, yet the short password still gets the length message; the
    // configured message appears only once the length is right. This pins the order of the two
    // checks.
    expect(() => store.setupVault('123456789')).toThrow(
      'Master password must be at least 10 characters.',
    );
    expect(() => store.setupVault('another-long-password')).toThrow('Vault is already configured.');
  });

  it('persists the configuration: a reopened store starts locked and unlocks with the password only', () => {
    const dir = tempDir();
    const first = openStore(dir);
    first.setupVault(PASSWORD);
    // Stores a secret under the first store, so that the second can show that its unlocked key
    // really opens it.
    first.createCredential({
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: 'pw',
    });
    const credentialId = first.loadWorkspace().credentials[0]!.id;
    first.close();

    const db = rawDb(dir);
    // A salt of 22 base64 characters and two padding signs stands for 16 bytes: 22 times 6 bits is
    // 132, of which 128 are used.
    const row = db.prepare('SELECT id, salt, verifier FROM vault_config').all();
    db.close();
    expect(row).toEqual([
      { id: 1, salt: expect.stringMatching(/^.{22}==$/), verifier: expect.any(String) },
    ]);

    const second = openStore(dir);
    expect(second.getVaultStatus()).toEqual({ isConfigured: true, isUnlocked: false });
    // A wrong password is answered with false, not with an exception, and leaves the vault locked.
    expect(second.unlockVault('master-password-2')).toBe(false);
    expect(second.getVaultStatus().isUnlocked).toBe(false);
    expect(second.unlockVault(PASSWORD)).toBe(true);
    // Reading the secret back shows more than the true from unlockVault: the key worked out from
    // the stored salt and the password is the one that sealed it.
    expect(second.getCredentialSecret(credentialId, 'sshPassword')).toBe('pw');
    second.lockVault();
    expect(second.getVaultStatus()).toEqual({ isConfigured: true, isUnlocked: false });
  });

  it('leaves the vault unconfigured when its row cannot be stored', () => {
    const dir = tempDir();
    const db = rawDb(dir);
    // The table is made in advance with a trigger that aborts each insert, so the store opens
    // normally and fails at the moment it saves the vault row.
    db.exec(`CREATE TABLE vault_config (id INTEGER PRIMARY KEY CHECK (id = 1), salt TEXT NOT NULL,
      verifier TEXT NOT NULL);
      CREATE TRIGGER no_vault BEFORE INSERT ON vault_config BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    db.close();
    const store = openStore(dir);
    // SQLite's message must come through, and the store must not count itself as configured or
    // unlocked when nothing was saved.
    expect(() => store.setupVault(PASSWORD)).toThrow('disk full');
    expect(store.getVaultStatus()).toEqual({ isConfigured: false, isUnlocked: false });
  });
});

describe('the lock gate', () => {
  it('refuses every workspace operation while locked and writes nothing', () => {
    const dir = tempDir();
    const store = openStore(dir);
    const csv = path.join(dir, 'import.csv');
    // A real file with a header and one row, so the CSV calls cannot fail for want of a file and
    // the lock message is the one expected.
    fs.writeFileSync(csv, 'displayName,host,username\na,b,c\n');
    // Each entry pairs a name with a call. Ids such as x belong to no row, so an operation that
    // looked them up before checking the lock could fail with another message or not fail at all.
    // A new workspace operation belongs in this list too.
    const operations: Array<[string, () => unknown]> = [
      ['loadWorkspace', () => store.loadWorkspace()],
      ['createFolder', () => store.createFolder({ name: 'Prod' })],
      ['updateFolder', () => store.updateFolder({ id: 'x', name: 'y' })],
      ['deleteFolder', () => store.deleteFolder({ id: 'x' })],
      ['createWebsite', () => store.createWebsite({ folderId: 'x', title: 't', url: 'http://a' })],
      [
        'updateWebsite',
        () => store.updateWebsite({ id: 'x', folderId: 'x', title: 't', url: 'u' }),
      ],
      ['deleteWebsite', () => store.deleteWebsite({ id: 'x' })],
      [
        'createCredential',
        () => store.createCredential({ label: 'l', username: 'u', protocols: ['ssh'] }),
      ],
      [
        'updateCredential',
        () => store.updateCredential({ id: 'x', label: 'l', username: 'u', protocols: ['ssh'] }),
      ],
      ['deleteCredential', () => store.deleteCredential({ id: 'x' })],
      [
        'createServer',
        () =>
          store.createServer({
            folderId: 'x',
            displayName: 'd',
            protocol: 'ssh',
            credentialId: 'c',
            host: 'h',
            port: 22,
            connectionMode: 'direct',
          }),
      ],
      [
        'updateServer',
        () =>
          store.updateServer({
            id: 'x',
            folderId: 'x',
            displayName: 'd',
            protocol: 'ssh',
            credentialId: 'c',
            host: 'h',
            port: 22,
            connectionMode: 'direct',
          }),
      ],
      ['deleteServer', () => store.deleteServer({ id: 'x' })],
      [
        'saveCredentialSecret',
        () => store.saveCredentialSecret({ credentialId: 'x', kind: 'sshPassword', secret: 's' }),
      ],
      ['getCredentialSecret', () => store.getCredentialSecret('x', 'sshPassword')],
      ['getExpandedFolders', () => store.getExpandedFolders()],
      ['setExpandedFolders', () => store.setExpandedFolders({ folderIds: ['a'] })],
      ['getOnboardingCompleted', () => store.getOnboardingCompleted()],
      ['setOnboardingCompleted', () => store.setOnboardingCompleted()],
      ['getWebsiteProxyConfig', () => store.getWebsiteProxyConfig()],
      ['setWebsiteProxyConfig', () => store.setWebsiteProxyConfig({ enabled: false })],
      ['getTerminalTheme', () => store.getTerminalTheme()],
      ['setTerminalTheme', () => store.setTerminalTheme({ name: 'x' })],
      ['previewCsv', () => store.previewCsv(csv)],
      ['applyCsv', () => store.applyCsv(csv)],
      ['previewCsvV2', () => store.previewCsvV2({ filePath: csv })],
      ['applyCsvV2', () => store.applyCsvV2({ filePath: csv })],
      ['exportMetadata', () => store.exportMetadata({ filePath: path.join(dir, 'out.json') })],
      ['resetWorkspace', () => store.resetWorkspace()],
    ];
    // Used twice: before a vault exists, and after one was set up and locked again. Both states
    // must refuse with the same message.
    const check = () => {
      for (const [name, run] of operations) {
        // The name is passed as the assertion's message, so a failure tells which operation got
        // through.
        expect(run, name).toThrow(WORKSPACE_LOCKED_MESSAGE);
      }
    };
    check();
    store.setupVault(PASSWORD);
    // This row shows that the refused calls had no effect: the count of 1 would be 0 if
    // resetWorkspace had run and 2 if createFolder had.
    store.createFolder({ name: 'Kept' });
    store.lockVault();
    check();
    const db = rawDb(dir);
    const counts = ['folders', 'credentials', 'servers', 'websites', 'app_state'].map((table) =>
      db.prepare(`SELECT count(*) FROM ${table}`).pluck().get(),
    );
    db.close();
    expect(counts).toEqual([1, 0, 0, 0, 0]);
    // The export must be refused before it creates its file.
    expect(fs.existsSync(path.join(dir, 'out.json'))).toBe(false);
  });
});

describe('loading the workspace', () => {
  it('builds the tree in byte order and leaves out what hangs from missing folders', () => {
    const dir = tempDir();
    const store = openStore(dir);
    store.setupVault(PASSWORD);
    const db = rawDb(dir);
    // The rows below point at folders that do not exist, such as gone and nowhere, which foreign
    // keys would refuse. The setting affects this raw connection and not the store's.
    db.pragma('foreign_keys = OFF');
    // Plants the awkward cases: an empty parent id, names that differ only in case, an orphan with
    // a child of its own, and rows inserted against their sort order. The secret values are a bare
    // x and no real envelopes, so loading may look at whether a secret exists but must not open
    // it.
    db.exec(`
      INSERT INTO credentials (id, label, username, protocols) VALUES
        ('c-b', 'beta', 'u', '["ssh"]'), ('c-a', 'Alpha', 'u', '["ssh","rdp"]'),
        ('c-r', 'rdp-only', 'u', '["rdp"]');
      INSERT INTO credential_secrets (credential_id, kind, encrypted_value) VALUES
        ('c-r', 'rdpPassword', 'x'), ('c-a', 'sshPassword', 'x'), ('c-a', 'privateKeyPassphrase', 'x');
      INSERT INTO folders (id, parent_id, name) VALUES
        ('f-alpha', NULL, 'alpha'), ('f-beta', '', 'Beta'), ('f-child', 'f-alpha', 'zeta'),
        ('f-child2', 'f-alpha', 'Zeta'), ('f-orphan', 'gone', 'Orphan');
      INSERT INTO folders (id, parent_id, name) VALUES ('f-under-orphan', 'f-orphan', 'Deep');
      INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user, mode,
        steppingstone_host, ssh_auth_window) VALUES
        ('s-2', 'f-alpha', 'web', 'ssh', 'c-a', 'h', 22, 'u', 'direct', 'jump', 0),
        ('s-1', 'f-alpha', 'App', 'ssh', 'c-a', 'h', 22, 'u', 'direct', NULL, 120),
        ('s-lost', 'f-under-orphan', 'lost', 'ssh', 'c-a', 'h', 22, 'u', 'direct', NULL, NULL),
        ('s-gone', 'nowhere', 'gone', 'ssh', 'c-a', 'h', 22, 'u', 'direct', NULL, NULL);
      INSERT INTO websites (id, folder_id, title, url) VALUES
        ('w-2', 'f-beta', 'b', 'http://b/'), ('w-1', 'f-beta', 'B', 'http://a/'),
        ('w-lost', 'f-orphan', 'x', 'http://x/');
    `);
    db.close();

    const snapshot = store.loadWorkspace();
    // hasSecret does not depend on the kind: the password and passphrase of Alpha count, and so
    // does the RDP password of rdp-only.
    expect(snapshot.credentials.map((c) => [c.label, c.hasSecret])).toEqual([
      ['Alpha', true],
      ['beta', false],
      ['rdp-only', true],
    ]);
    // In byte order the capital B (66) comes before the small a (97); an order that ignored case
    // would put alpha first. Beta is listed at the top although its parent id is an empty string
    // and not NULL.
    expect(snapshot.folders.map((f) => f.name)).toEqual(['Beta', 'alpha']);
    const [beta, alpha] = snapshot.folders;
    expect(alpha!.children.map((f) => f.name)).toEqual(['Zeta', 'zeta']);
    // App comes before web although it was inserted later. The stored 0 must stay 0 and not be
    // taken for a missing value, which would load as 5.
    expect(alpha!.servers.map((s) => [s.displayName, s.sshAuthWindow])).toEqual([
      ['App', 120],
      ['web', 0],
    ]);
    // The jump host is kept although the mode is direct, so the stored value survives loading.
    expect(alpha!.servers[1]!.connection).toEqual({
      host: 'h',
      port: 22,
      user: 'u',
      mode: 'direct',
      steppingstoneHost: 'jump',
    });
    expect(beta!.websites.map((w) => w.title)).toEqual(['B', 'b']);
    // Searching the whole snapshot as text finds a stray row wherever it might hang. Deep does
    // have an existing parent, but that parent is an orphan, so the chain reaches no top-level
    // folder and its server drops out as well.
    const everything = JSON.stringify(snapshot);
    for (const hidden of ['Orphan', 'Deep', 'lost', 'gone', 'w-lost']) {
      expect(everything).not.toContain(hidden);
    }
  });

  it('fails with the JSON parser message when stored protocols are not JSON', () => {
    const dir = tempDir();
    const store = openStore(dir);
    store.setupVault(PASSWORD);
    const db = rawDb(dir);
    // The stored text is a broken array, which the table itself accepts because the column is
    // plain text.
    db.exec(
      `INSERT INTO credentials (id, label, username, protocols) VALUES ('c', 'l', 'u', '[ssh')`,
    );
    db.close();
    // The message is taken from the running engine, since its wording differs between JavaScript
    // versions.
    let parserMessage = '';
    try {
      JSON.parse('[ssh');
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    expect(() => store.loadWorkspace()).toThrow(parserMessage);
  });

  it('passes SQLite failures through with SQLite’s message', () => {
    const dir = tempDir();
    const store = openStore(dir);
    store.setupVault(PASSWORD);
    const db = rawDb(dir);
    // The trigger raises the text SQLite uses for a full disk, so the failure can be produced
    // without filling one.
    db.exec(`CREATE TRIGGER no_folders BEFORE INSERT ON folders
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    db.close();
    // The anchors matter: a plain string would match any message that contains it, while this
    // pattern fails if the store adds words of its own before or after.
    expect(() => store.createFolder({ name: 'Prod' })).toThrow(/^database or disk is full$/);
  });
});
