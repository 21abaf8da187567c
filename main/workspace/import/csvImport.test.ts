/*
 * Runs CSV imports through the store, from preview to the workspace loaded afterwards, in both row
 * formats. The first format creates the credentials its rows name, while the second resolves them
 * against existing ones and takes defaults for folder, credential and mode. Tests write small CSV
 * files into the directory of their own workspace and compare the snapshots that come back. Where
 * a test needs rows or triggers placed directly in the database, it uses a second connection to
 * the same SQLite file. The last groups check that the returned workspace equals a reloaded one
 * and that a failed import changes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FolderNode, WorkspaceSnapshot } from '../../../shared/src/workspace/records.js';
import { openTestWorkspace, type TestWorkspace } from '../testWorkspace.js';
import type { WorkspaceStore } from '../WorkspaceStore.js';

let workspace: TestWorkspace;
let dir: string;
let store: WorkspaceStore;
/**
 * Runs on across tests; what matters is that two files made in one test get different names, so
 * the second import does not overwrite the first one's file.
 */
let fileCount = 0;

beforeEach(() => {
  workspace = openTestWorkspace('vornel-import-');
  ({ dir, store } = workspace);
});

afterEach(() => workspace.dispose());

/**
 * Lines are written as they stand, without quoting, so a caller must give each row as many fields
 * as its header has.
 */
function csvFile(...lines: string[]): string {
  const file = path.join(dir, `import-${++fileCount}.csv`);
  fs.writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

/**
 * Goes around the store to place triggers and rows directly. The connection is closed again at
 * once, so the store's next call works on the changed file.
 */
function execRaw(sql: string) {
  const db = new Database(path.join(dir, 'vornel.sqlite'));
  db.exec(sql);
  db.close();
}

/**
 * Flattens the tree depth first, a folder's own servers before those of its children. The order
 * within the snapshot is kept, so tests can compare order as well as content.
 */
function allServers(
  folders: FolderNode[],
): Array<{ path: string; displayName: string; id: string }> {
  const out: Array<{ path: string; displayName: string; id: string }> = [];
  const walk = (list: FolderNode[], prefix: string) => {
    for (const folder of list) {
      const here = prefix ? `${prefix}/${folder.name}` : folder.name;
      for (const s of folder.servers)
        out.push({ path: here, displayName: s.displayName, id: s.id });
      walk(folder.children, here);
    }
  };
  walk(folders, '');
  return out;
}

/**
 * The assertion is not checked at run time: a label that is not in the snapshot fails here with a
 * TypeError.
 */
function credentialId(snapshot: WorkspaceSnapshot, label: string): string {
  return snapshot.credentials.find((c) => c.label === label)!.id;
}

/**
 * Ten columns, so a row needs nine commas even when its last fields are blank; a short record
 * makes the whole file fail.
 */
const HEADER =
  'folder,displayName,host,protocol,port,username,credential,connectionMode,remoteCommandTemplate,sshConfigAlias';

describe('first format', () => {
  it('collects every broken rule in order and defaults the credential label', () => {
    // Row numbers count the header as row 1, so these are rows 2 to 6. SSH in capitals is read as
    // ssh and a blank port becomes 22, or 3389 for rdp. Row 4 passes without host or username
    // because ssh config mode asks for an alias instead. The unknown mode in row 6 is no error in
    // this format.
    const file = csvFile(
      HEADER,
      'Prod,web01,web01.example,SSH,,ops,,,,',
      ',,,ftp,-1,,,steppingstone_command,,',
      ',alias-only,,ssh,,,,via_ssh_config,,corp-router-01',
      ',cfg-missing,,ssh,,,,via_ssh_config,,',
      ',odd-mode,h,rdp,,u,,Weird,,',
    );
    const preview = store.previewCsv(file);
    expect(preview.headers).toEqual(HEADER.split(','));
    expect(
      preview.rows.map((r) => [r.rowNumber, r.credentialLabel, r.connectionMode, r.port, r.errors]),
    ).toEqual([
      [2, 'ops-ssh', 'direct', 22, []],
      [
        3,
        'default-ftp',
        'steppingstone_command',
        -1,
        [
          'displayName is required',
          'host/computerName/fqdn is required',
          'port must be a whole number from 1 to 65535',
          'protocol must be ssh or rdp',
          'username is required for direct and steppingstone modes',
          'remoteCommandTemplate is required for steppingstone mode',
        ],
      ],
      [4, 'default-ssh', 'via_ssh_config', 22, []],
      [5, 'default-ssh', 'via_ssh_config', 22, ['sshConfigAlias is required for ssh config mode']],
      [6, 'u-rdp', 'Weird', 3389, []],
    ]);
    // This format reports through errors alone; the coded issues belong to the second format.
    expect(preview.rows.every((r) => r.issues.length === 0)).toBe(true);
    expect([preview.validRowCount, preview.invalidRowCount]).toEqual([3, 2]);
    // Previewing must write nothing, even for the rows it finds valid.
    expect(store.loadWorkspace()).toEqual({ credentials: [], folders: [] });
  });

  it('accepts only whole ports from 1 to 65535 and imports none of the others', () => {
    // Each case holds the cell text, the port read from it and whether the row is accepted. The
    // rejected number stays in the preview, and toEqual treats NaN as equal to NaN, so the last
    // case compares too.
    const cases: Array<[string, number, boolean]> = [
      ['1', 1, true],
      ['65535', 65535, true],
      // The documented conversion reads exponents and prefixed integers; whole results pass.
      ['1e3', 1000, true],
      ['0x16', 22, true],
      ['1.5', 1.5, false],
      ['99999', 99999, false],
      ['65536', 65536, false],
      ['0', 0, false],
      ['-1', -1, false],
      ['22abc', Number.NaN, false],
    ];
    const file = csvFile(
      HEADER,
      ...cases.map(([port], index) => `,sys${index},h${index},ssh,${port},ops,,,,`),
    );
    const preview = store.previewCsv(file);
    expect(preview.rows.map((row) => [row.port, row.errors])).toEqual(
      cases.map(([, port, valid]) => [
        port,
        valid ? [] : ['port must be a whole number from 1 to 65535'],
      ]),
    );
    const applied = store.applyCsv(file);
    // Names carry the index of their case, so sys0 to sys3 are exactly the four accepted ports.
    expect(
      allServers(applied.workspace.folders)
        .map((s) => s.displayName)
        .sort(),
    ).toEqual(['sys0', 'sys1', 'sys2', 'sys3']);
  });

  it('creates folders and credentials, reuses them, and updates matched systems in place', () => {
    // Both spellings of the folder lead to Prod/Linux, since segments are trimmed and empty ones
    // dropped. The last row has no display name, which leaves three rows to import.
    const first = store.applyCsv(
      csvFile(
        HEADER,
        ' Prod / Linux ,web01,10.0.0.1,ssh,2222,ops,,,,',
        '/Prod//Linux/,web02,10.0.0.2,rdp,,ops,ops-ssh,,,',
        ',alias-only,,ssh,,,,via_ssh_config,,corp-router-01',
        ',,missing-name,ssh,,ops,,,,',
      ),
    );
    expect(first.importedRowCount).toBe(3);
    expect(allServers(first.workspace.folders).map((s) => [s.path, s.displayName])).toEqual([
      ['Imported', 'alias-only'],
      ['Prod/Linux', 'web01'],
      ['Prod/Linux', 'web02'],
    ]);
    // Rows without a folder go to a folder with this fixed id, which the update below relies on as
    // its target.
    expect(first.workspace.folders.find((f) => f.name === 'Imported')!.id).toBe('imports-root');
    // A blank username still yields a credential, labelled from the protocol. The rdp row names
    // ops-ssh and uses it as it is: its protocols stay ssh alone.
    expect(first.workspace.credentials.map((c) => [c.label, c.username, c.protocols])).toEqual([
      ['default-ssh', '', ['ssh']],
      ['ops-ssh', 'ops', ['ssh']],
    ]);
    const alias = first.workspace.folders[0]!.servers[0]!;
    expect(alias.connection).toEqual({
      host: '',
      port: 22,
      user: '',
      mode: 'via_ssh_config',
      sshConfigAlias: 'corp-router-01',
    });
    const web01 = allServers(first.workspace.folders).find((s) => s.displayName === 'web01')!;

    // Moves the system out of the folder it was imported into and gives it a host, port and window
    // that the next import has to overwrite.
    store.updateServer({
      id: web01.id,
      folderId: 'imports-root',
      displayName: 'web01',
      protocol: 'ssh',
      credentialId: credentialId(first.workspace, 'ops-ssh'),
      host: 'x',
      port: 1,
      connectionMode: 'direct',
      sshAuthWindow: 60,
    });
    // Both rows name the same system. The first would put it in Prod/Linux, the second has no
    // folder and brings it back to Imported, so one system remains with its old id and the host of
    // the later row.
    const second = store.applyCsv(
      csvFile(HEADER, 'Prod/Linux,web01,10.0.0.9,ssh,,ops,,,,', ',web01,10.0.0.10,ssh,,ops,,,,'),
    );
    const servers = allServers(second.workspace.folders);
    expect(servers.filter((s) => s.displayName === 'web01')).toEqual([
      { path: 'Imported', displayName: 'web01', id: web01.id },
    ]);
    const updated = second.workspace.folders
      .find((f) => f.id === 'imports-root')!
      .servers.find((s) => s.id === web01.id)!;
    expect(updated.connection.host).toBe('10.0.0.10');
    // No column carries the window, so the import sets it back to 5 instead of keeping the 60 from
    // the update.
    expect(updated.sshAuthWindow).toBe(5);
    expect(second.workspace.folders.filter((f) => f.name === 'Imported')).toHaveLength(1);
  });

  it('imports nothing from a header-only file and succeeds', () => {
    // A file without data rows reports no headers either, although its header line is there.
    const file = csvFile('displayName,host');
    expect(store.previewCsv(file)).toEqual({
      filePath: file,
      headers: [],
      rows: [],
      validRowCount: 0,
      invalidRowCount: 0,
    });
    expect(store.applyCsv(file)).toEqual({
      workspace: { credentials: [], folders: [] },
      importedRowCount: 0,
    });
  });
});

describe('second format', () => {
  let snapshot: WorkspaceSnapshot;
  // Runs after the outer hook, so the store is already open. The second snapshot holds both
  // credentials: ops for ssh alone and win for rdp alone.
  beforeEach(() => {
    store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
    snapshot = store.createCredential({ label: 'win', username: 'admin', protocols: ['rdp'] });
  });

  it('resolves credentials, modes and folders, reporting codes and messages in rule order', () => {
    const file = csvFile(
      HEADER,
      ',web01,h,ssh,,ops,,,,',
      ',web02,h,ssh,,ops,nobody,,,',
      ',web03,h,ssh,,ops,win,Direct,,',
      'Own,web04,,ssh,,,,via_ssh_config,,alias',
      ',,,,,,,steppingstone_command,,',
    );
    // The spaces around the folder and the id are deliberate; the preview must return and use the
    // trimmed values.
    const defaults = {
      defaultFolderPath: '  Fallback ',
      defaultCredentialId: ` ${credentialId(snapshot, 'ops')} `,
      defaultConnectionMode: 'steppingstone_command' as const,
    };
    const preview = store.previewCsvV2({ filePath: file, defaults });
    expect(preview.defaults).toEqual({
      defaultFolderPath: 'Fallback',
      defaultCredentialId: credentialId(snapshot, 'ops'),
      defaultConnectionMode: 'steppingstone_command',
    });
    const summary = preview.rows.map((r) => ({
      row: r.rowNumber,
      folder: r.effectiveFolderPath,
      label: r.effectiveCredentialLabel,
      mode: [r.connectionMode, r.effectiveConnectionMode],
      codes: r.issues.map((i) => i.code),
    }));
    // A blank mode reads as direct but takes the default as its effective mode, so row 2 lacks a
    // command template. In row 3 the unknown credential is not replaced by the default one. Direct
    // with a capital in row 4 is invalid, yet the remaining rules still judge the row by the
    // default mode. Row 5 shows the row's own folder and mode winning over the defaults.
    expect(summary).toEqual([
      {
        row: 2,
        folder: 'Fallback',
        label: 'ops',
        mode: ['direct', 'steppingstone_command'],
        codes: ['missing_remote_command_template'],
      },
      {
        row: 3,
        folder: 'Fallback',
        label: undefined,
        mode: ['direct', 'steppingstone_command'],
        codes: ['missing_remote_command_template', 'unknown_credential'],
      },
      {
        row: 4,
        folder: 'Fallback',
        label: 'win',
        mode: ['direct', 'steppingstone_command'],
        codes: [
          'missing_remote_command_template',
          'credential_protocol_mismatch',
          'invalid_connection_mode',
        ],
      },
      {
        row: 5,
        folder: 'Own',
        label: 'ops',
        mode: ['via_ssh_config', 'via_ssh_config'],
        codes: [],
      },
      {
        row: 6,
        folder: 'Fallback',
        label: 'ops',
        mode: ['steppingstone_command', 'steppingstone_command'],
        codes: [
          'missing_display_name',
          'missing_host',
          'missing_username',
          'missing_remote_command_template',
        ],
      },
    ]);
    expect(preview.rows[1]!.errors).toContain("credential 'nobody' does not exist");
    // The first message, about the missing command template, is left out here because its code is
    // already checked above.
    expect(preview.rows[2]!.errors.slice(1)).toEqual([
      "credential 'win' does not support protocol ssh",
      'connectionMode must be direct, via_ssh_config, or steppingstone_command',
    ]);
    // credentialLabel repeats what the file says, so it is undefined for a blank cell even where
    // the default credential was resolved and effectiveCredentialLabel reads ops.
    expect(preview.rows[2]!.credentialLabel).toBe('win');
    expect(preview.rows[0]!.credentialLabel).toBeUndefined();
    // Errors must be the messages of the issues, one for one and in the same order.
    expect(preview.rows.map((r) => r.errors)).toEqual(
      preview.rows.map((r) => r.issues.map((i) => i.message)),
    );
  });

  it('judges without defaults: missing credential, and an invalid mode read as direct', () => {
    // The default id belongs to no credential: it comes back unchanged in the preview, but the row
    // still counts as lacking a credential. The username ops is not used to find the credential of
    // the same label.
    const preview = store.previewCsvV2({
      filePath: csvFile(HEADER, ',web01,h,ssh,,ops,,Direct,,'),
      defaults: { defaultCredentialId: 'cred-gone' },
    });
    expect(preview.defaults).toEqual({ defaultCredentialId: 'cred-gone' });
    expect(preview.rows[0]!.effectiveConnectionMode).toBe('direct');
    expect(preview.rows[0]!.issues.map((i) => i.code)).toEqual([
      'missing_credential',
      'invalid_connection_mode',
    ]);
    expect(preview.rows[0]!.effectiveFolderPath).toBe('');
  });

  it('writes valid rows with the effective mode, skipping the others, and never creates credentials', () => {
    const file = csvFile(
      HEADER,
      ',web01,h1,ssh,,ops,ops,,,',
      ',rdp01,h2,rdp,,admin,win,,,',
      ',bad,h3,ssh,,ops,nobody,,,',
    );
    // The third row names an unknown credential. The first format would create it; here the row is
    // skipped, giving 2 imported and 1 skipped.
    const result = store.applyCsvV2({
      filePath: file,
      defaults: { defaultConnectionMode: 'direct', defaultFolderPath: 'Lab/Net' },
    });
    expect([result.importedRowCount, result.skippedRowCount]).toEqual([2, 1]);
    expect(result.workspace.credentials.map((c) => c.label)).toEqual(['ops', 'win']);
    // Systems come back ordered by name, not in the order of the file.
    expect(allServers(result.workspace.folders).map((s) => [s.path, s.displayName])).toEqual([
      ['Lab/Net', 'rdp01'],
      ['Lab/Net', 'web01'],
    ]);
  });

  it('rewrites every field of a matched system, in its folder or moved, keeping its id', () => {
    const first = store.applyCsvV2({
      filePath: csvFile(HEADER, 'Lab,web01,h1,ssh,,ops,ops,,,', 'Lab,web02,h2,ssh,,ops,ops,,,'),
    });
    const idOf = (workspace: WorkspaceSnapshot, name: string) =>
      allServers(workspace.folders).find((s) => s.displayName === name)!.id;
    const web01 = idOf(first.workspace, 'web01');
    const server = first.workspace.folders[0]!.servers[0]!;
    // Only the window really changes. It shows that a match rewrites even a value that no column
    // of the file holds.
    store.updateServer({
      id: web01,
      folderId: first.workspace.folders[0]!.id,
      displayName: 'web01',
      protocol: 'ssh',
      credentialId: server.credentialId,
      host: 'h1',
      port: 22,
      connectionMode: 'direct',
      sshAuthWindow: 60,
    });
    // web01 stays in its folder with its credential; web02 moves; web03 is new and then
    // matched again by a later row of the same file, which moves it back.
    const second = store.applyCsvV2({
      filePath: csvFile(
        HEADER,
        'Lab,web01,h9,ssh,2200,root,ops,steppingstone_command,ssh jump $Host$,',
        'Lab/Moved,web02,h8,ssh,,ops,ops,,,',
        'Lab/Moved,web03,h7,ssh,,ops,ops,,,',
        'Lab,web03,h6,ssh,,ops,ops,via_ssh_config,,alias-3',
      ),
    });
    // Four rows are counted although three systems result, because web03 is written twice.
    expect(second.importedRowCount).toBe(4);
    // The ids of web01 and web02 come from before the second import, which proves they were
    // updated rather than replaced. web03 did not exist then, so its id is taken from the new
    // snapshot.
    expect(allServers(second.workspace.folders)).toEqual([
      { path: 'Lab', displayName: 'web01', id: web01 },
      { path: 'Lab', displayName: 'web03', id: idOf(second.workspace, 'web03') },
      { path: 'Lab/Moved', displayName: 'web02', id: idOf(first.workspace, 'web02') },
    ]);
    const lab = second.workspace.folders[0]!;
    // The user comes from the row, root, and not from the credential, whose username is ops. web03
    // shows the values of its later row alone, with nothing kept from the earlier one.
    expect(lab.servers.map((s) => [s.connection, s.sshAuthWindow])).toEqual([
      [
        {
          host: 'h9',
          port: 2200,
          user: 'root',
          mode: 'steppingstone_command',
          remoteCommandTemplate: 'ssh jump $Host$',
        },
        5,
      ],
      [{ host: 'h6', port: 22, user: 'ops', mode: 'via_ssh_config', sshConfigAlias: 'alias-3' }, 5],
    ]);
    expect(store.loadWorkspace()).toEqual(second.workspace);
  });

  describe('a system imported again', () => {
    // Adds an eleventh column, so the rows in this group carry one field more than those
    // elsewhere.
    const header = `${HEADER},steppingstoneHost`;
    // Fills each column except the alias, so that a changed or emptied value has something to
    // replace.
    const original = 'Lab,web01,h1,ssh,22,ops,ops,steppingstone_command,ssh $Host$,,jump1';
    // allServers gives just path, name and id, so the full record is fetched by searching the tree
    // again for the folder that holds that id.
    const systemOf = (workspace: WorkspaceSnapshot) => {
      const found = allServers(workspace.folders).find((s) => s.displayName === 'web01')!;
      const folder = (function find(list: FolderNode[]): FolderNode | undefined {
        for (const f of list) {
          if (f.servers.some((s) => s.id === found.id)) return f;
          const inner = find(f.children);
          if (inner) return inner;
        }
        return undefined;
      })(workspace.folders)!;
      const server = folder.servers.find((s) => s.id === found.id)!;
      return { path: found.path, ...server };
    };

    // Each row differs from the imported system in one value only, so a row taken for the
    // system as it stands would leave that value behind.
    it.each([
      ['folder', 'Lab/Other,web01,h1,ssh,22,ops,ops,steppingstone_command,ssh $Host$,,jump1'],
      ['credential', 'Lab,web01,h1,ssh,22,ops,ops2,steppingstone_command,ssh $Host$,,jump1'],
      ['host', 'Lab,web01,h2,ssh,22,ops,ops,steppingstone_command,ssh $Host$,,jump1'],
      ['port', 'Lab,web01,h1,ssh,2222,ops,ops,steppingstone_command,ssh $Host$,,jump1'],
      ['user', 'Lab,web01,h1,ssh,22,root,ops,steppingstone_command,ssh $Host$,,jump1'],
      ['mode and alias', 'Lab,web01,h1,ssh,22,ops,ops,via_ssh_config,ssh $Host$,al,jump1'],
      [
        'command template',
        'Lab,web01,h1,ssh,22,ops,ops,steppingstone_command,ssh -t $Host$,,jump1',
      ],
      ['steppingstone host', 'Lab,web01,h1,ssh,22,ops,ops,steppingstone_command,ssh $Host$,,'],
    ])('takes a changed %s', (_field, changed) => {
      // Same username and protocols as ops, so the row that switches credential differs in nothing
      // but the credential it points to.
      store.createCredential({ label: 'ops2', username: 'ops', protocols: ['ssh'] });
      const first = store.applyCsvV2({ filePath: csvFile(header, original) });
      const second = store.applyCsvV2({ filePath: csvFile(header, changed) });
      // Importing the changed row into an empty workspace shows what the system should look like.
      // Any value left over from the first import then appears as a difference.
      const fresh = openTestWorkspace('vornel-import-fresh-');
      try {
        fresh.store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
        fresh.store.createCredential({ label: 'ops2', username: 'ops', protocols: ['ssh'] });
        const csv = path.join(fresh.dir, 'changed.csv');
        fs.writeFileSync(csv, `${header}\n${changed}\n`);
        const expected = systemOf(fresh.store.applyCsvV2({ filePath: csv }).workspace);
        const credentialLabel = (workspace: WorkspaceSnapshot, id: string) =>
          workspace.credentials.find((c) => c.id === id)!.label;
        // Ids are created separately in each workspace and cannot be compared across them. The
        // system's id is checked against the first import instead, and the credentials by their
        // labels.
        const { id, credentialId, ...rest } = systemOf(second.workspace);
        const { id: _id, credentialId: expectedCredentialId, ...expectedRest } = expected;
        expect(id).toBe(systemOf(first.workspace).id);
        expect(rest).toEqual(expectedRest);
        expect(credentialLabel(second.workspace, credentialId)).toBe(
          credentialLabel(fresh.store.loadWorkspace(), expectedCredentialId),
        );
      } finally {
        // The shared hook disposes of the other workspace alone, so this one is released here even
        // when an expectation fails.
        fresh.dispose();
      }
      expect(store.loadWorkspace()).toEqual(second.workspace);
    });

    it('gets its authentication window back and follows the later of two rows', () => {
      const first = store.applyCsvV2({ filePath: csvFile(header, original) });
      const before = systemOf(first.workspace);
      // Repeats the imported values and alters the window alone, which the next comparison
      // confirms.
      store.updateServer({
        id: before.id,
        folderId: first.workspace.folders[0]!.id,
        displayName: 'web01',
        protocol: 'ssh',
        credentialId: before.credentialId,
        host: 'h1',
        port: 22,
        connectionMode: 'steppingstone_command',
        remoteCommandTemplate: 'ssh $Host$',
        steppingstoneHost: 'jump1',
        username: 'ops',
        sshAuthWindow: 60,
      });
      expect(systemOf(store.loadWorkspace())).toEqual({ ...before, sshAuthWindow: 60 });
      // The row agrees with the stored system in each of its columns, yet the window must still
      // change back from 60. A match therefore cannot be skipped just because its columns are
      // equal.
      const again = store.applyCsvV2({ filePath: csvFile(header, original) });
      expect(systemOf(again.workspace)).toEqual(before);

      const changed = original.replace(',h1,', ',h2,');
      // The first row sets the host to h2 and the second sets it back to h1. Ending up equal to
      // the earlier state shows that the second row is compared with what the first one wrote, not
      // with what was stored before the import.
      const twice = store.applyCsvV2({ filePath: csvFile(header, changed, original) });
      expect(systemOf(twice.workspace)).toEqual(before);
      expect(store.loadWorkspace()).toEqual(twice.workspace);
    });
  });
});

describe('the workspace an import gives', () => {
  // Names whose order differs between UTF-16 code units and UTF-8 bytes, names that tie across
  // protocols, and systems that tie on both, which the table may hold from before.
  const names = ['web-10', '\u{1F600}-host', 'web-2', '\uE000-host', 'Web', 'é-host', 'web-1'];

  // Both formats run on the same file, each as a function, because their calls take different
  // arguments.
  it.each([
    ['first', (file: string) => store.applyCsv(file)],
    ['second', (file: string) => store.applyCsvV2({ filePath: file })],
  ])('is the workspace as loaded afterwards, in the %s format', (_format, apply) => {
    store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh', 'rdp'] });
    const first = store.applyCsvV2({
      filePath: csvFile(HEADER, 'Lab,dup,h0,ssh,,ops,ops,,,', 'Lab,web-2,h0,rdp,,ops,ops,,,'),
    });
    const [folder] = first.workspace.folders;
    const credential = folder!.servers[0]!.credentialId;
    // Adds two systems with the same folder, name and protocol as the imported dup, one without a
    // window and one with 7. An import would update the existing system instead of creating such
    // twins.
    execRaw(`INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port,
        user, mode, ssh_auth_window)
      VALUES ('srv-a', '${folder!.id}', 'dup', 'ssh', '${credential}', 'h1', 22, 'ops', 'direct', NULL),
        ('srv-b', '${folder!.id}', 'dup', 'ssh', '${credential}', 'h2', 22, 'ops', 'direct', 7)`);
    // Each name gives an rdp and an ssh row, 14 in all. Names at odd positions keep both in Lab,
    // the others put the ssh one in Lab/Sub. web-1 is at position 6, so its ssh system starts in
    // Lab/Sub and the last row of the file moves it to Lab.
    const rows = names.flatMap((name, i) => [
      `Lab,${name},h${i},rdp,,ops,ops,,,`,
      `${i % 2 ? 'Lab' : 'Lab/Sub'},${name},h${i},ssh,,ops,ops,,,`,
    ]);
    const file = csvFile(
      HEADER,
      ...rows,
      'Lab,dup,h3,ssh,,ops,ops,,,',
      'Lab,web-1,h9,ssh,,ops,ops,,,',
    );

    const applied = apply(file);
    // Compared as text because toEqual ignores the order of keys. The returned workspace is built
    // from the rows the writer holds, so it has to match a real load in sorting and in shape.
    expect(JSON.stringify(applied.workspace)).toBe(JSON.stringify(store.loadWorkspace()));
    const lab = allServers(applied.workspace.folders).filter((s) => s.path === 'Lab');
    // One imported and two inserted directly: the dup row updates one of them and adds no fourth.
    expect(lab.filter((s) => s.displayName === 'dup')).toHaveLength(3);
  });
});

describe('import failures', () => {
  // In the last case the first record is well formed. It is not written either, because the whole
  // file is parsed before any row is.
  it.each([
    ['an unclosed quote', 'displayName,host,username\n"web01,h,u\n'],
    ['a stray quote', 'displayName,host,username\nweb"01,h,u\n'],
    ['a short record', 'displayName,host,username\nweb01,h,u\nweb02,h\n'],
  ])('refuses a file with %s and writes nothing', (_case, text) => {
    const file = path.join(dir, 'bad.csv');
    fs.writeFileSync(file, text);
    const before = store.loadWorkspace();
    expect(() => store.applyCsv(file)).toThrow(/Quote|Invalid/);
    expect(() => store.applyCsvV2({ filePath: file })).toThrow(/Quote|Invalid/);
    expect(() => store.previewCsv(file)).toThrow(/Quote|Invalid/);
    expect(store.loadWorkspace()).toEqual(before);
  });

  it('fails an unreadable file with the file system’s message', () => {
    expect(() => store.previewCsv(path.join(dir, 'missing.csv'))).toThrow(/ENOENT/);
  });

  it('rolls a 1,000-row import back whole when row 700 fails', () => {
    const ops = credentialId(
      store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] }),
      'ops',
    );
    // Row 1 of the large file matches this system, changing its host and moving it from Prod to
    // Prod/Group-1. The rollback thus has to undo an update as well as inserts.
    store.applyCsvV2({ filePath: csvFile(HEADER, 'Prod,host-0001,old,ssh,,ops,ops,,,') });
    const lines = [HEADER];
    for (let i = 1; i <= 1000; i++) {
      const name = `host-${String(i).padStart(4, '0')}`;
      lines.push(`Prod/Group-${i % 7},${name},${name}.example,ssh,,ops,ops,,,`);
    }
    const file = csvFile(...lines);
    // Fires when host-0700 is inserted, after 699 rows and their folders have been written within
    // the same transaction.
    execRaw(`CREATE TRIGGER fail_row_700 BEFORE INSERT ON servers WHEN NEW.display_name = 'host-0700'
      BEGIN SELECT RAISE(ABORT, 'row 700 refused'); END;`);
    const before = store.loadWorkspace();
    // A separate connection sees committed data alone, so its counts show what is really in the
    // file, independently of the store's own connection.
    const db = new Database(path.join(dir, 'vornel.sqlite'), { readonly: true });
    const countRows = () =>
      ['folders', 'servers', 'credentials'].map((t) =>
        db.prepare(`SELECT count(*) FROM ${t}`).pluck().get(),
      );
    const countsBefore = countRows();

    expect(() => store.applyCsvV2({ filePath: file })).toThrow(/^row 700 refused$/);
    expect(store.loadWorkspace()).toEqual(before);
    expect(countRows()).toEqual(countsBefore);
    // The first format opens its own transaction, so its rollback is checked separately.
    expect(() => store.applyCsv(file)).toThrow(/^row 700 refused$/);
    expect(store.loadWorkspace()).toEqual(before);
    db.close();

    // With the trigger gone, the same file imports whole, so the failed attempts left nothing
    // behind that gets in the way.
    execRaw('DROP TRIGGER fail_row_700');
    const applied = store.applyCsvV2({ filePath: file, defaults: { defaultCredentialId: ops } });
    expect(applied.importedRowCount).toBe(1000);
    // The total is 1000 and not 1001, because host-0001 was matched instead of added.
    expect(allServers(applied.workspace.folders)).toHaveLength(1000);
  });
});
