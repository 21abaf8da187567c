// Writes imported rows inside the apply's transaction. Folders, credentials and the systems to
// match are keyed in memory once, so an import stays linear in its rows: the schema has no
// index for these lookups, and nothing else writes while the transaction runs.
import type { RecordKind } from '../../../shared/src/ids.js';
import { IMPORTS_ROOT_FOLDER_ID } from '../../../shared/src/ids.js';
import { DEFAULT_SSH_AUTH_WINDOW_SECONDS } from '../../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from '../database.js';
import { SERVER_COLUMNS, type ServerRow, type ServerRowAndMore } from '../loadWorkspace.js';
import { sortServerRowsAsQueried } from './serverRowOrder.js';

export const IMPORTS_ROOT_FOLDER_NAME = 'Imported';

export interface ImportedSystem {
  folderId: string;
  displayName: string;
  protocol: string;
  credentialId: string;
  host: string;
  port: number;
  user: string;
  mode: string;
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
}

type Rowid = number | bigint;

// A known system as the snapshot reads it, with its rowid after. A matched system is kept by
// where it sits in its table: updating by rowid skips the lookup through the id's index, and
// rowids cannot move while the transaction runs. All its columns are kept, so a row stating it
// as it stands, as a second import of the same file does, is not written again, and the
// snapshot after the import needs no second reading of every system.
type KnownSystem = [...ServerRow, rowid: Rowid];

const FOLDER = 1;
const DISPLAY_NAME = 2;
const PROTOCOL = 3;
const CREDENTIAL = 4;
const HOST = 5;
const PORT = 6;
const USER = 7;
const MODE = 8;
const STEPPINGSTONE_HOST = 9;
const REMOTE_COMMAND_TEMPLATE = 10;
const SSH_CONFIG_ALIAS = 11;
const SSH_AUTH_WINDOW = 12;
const ROWID = 13;

export class ImportWriter {
  private readonly folderIds = new Set<string>();
  private readonly foldersByParent = new Map<string, Map<string, string>>();
  private readonly folderIdsByPath = new Map<string, string>();
  private readonly credentialsByLabel = new Map<string, string>();
  // Keyed by protocol first: there are only a few, so this holds a handful of maps rather than
  // one per display name.
  private readonly systemsByProtocol = new Map<string, Map<string, KnownSystem>>();
  private readonly systems: KnownSystem[];
  private readonly insertFolder;
  private readonly insertCredential;
  private readonly insertServer;
  private readonly updateServer;
  private readonly updateServerFields;

  constructor(
    db: WorkspaceDatabase,
    private readonly createId: (kind: RecordKind) => string,
  ) {
    const folders = db.prepare('SELECT id, parent_id, name FROM folders').all() as Array<{
      id: string;
      parent_id: string | null;
      name: string;
    }>;
    for (const folder of folders) this.rememberFolder(folder.id, folder.parent_id, folder.name);
    const credentials = db.prepare('SELECT id, label FROM credentials').all() as Array<{
      id: string;
      label: string;
    }>;
    for (const credential of credentials) {
      this.credentialsByLabel.set(credential.label, credential.id);
    }
    this.systems = db
      .prepare(`SELECT ${SERVER_COLUMNS}, rowid FROM servers`)
      .raw()
      .all() as KnownSystem[];
    for (const system of this.systems) this.matchSystem(system);

    this.insertFolder = db.prepare('INSERT INTO folders (id, parent_id, name) VALUES (?, ?, ?)');
    this.insertCredential = db.prepare(
      'INSERT INTO credentials (id, label, username, protocols, ssh_private_key_path) VALUES (?, ?, ?, ?, NULL)',
    );
    this.insertServer = db.prepare(
      `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user,
         mode, steppingstone_host, remote_command_template, ssh_config_alias, ssh_auth_window)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.updateServer = db.prepare(
      `UPDATE servers SET folder_id = ?, display_name = ?, protocol = ?, credential_id = ?,
         host = ?, port = ?, user = ?, mode = ?, steppingstone_host = ?,
         remote_command_template = ?, ssh_config_alias = ?, ssh_auth_window = ?
       WHERE rowid = ?`,
    );
    // The display name and protocol are the match, so they are equal already.
    this.updateServerFields = db.prepare(
      `UPDATE servers SET host = ?, port = ?, user = ?, mode = ?, steppingstone_host = ?,
         remote_command_template = ?, ssh_config_alias = ?, ssh_auth_window = ?
       WHERE rowid = ?`,
    );
  }

  /** Paths start at the top level; an empty path means the shared import folder. */
  ensureFolderPath(folderPath: string): string {
    let id = this.folderIdsByPath.get(folderPath);
    if (id === undefined) {
      id = this.resolveFolderPath(folderPath);
      this.folderIdsByPath.set(folderPath, id);
    }
    return id;
  }

  private resolveFolderPath(folderPath: string): string {
    const segments = folderPath
      .split('/')
      .map((segment) => segment.trim())
      .filter((segment) => segment !== '');
    if (segments.length === 0) {
      if (!this.folderIds.has(IMPORTS_ROOT_FOLDER_ID)) {
        this.insertFolder.run(IMPORTS_ROOT_FOLDER_ID, null, IMPORTS_ROOT_FOLDER_NAME);
        this.rememberFolder(IMPORTS_ROOT_FOLDER_ID, null, IMPORTS_ROOT_FOLDER_NAME);
      }
      return IMPORTS_ROOT_FOLDER_ID;
    }
    let parentId: string | null = null;
    for (const name of segments) {
      let id: string | undefined = this.foldersByParent.get(parentId ?? '')?.get(name);
      if (id === undefined) {
        id = this.createId('folder');
        this.insertFolder.run(id, parentId, name);
        this.rememberFolder(id, parentId, name);
      }
      parentId = id;
    }
    return parentId!;
  }

  /** An existing label wins as it is: its user name and protocols are not compared. */
  ensureCredential(label: string, username: string, protocol: string): string {
    const existing = this.credentialsByLabel.get(label);
    if (existing !== undefined) return existing;
    const id = this.createId('credential');
    this.insertCredential.run(id, label, username, JSON.stringify([protocol]));
    this.credentialsByLabel.set(label, id);
    return id;
  }

  /** Matches on display name and protocol across the workspace, keeping a matched id. */
  writeSystem(system: ImportedSystem): void {
    const matched = this.systemsByProtocol.get(system.protocol)?.get(system.displayName);
    const steppingstoneHost = system.steppingstoneHost ?? null;
    const remoteCommandTemplate = system.remoteCommandTemplate ?? null;
    const sshConfigAlias = system.sshConfigAlias ?? null;
    if (matched === undefined) {
      const inserted: KnownSystem = [
        this.createId('server'),
        system.folderId,
        system.displayName,
        system.protocol,
        system.credentialId,
        system.host,
        system.port,
        system.user,
        system.mode,
        steppingstoneHost,
        remoteCommandTemplate,
        sshConfigAlias,
        DEFAULT_SSH_AUTH_WINDOW_SECONDS,
        0,
      ];
      // The statement's columns follow the row's own order, up to the rowid it answers with.
      inserted[ROWID] = this.insertServer.run(...inserted.slice(0, ROWID)).lastInsertRowid;
      this.systems.push(inserted);
      this.matchSystem(inserted);
      return;
    }
    const linksKept =
      matched[FOLDER] === system.folderId && matched[CREDENTIAL] === system.credentialId;
    if (
      linksKept &&
      matched[HOST] === system.host &&
      matched[PORT] === system.port &&
      matched[USER] === system.user &&
      matched[MODE] === system.mode &&
      matched[STEPPINGSTONE_HOST] === steppingstoneHost &&
      matched[REMOTE_COMMAND_TEMPLATE] === remoteCommandTemplate &&
      matched[SSH_CONFIG_ALIAS] === sshConfigAlias &&
      matched[SSH_AUTH_WINDOW] === DEFAULT_SSH_AUTH_WINDOW_SECONDS
    ) {
      return;
    }
    if (!linksKept) {
      matched[FOLDER] = system.folderId;
      matched[CREDENTIAL] = system.credentialId;
    }
    matched[HOST] = system.host;
    matched[PORT] = system.port;
    matched[USER] = system.user;
    matched[MODE] = system.mode;
    matched[STEPPINGSTONE_HOST] = steppingstoneHost;
    matched[REMOTE_COMMAND_TEMPLATE] = remoteCommandTemplate;
    matched[SSH_CONFIG_ALIAS] = sshConfigAlias;
    matched[SSH_AUTH_WINDOW] = DEFAULT_SSH_AUTH_WINDOW_SECONDS;
    // Both statements set the row's columns in its own order; the shorter leaves the links be.
    const statement = linksKept ? this.updateServerFields : this.updateServer;
    statement.run(...matched.slice(linksKept ? HOST : FOLDER, ROWID), matched[ROWID]);
  }

  /** Every system as it stands once all rows are written, in the order the snapshot reads. */
  serverRows(): readonly ServerRowAndMore[] {
    return sortServerRowsAsQueried(this.systems);
  }

  private rememberFolder(id: string, parentId: string | null, name: string): void {
    this.folderIds.add(id);
    const key = parentId ?? '';
    let siblings = this.foldersByParent.get(key);
    if (!siblings) this.foldersByParent.set(key, (siblings = new Map()));
    if (!siblings.has(name)) siblings.set(name, id);
  }

  private matchSystem(system: KnownSystem): void {
    const displayName = system[DISPLAY_NAME];
    const protocol = system[PROTOCOL];
    let byName = this.systemsByProtocol.get(protocol);
    if (!byName) this.systemsByProtocol.set(protocol, (byName = new Map()));
    if (!byName.has(displayName)) byName.set(displayName, system);
  }
}
