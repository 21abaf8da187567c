// The one workspace database of the program, with the vault that guards it. Every workspace
// operation passes the lock gate before it reads or writes anything.
import { randomUUID } from 'node:crypto';
import {
  RECORD_ID_PREFIXES,
  createRecordId,
  type RandomBytes,
  type RecordKind,
} from '../../shared/src/ids.js';
import { PreparedAnswer } from '../../shared/src/bridge/preparedAnswer.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import type { ImportProgressEvent } from '../../shared/src/workspace/importProgress.js';
import type { PackedImportPreview } from '../../shared/src/workspace/importPreviewPacking.js';
import type {
  ImportApplyResult,
  ImportApplyResultV2,
  ImportPreview,
  ImportPreviewV2,
  ImportRequestV2,
  MetadataExportResult,
} from '../../shared/src/workspace/importRecords.js';
import type { WebsiteProxyConfig, WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import {
  SNAPSHOT_PAGE_ITEMS,
  splitSnapshot,
  writeJsonText,
  type JsonText,
  type SnapshotLoadStart,
  type SnapshotPage,
  type SnapshotPageRequest,
} from '../../shared/src/workspace/snapshotPages.js';
import { MasterPasswordVault, type VaultConfig } from '../vault/MasterPasswordVault.js';
import * as appState from './appStateOperations.js';
import * as credentials from './credentialOperations.js';
import { ensureColumn, openWorkspaceDatabase, type WorkspaceDatabase } from './database.js';
import { exportMetadata } from './exportMetadata.js';
import * as folders from './folderOperations.js';
import { applyImport, applyImportV2 } from './import/applyImport.js';
import type { ImportCounts, ImportJob, ImportJobResult } from './import/importJob.js';
import { previewImport } from './import/previewImport.js';
import { runImportJob } from './import/runImportJob.js';
import { previewImportV2 } from './import/previewImportV2.js';
import { countSnapshotItems, loadWorkspaceSnapshot } from './loadWorkspace.js';
import { buildWholeSnapshot, SnapshotLoads } from './snapshot/SnapshotLoads.js';
import { exportReadableMetadata } from './readableExport.js';
import { resetWorkspace } from './resetWorkspace.js';
import * as secrets from './secretOperations.js';
import * as servers from './serverOperations.js';
import { readStoredSystem } from './storedSystem.js';
import type { StoreContext } from './storeContext.js';
import * as websites from './websiteOperations.js';
import type * as requests from './workspaceRequests.js';
import { describeVaultDamage, findVaultConfigDamage } from './vaultConfigCheck.js';

export type ImportProgress = (progress: ImportProgressEvent) => void;

/**
 * Pairs each edit name with its request type. The `edits` table in WorkspaceStore is typed by
 * these keys, so a name added here does not compile until the table has an entry for it, and
 * answerEdit then accepts it as well.
 */
export interface WorkspaceEditRequests {
  createFolder: requests.CreateFolderRequest;
  updateFolder: requests.UpdateFolderRequest;
  deleteFolder: requests.RecordIdRequest;
  createWebsite: requests.CreateWebsiteRequest;
  updateWebsite: requests.UpdateWebsiteRequest;
  deleteWebsite: requests.RecordIdRequest;
  createCredential: requests.CreateCredentialRequest;
  updateCredential: requests.UpdateCredentialRequest;
  deleteCredential: requests.RecordIdRequest;
  createServer: requests.CreateServerRequest;
  updateServer: requests.UpdateServerRequest;
  deleteServer: requests.RecordIdRequest;
}

export type WorkspaceEdit = keyof WorkspaceEditRequests;

export const WORKSPACE_LOCKED_MESSAGE = 'Vault is locked. Enter the master password to continue.';
/**
 * setupVault compares against this value, but its error text spells out the number separately, so
 * both change together.
 */
export const MIN_MASTER_PASSWORD_LENGTH = 10;

/**
 * Every option has a default in the constructor. Giving `randomBytes` also switches how record ids
 * are made, and `now` is the clock handed to the exports.
 */
export interface WorkspaceStoreOptions {
  vault?: MasterPasswordVault;
  randomBytes?: RandomBytes;
  now?: () => Date;
  /** Systems and websites per page of a paged load. */
  snapshotPageItems?: number;
}

export class WorkspaceStore {
  private readonly db: WorkspaceDatabase;
  private readonly vault: MasterPasswordVault;
  /**
   * Bundles the database, the vault and the id maker for the operation modules. Operations that
   * need neither vault nor new ids are given `db` alone.
   */
  private readonly context: StoreContext;
  private readonly now: () => Date;
  /**
   * Set by initializeVaultConfig on every read of the vault row. Undefined means no row or no
   * damage found; otherwise the text says what is wrong and unlockVault refuses to try a password.
   */
  private vaultDamage: string | undefined;
  private readonly lockListeners = new Set<() => void>();
  private readonly snapshotLoads: SnapshotLoads;
  // The edits themselves; each public edit and answerEdit wrap one in the lock gate.
  private readonly edits: { [K in WorkspaceEdit]: (request: WorkspaceEditRequests[K]) => void } = {
    // Field initialisers run before the constructor body, when `this.context` is still unset. The
    // arrow functions look it up only when an edit is called, so the table can be built this
    // early.
    createFolder: (request) => folders.createFolder(this.context, request),
    updateFolder: (request) => folders.updateFolder(this.context, request),
    deleteFolder: (request) => folders.deleteFolder(this.context, request),
    createWebsite: (request) => websites.createWebsite(this.context, request),
    updateWebsite: (request) => websites.updateWebsite(this.context, request),
    deleteWebsite: (request) => websites.deleteWebsite(this.context, request),
    createCredential: (request) => credentials.createCredential(this.context, request),
    updateCredential: (request) => credentials.updateCredential(this.context, request),
    deleteCredential: (request) => credentials.deleteCredential(this.context, request),
    createServer: (request) => servers.createServer(this.context, request),
    updateServer: (request) => servers.updateServer(this.context, request),
    deleteServer: (request) => servers.deleteServer(this.context, request),
  };
  private readonly snapshotPageItems: number;

  constructor(directory: string, options: WorkspaceStoreOptions = {}) {
    this.vault = options.vault ?? new MasterPasswordVault();
    this.now = options.now ?? (() => new Date());
    const random = options.randomBytes;
    // The database is opened before the snapshot loads and the context are built, since both take
    // something from it: its name for the one, the connection for the other.
    this.db = openWorkspaceDatabase(directory);
    this.snapshotPageItems = options.snapshotPageItems ?? SNAPSHOT_PAGE_ITEMS;
    this.snapshotLoads = new SnapshotLoads(this.db.name, this.snapshotPageItems);
    this.context = {
      db: this.db,
      vault: this.vault,
      // Node's own UUIDs draw from a pooled secure source: a large import makes thousands.
      createId: random
        ? (kind: RecordKind) => createRecordId(kind, random)
        : (kind: RecordKind) => RECORD_ID_PREFIXES[kind] + randomUUID(),
    };
    // A failed constructor gives the caller no store to close, so the connection opened above has
    // to be closed here. Read errors on the vault row are handled inside initializeVaultConfig;
    // what arrives here comes from handing the row to the vault.
    try {
      this.initializeVaultConfig();
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  /**
   * Ends snapshot loads first and closes the database last. The vault is locked directly and not
   * through lockVault, so the lock listeners do not run on shutdown.
   */
  close(): void {
    this.snapshotLoads.dispose();
    this.vault.lock();
    this.db.close();
  }

  // Vault: the only operations that work while locked.

  getVaultStatus(): VaultStatus {
    return this.vault.status();
  }

  /**
   * Checks come first, then the config is made, then stored. A password of 9 characters is refused
   * and one of 10 passes; the length is counted in UTF-16 units, so a character outside the basic
   * plane counts as two.
   */
  setupVault(password: string): void {
    if (typeof password !== 'string' || password.length < MIN_MASTER_PASSWORD_LENGTH) {
      throw new Error('Master password must be at least 10 characters.');
    }
    if (this.vault.status().isConfigured) throw new Error('Vault is already configured.');
    const config = this.vault.createConfigFromPassword(password);
    try {
      // The row goes in under id 1, the id that initializeVaultConfig reads at the next start.
      this.db
        .prepare('INSERT INTO vault_config (id, salt, verifier) VALUES (1, ?, ?)')
        .run(config.salt, config.verifier);
    } catch (error) {
      // A vault that was never stored must not stay configured for this run.
      this.vault.initialize(undefined);
      throw error;
    }
  }

  /**
   * Has three outcomes: a damaged vault row throws, so it is not mistaken for a wrong password; a
   * value that is not a string gives false without reaching the vault; anything else gives the
   * vault's own answer.
   */
  unlockVault(password: string): boolean {
    if (this.vaultDamage !== undefined) throw new Error(describeVaultDamage(this.vaultDamage));
    return typeof password === 'string' && this.vault.unlock(password);
  }

  lockVault(): void {
    // The vault is locked before any listener runs, so a listener that calls back into the store
    // meets the closed gate.
    this.vault.lock();
    // Walks a copy, so listeners may add or remove entries while it runs. One added during the
    // round waits for the next lock, and one removed during it is still called this time.
    for (const listener of [...this.lockListeners]) listener();
  }

  /** Runs `listener` after each lock; yields its remover. */
  onVaultLocked(listener: () => void): () => void {
    // The wrapper makes each registration its own set entry. The same function registered twice
    // runs twice, and each remover takes away only its own entry.
    const entry = () => listener();
    this.lockListeners.add(entry);
    return () => this.lockListeners.delete(entry);
  }

  /**
   * Reads the vault row and tells the vault whether it is configured. No row gives an unconfigured
   * vault; a row, even a damaged or unreadable one, is passed on, and the damage text then keeps
   * unlockVault from using it. Running it again replaces the earlier finding.
   */
  initializeVaultConfig(): void {
    let row: VaultConfig | undefined;
    try {
      row = this.db.prepare('SELECT salt, verifier FROM vault_config WHERE id = 1').get() as
        VaultConfig | undefined;
      this.vaultDamage = row ? findVaultConfigDamage(row.salt, row.verifier) : undefined;
    } catch (error) {
      // An unreadable row still means a vault was set up: setting up another would hide it.
      row = { salt: '', verifier: '' };
      this.vaultDamage = `it could not be read: ${error instanceof Error ? error.message : ''}`;
    }
    this.vault.initialize(row ? { salt: row.salt, verifier: row.verifier } : undefined);
  }

  /**
   * Asks the vault afresh on each call and keeps no flag of its own, so a lock takes effect at the
   * next operation. The async methods call it once, before their first await.
   */
  assertVaultUnlocked(): void {
    if (!this.vault.status().isUnlocked) throw new Error(WORKSPACE_LOCKED_MESSAGE);
  }

  ensureColumn(table: string, column: string, definition: string): void {
    // This calls the imported function, not the method itself: inside a class a bare name never
    // means a member. The same holds for resetWorkspace and the two export methods below.
    ensureColumn(this.db, table, column, definition);
  }

  loadWorkspace(): WorkspaceSnapshot {
    this.assertVaultUnlocked();
    return loadWorkspaceSnapshot(this.db);
  }

  /** The same snapshot, built in a worker and handed over in pages that `readSnapshotPage` gives. */
  async beginSnapshotLoad(): Promise<SnapshotLoadStart> {
    this.assertVaultUnlocked();
    // The count is asked with one more than a page holds, which is enough to tell whether a second
    // page is needed. With 100 items per page the call passes 101: a count of 101 starts the
    // worker, and 100 is built here.
    const pageItems = this.snapshotPageItems;
    // What fits in one page is built here at once: starting a worker would cost more.
    if (countSnapshotItems(this.db, pageItems + 1) > pageItems) return this.snapshotLoads.begin();
    // The small load is cut and written as text in the same form, then registered with the same
    // SnapshotLoads, so the caller reads its pages through readSnapshotPage whichever way it was
    // built.
    const { outline, pages } = splitSnapshot(loadWorkspaceSnapshot(this.db), pageItems);
    return this.snapshotLoads.beginFrom(writeJsonText(outline), pages.map(writeJsonText));
  }

  readSnapshotPage(request: SnapshotPageRequest): Promise<JsonText<SnapshotPage>> {
    // The gate is passed again for each page, so a load begun before a lock yields no further
    // pages while locked. The method is not async: a locked vault throws at once instead of giving
    // a rejected promise.
    this.assertVaultUnlocked();
    return this.snapshotLoads.readPage(request);
  }

  // Folders, websites, credentials and systems: each answers with the fresh snapshot.

  createFolder(request: requests.CreateFolderRequest): WorkspaceSnapshot {
    // Goes through the `edits` table so that this method and answerEdit run the same edit.
    // `change` adds the gate before it and the fresh snapshot after it; the other record edits
    // follow this pattern.
    return this.change(() => this.edits.createFolder(request));
  }

  updateFolder(request: requests.UpdateFolderRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.updateFolder(request));
  }

  deleteFolder(request: requests.RecordIdRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.deleteFolder(request));
  }

  createWebsite(request: requests.CreateWebsiteRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.createWebsite(request));
  }

  updateWebsite(request: requests.UpdateWebsiteRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.updateWebsite(request));
  }

  deleteWebsite(request: requests.RecordIdRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.deleteWebsite(request));
  }

  createCredential(request: requests.CreateCredentialRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.createCredential(request));
  }

  updateCredential(request: requests.UpdateCredentialRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.updateCredential(request));
  }

  deleteCredential(request: requests.RecordIdRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.deleteCredential(request));
  }

  createServer(request: requests.CreateServerRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.createServer(request));
  }

  updateServer(request: requests.UpdateServerRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.updateServer(request));
  }

  deleteServer(request: requests.RecordIdRequest): WorkspaceSnapshot {
    return this.change(() => this.edits.deleteServer(request));
  }

  /**
   * An edit as the bridge asks it. A large workspace's fresh snapshot is read and written as
   * text by a worker, so terminals go on while it is built; a small one costs less built here.
   */
  async answerEdit<K extends WorkspaceEdit>(
    name: K,
    request: WorkspaceEditRequests[K],
  ): Promise<WorkspaceSnapshot | PreparedAnswer<WorkspaceSnapshot>> {
    this.assertVaultUnlocked();
    // The edit runs before the first await, so edits take effect in the order they are called. The
    // cast is needed because TypeScript cannot link the entry picked by `name` to its request
    // type; it checks nothing at run time.
    (this.edits[name] as (request: WorkspaceEditRequests[K]) => void)(request);
    // Comes after the edit, because the worker is given only the database name and has to find the
    // change there. The item count is also taken after the edit, so a creation or deletion can tip
    // the choice.
    const text = await this.largeSnapshotText();
    return text === undefined ? loadWorkspaceSnapshot(this.db) : new PreparedAnswer(text);
  }

  /** The snapshot's text written by a worker when it is too large to build here, else nothing. */
  private async largeSnapshotText(): Promise<JsonText<WorkspaceSnapshot> | undefined> {
    // The same threshold as beginSnapshotLoad: a workspace of exactly one page is still built
    // here.
    if (countSnapshotItems(this.db, this.snapshotPageItems + 1) <= this.snapshotPageItems) {
      return undefined;
    }
    return buildWholeSnapshot(this.db.name);
  }

  // Secrets: only getCredentialSecret decrypts, for the session manager inside the backend.

  saveCredentialSecret(request: requests.SaveCredentialSecretRequest): void {
    // Unlike the record edits, this answers with nothing and reads no fresh snapshot.
    this.assertVaultUnlocked();
    secrets.saveCredentialSecret(this.context, request);
  }

  /** A system and its own credential, as stored, for a session to start. */
  findStoredSystem(serverId: string): ReturnType<typeof readStoredSystem> {
    this.assertVaultUnlocked();
    return readStoredSystem(this.db, serverId);
  }

  getCredentialSecret(credentialId: string, kind: string): string | undefined {
    this.assertVaultUnlocked();
    // Decrypting needs the vault, so the whole context is passed, where readStoredSystem does with
    // the database alone.
    return secrets.getCredentialSecret(this.context, credentialId, kind);
  }

  // Workspace-wide state values.

  getExpandedFolders(): string[] | undefined {
    // Undefined means no usable list is stored, which callers can tell apart from a stored empty
    // list.
    this.assertVaultUnlocked();
    return appState.getExpandedFolders(this.db);
  }

  setExpandedFolders(request: requests.SetExpandedFoldersRequest): true {
    this.assertVaultUnlocked();
    return appState.setExpandedFolders(this.db, request.folderIds);
  }

  getOnboardingCompleted(): boolean {
    this.assertVaultUnlocked();
    return appState.getOnboardingCompleted(this.db);
  }

  setOnboardingCompleted(): true {
    this.assertVaultUnlocked();
    return appState.setOnboardingCompleted(this.db);
  }

  getWebsiteProxyConfig(): WebsiteProxyConfig {
    this.assertVaultUnlocked();
    return appState.getWebsiteProxyConfig(this.db);
  }

  setWebsiteProxyConfig(request: requests.SetWebsiteProxyConfigRequest): WebsiteProxyConfig {
    this.assertVaultUnlocked();
    // Answers with the config as stored, which can differ from the request: the host is trimmed,
    // and a disabled proxy loses its host and port.
    return appState.setWebsiteProxyConfig(this.db, request);
  }

  getTerminalTheme(): TerminalTheme | null {
    this.assertVaultUnlocked();
    return appState.getTerminalTheme(this.db);
  }

  setTerminalTheme(theme: TerminalTheme | null | undefined): TerminalTheme | null {
    this.assertVaultUnlocked();
    return appState.setTerminalTheme(this.db, theme);
  }

  // CSV import, export and reset.

  previewCsv(filePath: string): ImportPreview {
    this.assertVaultUnlocked();
    return previewImport(filePath);
  }

  applyCsv(filePath: string): ImportApplyResult {
    this.assertVaultUnlocked();
    return applyImport(this.context, filePath);
  }

  previewCsvV2(request: ImportRequestV2): ImportPreviewV2 {
    this.assertVaultUnlocked();
    // This preview is given the database as well as the request, while previewCsv works from the
    // file path alone.
    return previewImportV2(this.db, request);
  }

  applyCsvV2(request: ImportRequestV2): ImportApplyResultV2 {
    this.assertVaultUnlocked();
    return applyImportV2(this.context, request);
  }

  // The same four operations in the import worker, for the request handlers: the backend's
  // event loop goes on meanwhile, and progress arrives as the worker reports it.

  async previewCsvInWorker(filePath: string, onProgress?: ImportProgress): Promise<ImportPreview> {
    this.assertVaultUnlocked();
    // The job's `kind` decides what the worker answers with, and the cast relies on that pairing.
    // The compiler does not check it, so a changed kind needs its cast changed too.
    return (await this.runImport({ kind: 'preview', filePath }, onProgress)) as ImportPreview;
  }

  async applyCsvInWorker(
    filePath: string,
    onProgress?: ImportProgress,
  ): Promise<ImportApplyResult> {
    this.assertVaultUnlocked();
    // The worker answers with counts only. The snapshot is read after it has finished, so it
    // includes the imported rows.
    const counts = (await this.runImport({ kind: 'apply', filePath }, onProgress)) as ImportCounts;
    return { workspace: loadWorkspaceSnapshot(this.db), importedRowCount: counts.importedRowCount };
  }

  async previewCsvV2InWorker(
    request: ImportRequestV2,
    onProgress?: ImportProgress,
  ): Promise<ImportPreviewV2> {
    this.assertVaultUnlocked();
    return (await this.runImport({ kind: 'previewV2', request }, onProgress)) as ImportPreviewV2;
  }

  /** The same preview, packed and written as text in the worker: what the UI asks for. */
  async previewCsvV2PackedInWorker(
    request: ImportRequestV2,
    onProgress?: ImportProgress,
  ): Promise<JsonText<PackedImportPreview>> {
    this.assertVaultUnlocked();
    // Without `as const` the kind would widen to a plain string and the object would no longer fit
    // ImportJob.
    const job = { kind: 'previewV2Packed', request } as const;
    return (await this.runImport(job, onProgress)) as JsonText<PackedImportPreview>;
  }

  async applyCsvV2InWorker(
    request: ImportRequestV2,
    onProgress?: ImportProgress,
  ): Promise<ImportApplyResultV2 | PreparedAnswer<ImportApplyResultV2>> {
    this.assertVaultUnlocked();
    const counts = (await this.runImport({ kind: 'applyV2', request }, onProgress)) as ImportCounts;
    // The size is judged after the import, so a workspace that was small before it can take the
    // worker path now.
    const text = await this.largeSnapshotText();
    if (text === undefined) return { workspace: loadWorkspaceSnapshot(this.db), ...counts };
    // The counts first, then the snapshot's text spliced in whole, never parsed here.
    const rest = writeJsonText(counts).slice(1, -1);
    // Counts written as {"importedRowCount":3} lose their braces and give
    // {"importedRowCount":3,"workspace":…}. Empty counts leave no text, and the comma is then
    // dropped so that the result stays valid JSON.
    return new PreparedAnswer(`{${rest}${rest ? ',' : ''}"workspace":${text}}`);
  }

  /**
   * Has no lock gate of its own: each caller passes it first. The worker gets the database name,
   * as an open connection cannot be handed to another thread.
   */
  private runImport(job: ImportJob, onProgress?: ImportProgress): Promise<ImportJobResult> {
    return runImportJob(this.db.name, job, onProgress);
  }

  exportMetadata(request: requests.ExportMetadataRequest): MetadataExportResult {
    this.assertVaultUnlocked();
    // The clock is passed as a function, so a store built with its own `now` controls the time the
    // export sees.
    return exportMetadata(this.db, request.filePath, this.now);
  }

  /** For a workspace that does not load: exports every row and value that can be read. */
  exportReadableMetadata(request: requests.ExportMetadataRequest): MetadataExportResult {
    this.assertVaultUnlocked();
    return exportReadableMetadata(this.db, request.filePath, this.now);
  }

  /**
   * Runs through `change` like an edit, so a locked vault refuses the reset and the answer is the
   * workspace as it stands afterwards.
   */
  resetWorkspace(): WorkspaceSnapshot {
    return this.change(() => resetWorkspace(this.db));
  }

  /**
   * The shared path of the synchronous edits. If the operation throws, no snapshot is read and the
   * error reaches the caller. The operation must finish its work before returning: an async
   * function would fit the type, but the snapshot would not wait for it.
   */
  private change(operation: () => void): WorkspaceSnapshot {
    this.assertVaultUnlocked();
    operation();
    return loadWorkspaceSnapshot(this.db);
  }
}
