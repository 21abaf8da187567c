// What CSV import previews and applies answer, and what the metadata export answers. Plain
// records that cross the bridge unchanged.
import type { ConnectionMode, WorkspaceSnapshot } from './records.js';

export interface ImportIssue {
  code: string;
  message: string;
}

/** One data record of a first-format file; `issues` is always empty in that format. */
export interface ImportPreviewRow {
  rowNumber: number;
  folderPath: string;
  displayName: string;
  host: string;
  protocol: string;
  port: number;
  username: string;
  credentialLabel: string;
  /** As read, so possibly none of the three modes: the first format imports it unchecked. */
  connectionMode: string;
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
  issues: ImportIssue[];
  errors: string[];
}

export interface ImportPreview {
  filePath: string;
  headers: string[];
  rows: ImportPreviewRow[];
  validRowCount: number;
  invalidRowCount: number;
}

export interface ImportDefaults {
  defaultFolderPath?: string;
  defaultCredentialId?: string;
  defaultConnectionMode?: ConnectionMode;
}

export interface ImportRequestV2 {
  filePath: string;
  defaults?: ImportDefaults;
}

export interface ImportPreviewRowV2 {
  rowNumber: number;
  folderPath: string;
  effectiveFolderPath: string;
  displayName: string;
  host: string;
  protocol: string;
  port: number;
  username: string;
  credentialLabel?: string;
  effectiveCredentialLabel?: string;
  resolvedCredentialId?: string;
  connectionMode: ConnectionMode;
  effectiveConnectionMode: ConnectionMode;
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
  issues: ImportIssue[];
  errors: string[];
}

export interface ImportPreviewV2 {
  filePath: string;
  headers: string[];
  defaults: ImportDefaults;
  rows: ImportPreviewRowV2[];
  validRowCount: number;
  invalidRowCount: number;
}

export interface ImportApplyResult {
  workspace: WorkspaceSnapshot;
  importedRowCount: number;
}

export interface ImportApplyResultV2 extends ImportApplyResult {
  skippedRowCount: number;
}

export interface MetadataExportResult {
  filePath: string;
  credentialCount: number;
  /** Top-level folders only. */
  folderCount: number;
  /** Systems at any depth; websites are exported but not counted. */
  serverCount: number;
}
