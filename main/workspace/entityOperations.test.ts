/*
 * Runs the workspace store against a real database in a fresh test workspace, covering folders,
 * websites, credentials, secrets and systems. Changes to those go through the store, mostly
 * returning a new snapshot that the tests search by folder name to obtain ids for the next call.
 * Refused requests are mostly checked by comparing whole snapshots before and after, and direct
 * SQL is used where a snapshot can't show what is stored. Many validation cases break several
 * rules at once, so the message that comes back reveals which check runs first.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FolderNode, WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { openTestWorkspace, readRows, type TestWorkspace } from './testWorkspace.js';
import type { WorkspaceStore } from './WorkspaceStore.js';
import type { CreateServerRequest } from './workspaceRequests.js';

let workspace: TestWorkspace;
let dir: string;
let store: WorkspaceStore;

// Each test gets its own workspace, so indexes such as `credentials[0]` can be relied on: no rows
// carry over from another test.
beforeEach(() => {
  workspace = openTestWorkspace('vornel-ops-');
  ({ dir, store } = workspace);
});

afterEach(() => workspace.dispose());

/**
 * Queries the tables by directory instead of asking the store, which shows columns a snapshot
 * leaves out and rows that are no longer reachable from the folder tree.
 */
const raw = <T>(sql: string, ...params: unknown[]) => readRows<T>(dir, sql, ...params);

/**
 * Follows the names as a path, one level for each: `'Top', 'Mid'` looks for Top among the root
 * folders, then for Mid among Top's children. At least one name is needed, since with none the
 * result would be undefined despite the return type. A missing step throws with the full path, so
 * a failure says which folder was expected.
 */
function folderNamed(snapshot: WorkspaceSnapshot, ...names: string[]): FolderNode {
  let list = snapshot.folders;
  let found: FolderNode | undefined;
  for (const name of names) {
    found = list.find((f) => f.name === name);
    if (!found) throw new Error(`no folder ${names.join('/')}`);
    list = found.children;
  }
  return found!;
}

/**
 * The call has to throw, and a string given to `toThrow` matches any message containing it. The
 * comparison covers what `loadWorkspace` returns; anything outside the snapshot, such as the text
 * of a stored secret, needs its own check.
 */
function expectUnchanged(run: () => unknown, message: string) {
  const before = store.loadWorkspace();
  expect(run).toThrow(message);
  expect(store.loadWorkspace()).toEqual(before);
}

describe('folders', () => {
  it('keeps names unique among siblings, exactly and case-sensitively', () => {
    const root = folderNamed(store.createFolder({ name: '  Prod  ' }), 'Prod');
    expect(root.name).toBe('Prod');
    // The pattern is a random (version 4) UUID behind a prefix: the third group starts with 4 and
    // the fourth with 8, 9, a or b.
    expect(root.id).toMatch(
      /^folder-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expectUnchanged(
      () => store.createFolder({ name: 'Prod' }),
      'A folder with that name already exists in the selected location.',
    );
    const other = folderNamed(store.createFolder({ name: 'Other' }), 'Other');
    // The same name is free under another parent, and `prod` differs from `Prod` at the root. Prod
    // was created before Other yet is listed after it, so the list does not follow creation order.
    store.createFolder({ name: 'Prod', parentFolderId: other.id });
    const snapshot = store.createFolder({ name: 'prod' });
    expect(snapshot.folders.map((f) => f.name)).toEqual(['Other', 'Prod', 'prod']);
    expect(folderNamed(snapshot, 'Other', 'Prod').children).toEqual([]);
  });

  it('validates in order: name, parent, duplicate', () => {
    // This request has a blank name and an unknown parent; getting the name message shows that the
    // parent is looked up later.
    expectUnchanged(
      () => store.createFolder({ name: '   ', parentFolderId: 'nope' }),
      'Folder name is required.',
    );
    expectUnchanged(
      () => store.createFolder({ name: 'X', parentFolderId: 'nope' }),
      'Selected parent folder was not found.',
    );
    // Updating follows the same pattern: with an unknown id, a blank name is reported first, and a
    // valid name is needed to reach the lookup.
    expectUnchanged(() => store.updateFolder({ id: 'nope', name: '' }), 'Folder name is required.');
    expectUnchanged(() => store.updateFolder({ id: 'nope', name: 'X' }), 'Folder not found.');
    expectUnchanged(() => store.deleteFolder({ id: 'nope' }), 'Folder not found.');
  });

  it('renames in place, to its own name too, but not onto a sibling', () => {
    const a = folderNamed(store.createFolder({ name: 'A' }), 'A');
    store.createFolder({ name: 'B' });
    // Renaming A to A must not count the folder as its own duplicate. The id is compared to show
    // that the row was kept and not replaced.
    expect(folderNamed(store.updateFolder({ id: a.id, name: 'A' }), 'A').id).toBe(a.id);
    expectUnchanged(
      () => store.updateFolder({ id: a.id, name: 'B' }),
      'A folder with that name already exists in the selected location.',
    );
    // A's child may be called B although a root folder has that name. After the rename it is
    // looked up under A again, which shows that an update without a parent leaves the folder where
    // it was.
    const child = folderNamed(store.createFolder({ name: 'B', parentFolderId: a.id }), 'A', 'B');
    expect(folderNamed(store.updateFolder({ id: child.id, name: 'C' }), 'A', 'C').id).toBe(
      child.id,
    );
  });

  it('deletes the whole subtree with its systems and websites, keeping credentials and secrets', () => {
    // The system sits at the third level and the website at the second, so deleting Top has to
    // reach content that is not directly inside it.
    const top = folderNamed(store.createFolder({ name: 'Top' }), 'Top');
    const mid = folderNamed(
      store.createFolder({ name: 'Mid', parentFolderId: top.id }),
      'Top',
      'Mid',
    );
    const deep = folderNamed(
      store.createFolder({ name: 'Deep', parentFolderId: mid.id }),
      'Top',
      'Mid',
      'Deep',
    );
    const credentialId = store.createCredential({
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: 'pw',
    }).credentials[0]!.id;
    store.createServer(serverRequest({ folderId: deep.id, credentialId }));
    store.createWebsite({ folderId: mid.id, title: 'Console', url: 'https://console.example' });
    const snapshot = store.deleteFolder({ id: top.id });
    expect(snapshot.folders).toEqual([]);
    expect(snapshot.credentials.map((c) => [c.label, c.hasSecret])).toEqual([['ops', true]]);
    // A row left behind by the delete would have no folder to appear under and would be missing
    // from the snapshot too, so the tables themselves are checked.
    expect(raw('SELECT id FROM folders')).toEqual([]);
    expect(raw('SELECT id FROM servers')).toEqual([]);
    expect(raw('SELECT id FROM websites')).toEqual([]);
    // Reading the secret back shows that it still decrypts, which `hasSecret` alone would not.
    expect(store.getCredentialSecret(credentialId, 'sshPassword')).toBe('pw');
  });
});

describe('websites', () => {
  // The stored form is that of the standard URL parser: scheme and host in lower case, `/` for an
  // empty path, a space as `%20`. Port 80 is dropped for http and 443 for https because they are
  // the defaults, while 8080 stays. Query and fragment are kept.
  it.each([
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['  http://example.com:80/a b  ', 'http://example.com/a%20b'],
    ['https://example.com:443/x?q=1#h', 'https://example.com/x?q=1#h'],
    ['http://example.com:8080', 'http://example.com:8080/'],
  ])('normalises %j to %j', (url, stored) => {
    const folder = folderNamed(store.createFolder({ name: 'F' }), 'F');
    const snapshot = store.createWebsite({ folderId: folder.id, title: ' Site ', url });
    expect(folderNamed(snapshot, 'F').websites).toEqual([
      { id: expect.stringMatching(/^web-/), title: 'Site', url: stored },
    ]);
  });

  it('validates folder, title, URL and title uniqueness in that order', () => {
    const folder = folderNamed(store.createFolder({ name: 'F' }), 'F');
    store.createWebsite({ folderId: folder.id, title: 'Site', url: 'https://a.example' });
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ folderId: 'nope', title: '', url: '' }, 'Selected folder was not found.'],
      [{ folderId: folder.id, title: ' ', url: '' }, 'Website title is required.'],
      [{ folderId: folder.id, title: 'T', url: '  ' }, 'Website URL is required.'],
      [{ folderId: folder.id, title: 'T', url: 'example.com' }, 'Website URL is invalid.'],
      [
        { folderId: folder.id, title: 'T', url: 'ftp://example.com' },
        'Website URL must use http or https.',
      ],
      [
        { folderId: folder.id, title: 'Site', url: 'https://b.example' },
        'A website with that title already exists in the selected folder.',
      ],
    ];
    for (const [request, message] of cases) {
      expectUnchanged(() => store.createWebsite(request as never), message);
    }
  });

  it('moves with an update, refusing a folder that has the title already', () => {
    const a = folderNamed(store.createFolder({ name: 'A' }), 'A');
    const b = folderNamed(store.createFolder({ name: 'B' }), 'B');
    const site = folderNamed(
      store.createWebsite({ folderId: a.id, title: 'Site', url: 'https://a.example' }),
      'A',
    ).websites[0]!;
    store.createWebsite({ folderId: b.id, title: 'Site', url: 'https://b.example' });
    // The title is free in A apart from the site itself but taken in B, so uniqueness has to be
    // judged in the destination folder.
    expectUnchanged(
      () =>
        store.updateWebsite({
          id: site.id,
          folderId: b.id,
          title: 'Site',
          url: 'https://a.example',
        }),
      'A website with that title already exists in the selected folder.',
    );
    // The website is looked up before its new fields are checked: folder, title and URL are all
    // bad here, yet the missing website is reported. Credentials do it the other way round.
    expectUnchanged(
      () => store.updateWebsite({ id: 'nope', folderId: 'nope', title: '', url: '' }),
      'Website not found.',
    );
    // Keeping both folder and title must not clash with the site's own row; only the URL changes.
    const same = store.updateWebsite({
      id: site.id,
      folderId: a.id,
      title: 'Site',
      url: 'http://c.example',
    });
    expect(folderNamed(same, 'A').websites).toEqual([
      { id: site.id, title: 'Site', url: 'http://c.example/' },
    ]);
    // With a title that B doesn't have, the same move succeeds. The site has to vanish from A as
    // well as appear in B.
    const moved = store.updateWebsite({
      id: site.id,
      folderId: b.id,
      title: 'Other',
      url: 'http://c.example',
    });
    expect(folderNamed(moved, 'A').websites).toEqual([]);
    expect(folderNamed(moved, 'B').websites.map((w) => w.title)).toEqual(['Other', 'Site']);
    expectUnchanged(() => store.deleteWebsite({ id: 'nope' }), 'Website not found.');
    expect(
      folderNamed(store.deleteWebsite({ id: site.id }), 'B').websites.map((w) => w.title),
    ).toEqual(['Site']);
  });
});

describe('credentials', () => {
  it('validates in order and stores de-duplicated protocols as compact JSON', () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ label: ' ', username: '', protocols: [] }, 'Credential label is required.'],
      [{ label: 'l', username: ' ', protocols: [] }, 'Credential username is required.'],
      [
        { label: 'l', username: 'u', protocols: [] },
        'Select at least one protocol for the credential.',
      ],
    ];
    for (const [request, message] of cases) {
      expectUnchanged(() => store.createCredential(request as never), message);
    }
    const snapshot = store.createCredential({
      label: ' ops ',
      username: ' root ',
      protocols: ['ssh', 'ssh', 'rdp'],
      privateKeyPath: '  ',
    });
    // `toEqual` ignores properties whose value is undefined, so this can't tell an absent key path
    // from an undefined one. The query below settles what was stored: the blank path became NULL.
    expect(snapshot.credentials).toEqual([
      {
        id: expect.stringMatching(/^cred-/),
        label: 'ops',
        username: 'root',
        protocols: ['ssh', 'rdp'],
        hasSecret: false,
      },
    ]);
    expect(raw('SELECT protocols, ssh_private_key_path FROM credentials')).toEqual([
      { protocols: '["ssh","rdp"]', ssh_private_key_path: null },
    ]);
    expectUnchanged(
      () => store.createCredential({ label: 'ops', username: 'x', protocols: ['ssh'] }),
      'A credential with that label already exists.',
    );
  });

  it('trims editor secrets, keeps them on blank updates and clears a blank key path', () => {
    const created = store.createCredential({
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      privateKeyPath: ' ~/.ssh/id_ed25519 ',
      sshPassword: '  pw1  ',
      privateKeyPassphrase: 'phrase',
    }).credentials[0]!;
    expect(created.sshPrivateKeyPath).toBe('~/.ssh/id_ed25519');
    expect(created.hasSecret).toBe(true);
    expect(store.getCredentialSecret(created.id, 'sshPassword')).toBe('pw1');

    // Blank means different things here: the empty `privateKeyPath` clears the stored path, but
    // the blank `sshPassword` keeps `pw1`. The passphrase is left out of the request and is kept
    // as well.
    const updated = store.updateCredential({
      id: created.id,
      label: 'ops2',
      username: 'ops',
      protocols: ['rdp'],
      privateKeyPath: '',
      sshPassword: '   ',
    }).credentials[0]!;
    expect(updated).toEqual({
      id: created.id,
      label: 'ops2',
      username: 'ops',
      protocols: ['rdp'],
      hasSecret: true,
    });
    expect(store.getCredentialSecret(created.id, 'sshPassword')).toBe('pw1');
    expect(store.getCredentialSecret(created.id, 'privateKeyPassphrase')).toBe('phrase');

    store.updateCredential({
      id: created.id,
      label: 'ops2',
      username: 'ops',
      protocols: ['rdp'],
      sshPassword: 'pw2',
    });
    expect(store.getCredentialSecret(created.id, 'sshPassword')).toBe('pw2');
    // There is one row per credential and kind. Saving `pw2` replaced the password row, so
    // password and passphrase still make two rows, not three.
    expect(raw('SELECT count(*) AS n FROM credential_secrets')).toEqual([{ n: 2 }]);
  });

  it('checks the fields before existence, and the label against other credentials only', () => {
    const a = store.createCredential({ label: 'a', username: 'u', protocols: ['ssh'] })
      .credentials[0]!;
    store.createCredential({ label: 'b', username: 'u', protocols: ['ssh'] });
    // Both the label and the id are bad, and the label is reported. The next call has valid
    // fields, which lets it get as far as the lookup.
    expectUnchanged(
      () => store.updateCredential({ id: 'nope', label: '', username: 'u', protocols: ['ssh'] }),
      'Credential label is required.',
    );
    expectUnchanged(
      () => store.updateCredential({ id: 'nope', label: 'x', username: 'u', protocols: ['ssh'] }),
      'Credential not found.',
    );
    expectUnchanged(
      () => store.updateCredential({ id: a.id, label: 'b', username: 'u', protocols: ['ssh'] }),
      'A credential with that label already exists.',
    );
    // Sending the label unchanged is accepted, and the new username shows that the update was
    // carried out.
    expect(
      store.updateCredential({ id: a.id, label: 'a', username: 'v', protocols: ['ssh'] })
        .credentials[0]!.username,
    ).toBe('v');
  });

  it('refuses to delete a credential in use, then deletes it with its secrets', () => {
    const folder = folderNamed(store.createFolder({ name: 'F' }), 'F');
    const cred = store.createCredential({
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: 'pw',
    }).credentials[0]!;
    const system = folderNamed(
      store.createServer(serverRequest({ folderId: folder.id, credentialId: cred.id })),
      'F',
    ).servers[0]!;
    expectUnchanged(
      () => store.deleteCredential({ id: cred.id }),
      'Credential is still assigned to one or more systems. Reassign those systems before deleting this credential.',
    );
    // Secret values aren't part of the snapshot, so `expectUnchanged` can't show that the refused
    // delete left this one in place.
    expect(store.getCredentialSecret(cred.id, 'sshPassword')).toBe('pw');
    // Once the only system using the credential is gone, the same delete goes through and takes
    // its secret rows along.
    store.deleteServer({ id: system.id });
    expect(store.deleteCredential({ id: cred.id }).credentials).toEqual([]);
    expect(raw('SELECT * FROM credential_secrets')).toEqual([]);
    expectUnchanged(() => store.deleteCredential({ id: cred.id }), 'Credential not found.');
  });
});

describe('secrets', () => {
  it('saves direct secrets untrimmed, replaces per kind, and reports any stored kind', () => {
    const cred = store.createCredential({ label: 'ops', username: 'ops', protocols: ['rdp'] })
      .credentials[0]!;
    expect(() =>
      store.saveCredentialSecret({ credentialId: 'nope', kind: 'sshPassword', secret: 'x' }),
    ).toThrow('Credential not found.');
    // Spaces survive on this path, unlike secrets sent with a credential, where `'  pw1  '` is
    // stored as `pw1`. One stored kind is enough for `hasSecret`, while asking for a kind that was
    // not stored gives undefined.
    store.saveCredentialSecret({
      credentialId: cred.id,
      kind: 'rdpPassword',
      secret: '  spaced  ',
    });
    expect(store.loadWorkspace().credentials[0]!.hasSecret).toBe(true);
    expect(store.getCredentialSecret(cred.id, 'rdpPassword')).toBe('  spaced  ');
    expect(store.getCredentialSecret(cred.id, 'sshPassword')).toBeUndefined();
    store.saveCredentialSecret({ credentialId: cred.id, kind: 'rdpPassword', secret: 'new' });
    expect(store.getCredentialSecret(cred.id, 'rdpPassword')).toBe('new');
    const rows = raw<{ encrypted_value: string; updated_at: string }>(
      'SELECT encrypted_value, updated_at FROM credential_secrets',
    );
    // The second save replaced the first, so a single row is left for this credential and kind.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.encrypted_value).not.toContain('new');
    // This is the form SQLite's CURRENT_TIMESTAMP produces: date and time separated by a space,
    // without fractions or a zone.
    expect(rows[0]!.updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('fails without the secret in the message when a stored secret no longer decrypts', () => {
    const cred = store.createCredential({
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: 'hunter2-secret',
    }).credentials[0]!;
    // A second connection alters the stored text behind the store's back. Putting an extra `A` at
    // the front of the tag leaves the rest of the envelope intact, but the tag no longer matches
    // and decryption has to fail.
    const db = new Database(path.join(dir, 'vornel.sqlite'));
    db.prepare(
      'UPDATE credential_secrets SET encrypted_value = replace(encrypted_value, \'"tag":"\', \'"tag":"A\')',
    ).run();
    db.close();
    expect(() => store.getCredentialSecret(cred.id, 'sshPassword')).toThrow(
      /^Unable to decrypt secret with current master password\.$/,
    );
  });
});

describe('systems', () => {
  let folderId: string;
  let credentialId: string;
  // Runs after the outer hook has opened the store, giving each test here one folder and one
  // credential to refer to.
  beforeEach(() => {
    folderId = folderNamed(store.createFolder({ name: 'F' }), 'F').id;
    credentialId = store.createCredential({
      label: 'ops',
      username: 'cred-user',
      protocols: ['ssh'],
    }).credentials[0]!.id;
  });

  it('validates in order and writes nothing on failure', () => {
    // The first cases drop one bad field at a time: folder, then credential, then name, then host.
    // A blank host sent with port -1 reports the host, so the port is checked later.
    const cases: Array<[Partial<CreateServerRequest>, string]> = [
      [
        { folderId: 'nope', credentialId: 'nope', displayName: '' },
        'Selected folder was not found.',
      ],
      [{ credentialId: 'nope', displayName: '' }, 'Selected credential was not found.'],
      [{ displayName: '  ', host: '' }, 'System name is required.'],
      [{ host: ' ', port: -1 }, 'Host is required.'],
      ...[0, -1, 1.5, 65535.5, 65536, 99999, Number.NaN, Number.POSITIVE_INFINITY, 1e308].map(
        (port): [Partial<CreateServerRequest>, string] => [
          { port },
          'Port must be a whole number from 1 to 65535.',
        ],
      ),
      [
        { host: '', connectionMode: 'via_ssh_config', sshConfigAlias: ' ' },
        'Host or SSH config alias is required.',
      ],
      [{ sshAuthWindow: 121 }, 'SSH auth window must be between 0 and 120 seconds.'],
      [{ sshAuthWindow: -1 }, 'SSH auth window must be between 0 and 120 seconds.'],
      [{ sshAuthWindow: Number.NaN }, 'SSH auth window must be between 0 and 120 seconds.'],
    ];
    for (const [fields, message] of cases) {
      expectUnchanged(
        () => store.createServer(serverRequest({ folderId, credentialId, ...fields })),
        message,
      );
    }
  });

  it('stores the alias as host, the credential user for a blank user, and the default window', () => {
    // Host and username are blank on purpose, so both have to be filled from elsewhere: the
    // trimmed alias becomes the host, and the credential's `cred-user` becomes the user. With no
    // window given, 5 is stored.
    const snapshot = store.createServer(
      serverRequest({
        folderId,
        credentialId,
        host: ' ',
        username: ' ',
        connectionMode: 'via_ssh_config',
        sshConfigAlias: ' corp-router-01 ',
        steppingstoneHost: '  ',
        sshAuthWindow: undefined,
        protocol: 'telnet',
        port: 8022,
      }),
    );
    expect(folderNamed(snapshot, 'F').servers).toEqual([
      {
        id: expect.stringMatching(/^srv-/),
        displayName: 'web01',
        protocol: 'telnet',
        credentialId,
        connection: {
          host: 'corp-router-01',
          port: 8022,
          user: 'cred-user',
          mode: 'via_ssh_config',
          sshConfigAlias: 'corp-router-01',
        },
        sshAuthWindow: 5,
      },
    ]);
  });

  it('stores the ports 1 and 65535, and refuses a fractional port on update too', () => {
    store.createServer(serverRequest({ folderId, credentialId, port: 1 }));
    const snapshot = store.createServer(
      serverRequest({ folderId, credentialId, port: 65535, displayName: 'top' }),
    );
    const servers = folderNamed(snapshot, 'F').servers;
    // Sorting keeps the check independent of the order in which systems are listed.
    expect(servers.map((s) => s.connection.port).sort((a, b) => a - b)).toEqual([1, 65535]);
    // The system is found by its port 1 and then updated to 22.5, which shows that updates apply
    // the whole-number rule as well.
    expectUnchanged(
      () =>
        store.updateServer({
          ...serverRequest({ folderId, credentialId, port: 22.5 }),
          id: servers.find((s) => s.connection.port === 1)!.id,
        }),
      'Port must be a whole number from 1 to 65535.',
    );
  });

  it('accepts the window bounds 0 and 120, and moves a system by updating its folder', () => {
    const zero = folderNamed(
      store.createServer(serverRequest({ folderId, credentialId, sshAuthWindow: 0 })),
      'F',
    ).servers[0]!;
    // Zero is a valid window and must not be taken for a missing one, which would turn it into the
    // default of 5.
    expect(zero.sshAuthWindow).toBe(0);
    const other = folderNamed(store.createFolder({ name: 'G' }), 'G').id;
    // A move is an ordinary update with another `folderId`. The id stays the same, the system
    // leaves F, and `$Host$` is stored as written, without being filled in.
    const moved = store.updateServer({
      ...serverRequest({
        folderId: other,
        credentialId,
        sshAuthWindow: 120,
        displayName: 'renamed',
      }),
      id: zero.id,
      remoteCommandTemplate: 'ssh $Host$',
      connectionMode: 'steppingstone_command',
    });
    expect(folderNamed(moved, 'F').servers).toEqual([]);
    expect(folderNamed(moved, 'G').servers).toEqual([
      {
        id: zero.id,
        displayName: 'renamed',
        protocol: 'ssh',
        credentialId,
        connection: {
          host: 'web01.example',
          port: 22,
          user: 'deploy',
          mode: 'steppingstone_command',
          remoteCommandTemplate: 'ssh $Host$',
        },
        sshAuthWindow: 120,
      },
    ]);
    // The fields are valid, so the unknown id is the only thing that can be refused.
    expectUnchanged(
      () => store.updateServer({ ...serverRequest({ folderId, credentialId }), id: 'nope' }),
      'System not found.',
    );
    expectUnchanged(() => store.deleteServer({ id: 'nope' }), 'System not found.');
  });
});

/**
 * Builds a request that is valid once real folder and credential ids are given; the empty ones are
 * placeholders. Name, host and user carry outer spaces, so tests that expect `web01`,
 * `web01.example` or `deploy` also check trimming. `fields` is spread last so that a test's own
 * values win, including an explicit undefined.
 */
function serverRequest(fields: Partial<CreateServerRequest>): CreateServerRequest {
  return {
    folderId: '',
    credentialId: '',
    displayName: ' web01 ',
    protocol: 'ssh',
    host: ' web01.example ',
    port: 22,
    username: ' deploy ',
    connectionMode: 'direct',
    ...fields,
  };
}
