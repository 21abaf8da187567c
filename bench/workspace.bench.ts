// Workspace store costs against bare SQLite work measured in the same run:
// loadWorkspace vs the bare SELECTs of the same rows, applyCsvV2 vs a bare bulk insert of the
// same rows in one transaction, and the median of one unlock.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { readImportCsv } from '../main/workspace/import/readImportCsv.js';
import { SNAPSHOT_QUERIES } from '../main/workspace/loadWorkspace.js';
import { WorkspaceStore } from '../main/workspace/WorkspaceStore.js';

const PASSWORD = 'benchmark-master-password';
const SYSTEMS = 10_000;
const FOLDERS = 500;
const WEBSITES = 1_000;
const CREDENTIALS = 200;
const IMPORT_ROWS = 10_000;
const ROUNDS = 25;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-'));

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function time(run: () => void): number {
  // The gc function exists only when Node runs with --expose-gc. Then garbage left by earlier work
  // is collected before the clock starts; without the flag the call is skipped.
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Compares the median of each list, not the ratios round by round. The limit is inclusive and only
 * changes the printed verdict; going over it does not make the run fail.
 */
function report(name: string, subject: number[], baseline: number[], limit?: number) {
  const ratio = median(subject) / median(baseline);
  const verdict =
    limit === undefined
      ? ''
      : ratio <= limit
        ? `  (limit ${limit}x: ok)`
        : `  (limit ${limit}x: OVER)`;
  console.log(
    `${name}: ${median(subject).toFixed(2)} ms vs baseline ${median(baseline).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x${verdict}`,
  );
}

/** A workspace of the benchmark's size, built through the store so it is a real one. */
function buildLargeWorkspace(dir: string): void {
  // The store comes first because the bare inserts below create no tables and rely on the ones
  // already in its database file.
  const store = new WorkspaceStore(dir);
  store.setupVault(PASSWORD);
  const db = new Database(path.join(dir, 'vornel.sqlite'));
  // One transaction for all rows avoids a commit per insert. Credentials and folders go in before
  // the servers and websites that refer to them.
  db.transaction(() => {
    const credential = db.prepare(
      'INSERT INTO credentials (id, label, username, protocols, ssh_private_key_path) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < CREDENTIALS; i++) {
      credential.run(
        `cred-${i}`,
        `cred ${i}`,
        `user${i}`,
        '["ssh","rdp"]',
        i % 3 ? null : `/k/${i}`,
      );
    }
    const folder = db.prepare('INSERT INTO folders (id, parent_id, name) VALUES (?, ?, ?)');
    // 20 top-level folders, each a chain of children up to four levels deep.
    for (let i = 0; i < FOLDERS; i++) {
      // Every fourth folder is a root and the next three each hang below the one before: folder-4
      // is a root, folder-5 its child, folder-7 the deepest. A parent is thus inserted before its
      // child, and 500 folders give 125 chains.
      const depth = i % 4;
      const parent = depth === 0 ? null : `folder-${i - 1}`;
      // 7919 shares no factor with 500, so the names are all different yet out of step with the
      // ids: folder-1 becomes "Folder 419". Sorting by name therefore has real work to do.
      folder.run(`folder-${i}`, parent, `Folder ${String((i * 7919) % FOLDERS).padStart(3, '0')}`);
    }
    const server = db.prepare(
      `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user,
        mode, steppingstone_host, remote_command_template, ssh_config_alias, ssh_auth_window)
       VALUES (?, ?, ?, 'ssh', ?, ?, 22, 'ops', 'direct', ?, NULL, NULL, ?)`,
    );
    for (let i = 0; i < SYSTEMS; i++) {
      // The display names are shuffled in the same way, srv-1 being host-4729. The address splits
      // i into two bytes, so i = 300 gives 10.0.1.44.
      server.run(
        `srv-${i}`,
        `folder-${i % FOLDERS}`,
        `host-${(i * 104729) % SYSTEMS}`,
        `cred-${i % CREDENTIALS}`,
        `10.0.${i >> 8}.${i & 255}`,
        i % 5 ? null : 'jump.example',
        i % 2 ? null : 10,
      );
    }
    const website = db.prepare(
      'INSERT INTO websites (id, folder_id, title, url) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < WEBSITES; i++) {
      website.run(`web-${i}`, `folder-${i % FOLDERS}`, `Site ${i}`, `https://site${i}.example/`);
    }
  })();
  db.close();
  // Every second credential gets a secret, 100 in all. They go through the store's own method
  // instead of bare SQL, after the rows they belong to are committed.
  for (let i = 0; i < CREDENTIALS; i += 2) {
    store.saveCredentialSecret({
      credentialId: `cred-${i}`,
      kind: 'sshPassword',
      secret: `pw-${i}`,
    });
  }
  store.close();
}

function benchLoad(): void {
  const dir = path.join(root, 'load');
  fs.mkdirSync(dir);
  buildLargeWorkspace(dir);
  const store = new WorkspaceStore(dir);
  store.unlockVault(PASSWORD);
  const bare = new Database(path.join(dir, 'vornel.sqlite'), { readonly: true });
  // The cheapest bare form: the same four statements, rows as plain arrays.
  const selects = [
    bare.prepare(SNAPSHOT_QUERIES.credentials).raw(),
    bare.prepare(SNAPSHOT_QUERIES.folders).raw(),
    bare.prepare(SNAPSHOT_QUERIES.servers).raw(),
    bare.prepare(SNAPSHOT_QUERIES.websites).raw(),
  ];
  const snapshot = store.loadWorkspace();
  let servers = 0;
  // Systems hang inside nested folders, so the count descends through the children. The check
  // after it stops the benchmark if the snapshot lacks rows, since a load that skips work would
  // look fast.
  const count = (folders: typeof snapshot.folders): void =>
    folders.forEach((f) => {
      servers += f.servers.length;
      count(f.children);
    });
  count(snapshot.folders);
  if (servers !== SYSTEMS)
    throw new Error(`expected ${SYSTEMS} systems in the snapshot, got ${servers}`);

  const loads: number[] = [];
  const baselines: number[] = [];
  // The first three rounds warm up both sides and are dropped, leaving ROUNDS samples each.
  // Baseline and load alternate, so slow spells of the machine touch both lists.
  for (let round = 0; round < ROUNDS + 3; round++) {
    const b = time(() => selects.forEach((s) => s.all()));
    const l = time(() => store.loadWorkspace());
    if (round >= 3) {
      baselines.push(b);
      loads.push(l);
    }
  }
  report(
    `loadWorkspace (${SYSTEMS} systems, ${FOLDERS} folders, ${WEBSITES} websites, ${CREDENTIALS} credentials)`,
    loads,
    baselines,
    3,
  );
  bare.close();
  store.close();
}

/**
 * The rack number fixes the region, as 10 divides 50: i = 137 gives Prod/Region-7/Rack-37. The
 * rows therefore share 50 rack folders under 10 regions.
 */
function importFolderPath(i: number): string {
  return `Prod/Region-${i % 10}/Rack-${i % 50}`;
}

/**
 * The field order must match the header in benchImport. Nothing is quoted, so no value may contain
 * a comma.
 */
function importLine(i: number, credentialLabel: string): string {
  return `${importFolderPath(i)},import-${i},10.1.${i >> 8}.${i & 255},ssh,22,ops,${credentialLabel},direct`;
}

/**
 * The folders the import files its rows into, found or made with bare SQL outside the timing,
 * so the baseline writes each row with the same folder id the import gives it.
 */
function bareFolderIds(db: Database.Database, paths: string[]): string[] {
  const known = new Map<string, string>();
  for (const { id, parent_id, name } of db
    .prepare('SELECT id, parent_id, name FROM folders')
    .all() as Array<{ id: string; parent_id: string | null; name: string }>) {
    // A folder is identified by its parent's id and its name, with an empty parent for roots, so
    // "Prod" at the top has the key "/Prod". Equal names under different parents stay apart.
    known.set(`${parent_id ?? ''}/${name}`, id);
  }
  const insert = db.prepare('INSERT INTO folders (id, parent_id, name) VALUES (?, ?, ?)');
  // Returns one id per path in the order given, because the baseline pairs folderIds[r] with
  // rows[r]. New folders enter the map at once, so later paths reuse them instead of inserting
  // duplicates.
  return paths.map((folderPath) => {
    let parentId: string | null = null;
    for (const name of folderPath.split('/')) {
      const key = `${parentId ?? ''}/${name}`;
      let id = known.get(key);
      if (id === undefined) {
        id = `folder-${randomUUID()}`;
        insert.run(id, parentId, name);
        known.set(key, id);
      }
      parentId = id;
    }
    return parentId!;
  });
}

function benchImport(): void {
  const template = path.join(root, 'import-template');
  fs.mkdirSync(template);
  const store = new WorkspaceStore(template);
  store.setupVault(PASSWORD);
  // The label has to equal the credential column that importLine writes, here "ops".
  store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
  const header = 'folder,displayName,host,protocol,port,username,credential,connectionMode';
  const earlier = path.join(root, 'earlier.csv');
  const half = IMPORT_ROWS / 2;
  // The earlier file holds the even indices 0 to 9998. The main file holds 0 to 9999, so half of
  // its rows meet a system that is already there.
  fs.writeFileSync(
    earlier,
    [header, ...Array.from({ length: half }, (_, i) => importLine(i * 2, 'ops'))].join('\n'),
  );
  const first = store.applyCsvV2({ filePath: earlier });
  if (first.importedRowCount !== half) throw new Error('the earlier import did not apply');
  const credentialId = first.workspace.credentials[0]!.id;
  // The copies below take only vornel.sqlite, so the store is closed first; changes still sitting
  // in a write-ahead log beside it would be left behind.
  store.close();

  const file = path.join(root, 'import.csv');
  fs.writeFileSync(
    file,
    [header, ...Array.from({ length: IMPORT_ROWS }, (_, i) => importLine(i, 'ops'))].join('\n'),
  );
  // Ids of the form the store makes, so both sides insert into the same kind of key index.
  const rows = Array.from({ length: IMPORT_ROWS }, (_, i) => ({
    id: `srv-${randomUUID()}`,
    folderPath: importFolderPath(i),
    displayName: `import-${i}`,
    host: `10.1.${i >> 8}.${i & 255}`,
  }));

  let round = 0;
  const copy = () => {
    const dir = path.join(root, `import-${round++}`);
    fs.mkdirSync(dir);
    fs.copyFileSync(path.join(template, 'vornel.sqlite'), path.join(dir, 'vornel.sqlite'));
    return dir;
  };

  const applies: number[] = [];
  const baselines: number[] = [];
  const parses: number[] = [];
  const snapshots: number[] = [];
  for (let i = 0; i < ROUNDS + 2; i++) {
    // Each round starts from fresh copies of the template, one per side. Importing twice into the
    // same database would leave no new rows to add.
    const bareDir = copy();
    const db = new Database(path.join(bareDir, 'vornel.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const folderIds = bareFolderIds(
      db,
      rows.map((row) => row.folderPath),
    );
    const insert = db.prepare(
      `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user,
         mode, steppingstone_host, remote_command_template, ssh_config_alias, ssh_auth_window)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // db.transaction only wraps the function and the trailing call runs it, so the commit falls
    // inside the measured time. Preparing the statement and finding the folders do not.
    const b = time(() =>
      db.transaction(() => {
        for (let r = 0; r < IMPORT_ROWS; r++) {
          const row = rows[r]!;
          insert.run(
            row.id,
            folderIds[r],
            row.displayName,
            'ssh',
            credentialId,
            row.host,
            22,
            'ops',
            'direct',
            null,
            null,
            null,
            5,
          );
        }
      })(),
    );
    db.close();

    const storeDir = copy();
    const subject = new WorkspaceStore(storeDir);
    // Unlocking derives a key with scrypt, which is slow by design, so it happens before the clock
    // starts.
    subject.unlockVault(PASSWORD);
    let imported = 0;
    const a = time(() => {
      imported = subject.applyCsvV2({ filePath: file }).importedRowCount;
    });
    // The count covers rows that match earlier systems as well as new ones, so anything but the
    // full 10,000 stops the benchmark.
    if (imported !== IMPORT_ROWS) throw new Error(`imported ${imported} rows`);
    // Parsing is measured again by itself on the same file, since its share cannot be read off
    // from the time of the whole import.
    const p = time(() => readImportCsv(file));
    const l = time(() => subject.loadWorkspace());
    subject.close();
    fs.rmSync(bareDir, { recursive: true });
    fs.rmSync(storeDir, { recursive: true });
    if (i >= 2) {
      baselines.push(b);
      applies.push(a);
      parses.push(p);
      snapshots.push(l);
    }
  }
  report(
    `applyCsvV2 (${IMPORT_ROWS} rows, ${half} matching earlier systems)`,
    applies,
    baselines,
    3,
  );
  console.log(
    `  within it: reading and parsing the file ${median(parses).toFixed(2)} ms ` +
      `(${(median(parses) / median(baselines)).toFixed(2)}x the bulk insert); ` +
      `for comparison, loading the result afresh ${median(snapshots).toFixed(2)} ms ` +
      `(${(median(snapshots) / median(baselines)).toFixed(2)}x), which the import's own ` +
      `snapshot, built from the systems it holds, does not repeat in full`,
  );

  // Linearity: a tenth of the rows on the same starting workspace should cost about a tenth.
  const small = path.join(root, 'import-small.csv');
  fs.writeFileSync(
    small,
    [header, ...Array.from({ length: IMPORT_ROWS / 10 }, (_, i) => importLine(i, 'ops'))].join(
      '\n',
    ),
  );
  const smallApplies: number[] = [];
  // The small file has indices 0 to 999, of which the 500 even ones match earlier systems, so the
  // mix of new and known rows equals that of the large import.
  for (let i = 0; i < ROUNDS + 2; i++) {
    const storeDir = copy();
    const subject = new WorkspaceStore(storeDir);
    subject.unlockVault(PASSWORD);
    const a = time(() => subject.applyCsvV2({ filePath: small }));
    subject.close();
    fs.rmSync(storeDir, { recursive: true });
    if (i >= 2) smallApplies.push(a);
  }
  console.log(
    `  ${IMPORT_ROWS / 10} rows on the same workspace: ${median(smallApplies).toFixed(2)} ms; ` +
      `10x the rows cost ${(median(applies) / median(smallApplies)).toFixed(2)}x the time`,
  );
}

function benchUnlock(): void {
  const dir = path.join(root, 'unlock');
  fs.mkdirSync(dir);
  const first = new WorkspaceStore(dir);
  first.setupVault(PASSWORD);
  first.close();
  const store = new WorkspaceStore(dir);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Locking comes before each timed unlock and outside its time, so every sample starts from a
    // locked vault. The result is checked afterwards, because a refused password must not count as
    // a sample.
    store.lockVault();
    let ok = false;
    times.push(time(() => (ok = store.unlockVault(PASSWORD))));
    if (!ok) throw new Error('unlock failed');
  }
  store.close();
  console.log(
    `unlock (scrypt N=16384 r=8 p=1): median ${median(times).toFixed(1)} ms over ${ROUNDS}`,
  );
}

// Each benchmark works in its own folders below root and closes its databases when it completes;
// the whole tree is removed even if one of them throws.
try {
  benchLoad();
  benchImport();
  benchUnlock();
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
