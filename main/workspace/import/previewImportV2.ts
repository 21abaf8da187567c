// The second import format: rows must resolve to an existing credential, and the defaults only
// fill cells the file leaves empty.
import {
  countFolderPathSegments,
  IMPORT_FOLDER_TOO_DEEP_CODE,
  IMPORT_FOLDER_TOO_DEEP_MESSAGE,
  MAX_FOLDER_DEPTH,
} from '../../../shared/src/workspace/limits.js';
import type {
  ImportDefaults,
  ImportIssue,
  ImportPreviewRowV2,
  ImportPreviewV2,
  ImportRequestV2,
} from '../../../shared/src/workspace/importRecords.js';
import type { ConnectionMode } from '../../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from '../database.js';
import { parseProtocols } from '../loadWorkspace.js';
import { optionalText } from '../requestFields.js';
import {
  checkSystemFields,
  isConnectionMode,
  readImportFields,
  type ImportFields,
} from './importFields.js';
import { optionalFields, PROGRESS_EVERY_ROWS, type RowProgress } from './previewImport.js';
import { readImportCsv, type ImportCsv } from './readImportCsv.js';

interface KnownCredential {
  id: string;
  label: string;
  protocols: string[];
}

/**
 * A default without a value is left out entirely. The row judge relies on that: it tests the
 * credential id against undefined and falls back to direct by `??`, which an empty string would
 * pass through.
 */
export function normalizeImportDefaults(defaults: ImportDefaults | undefined): ImportDefaults {
  const folderPath = optionalText(defaults?.defaultFolderPath);
  const credentialId = optionalText(defaults?.defaultCredentialId);
  // Held as unknown so that the run-time check decides: a value that is not a string, or is empty,
  // is dropped. Which mode the text names is not checked here.
  const mode: unknown = defaults?.defaultConnectionMode;
  return {
    ...(folderPath !== null && { defaultFolderPath: folderPath }),
    ...(credentialId !== null && { defaultCredentialId: credentialId }),
    ...(typeof mode === 'string' &&
      mode !== '' && { defaultConnectionMode: mode as ConnectionMode }),
  };
}

/** One row judged by the rules of this format, with what it would be imported as. */
export interface JudgedRowV2 {
  fields: ImportFields;
  /**
   * The row's own path, else the default one, else an empty string.
   */
  effectiveFolderPath: string;
  /**
   * Undefined when the row names an unknown label, or names none and no default was found.
   */
  credential: KnownCredential | undefined;
  /** The row's own mode where it is a valid one, else direct. */
  connectionMode: ConnectionMode;
  /**
   * The row's mode where valid, else the default, else direct. A row with an empty mode and a
   * default of via_ssh_config has direct in `connectionMode` and via_ssh_config here.
   */
  effectiveMode: ConnectionMode;
  issues: ImportIssue[];
}

/**
 * Reads the credentials once; the preview and the apply judge every row with it. A class rather
 * than a closure made per import, so the judging code stays compiled from one import to the next.
 */
export class RowJudgeV2 {
  /**
   * Keys are the labels exactly as stored, so a lookup must match in case and spacing.
   */
  private readonly byLabel = new Map<string, KnownCredential>();
  private readonly defaultCredential: KnownCredential | undefined;

  constructor(
    db: WorkspaceDatabase,
    private readonly defaults: ImportDefaults,
  ) {
    const byId = new Map<string, KnownCredential>();
    for (const credential of readKnownCredentials(db)) {
      // When two credentials share a label, the first one read keeps it; the later one can still
      // be reached by its id as the default.
      if (!this.byLabel.has(credential.label)) this.byLabel.set(credential.label, credential);
      byId.set(credential.id, credential);
    }
    // A default id that matches no credential ends up the same as no default, so rows without a
    // label then get the missing_credential issue.
    this.defaultCredential =
      defaults.defaultCredentialId === undefined
        ? undefined
        : byId.get(defaults.defaultCredentialId);
  }

  /**
   * Gathers all issues of a row instead of stopping at the first, and changes nothing in the
   * judge, so rows can be judged in any order.
   */
  judge(fields: ImportFields): JudgedRowV2 {
    const { defaults, defaultCredential } = this;
    const rowMode = fields.connectionMode;
    const rowModeCounts = isConnectionMode(rowMode);
    // An invalid mode also falls back to the default, so that the remaining checks have a mode to
    // work with. The row is still refused, by the invalid_connection_mode issue below.
    const effectiveMode: ConnectionMode = rowModeCounts
      ? rowMode
      : (defaults.defaultConnectionMode ?? 'direct');
    const namedLabel = fields.credentialLabel;
    // A named label is never replaced by the default: a mistyped label must show up as unknown,
    // not import the row with another credential.
    const credential = namedLabel === '' ? defaultCredential : this.byLabel.get(namedLabel);
    const effectiveFolderPath = fields.folderPath || defaults.defaultFolderPath || '';

    // The issues below are pushed onto the array this call returns, so it has to be a new one for
    // each row.
    const issues: ImportIssue[] = checkSystemFields(fields, effectiveMode);
    if (namedLabel === '' && !defaultCredential) {
      issues.push({
        code: 'missing_credential',
        message: 'credential is required or set a default credential for import',
      });
    }
    if (namedLabel !== '' && !credential) {
      issues.push({
        code: 'unknown_credential',
        message: `credential '${namedLabel}' does not exist`,
      });
    }
    // Applies to the default credential too: an rdp row without a label fails here when the
    // default credential lists only ssh.
    if (credential && !credential.protocols.includes(fields.protocol)) {
      issues.push({
        code: 'credential_protocol_mismatch',
        message: `credential '${credential.label}' does not support protocol ${fields.protocol}`,
      });
    }
    if (rowMode !== '' && !rowModeCounts) {
      issues.push({
        code: 'invalid_connection_mode',
        message: 'connectionMode must be direct, via_ssh_config, or steppingstone_command',
      });
    }
    // Measured on the path after defaults, so a default path that is too deep marks the rows with
    // an empty folder cell, while rows with their own path are judged by that path.
    if (countFolderPathSegments(effectiveFolderPath) > MAX_FOLDER_DEPTH) {
      issues.push({ code: IMPORT_FOLDER_TOO_DEEP_CODE, message: IMPORT_FOLDER_TOO_DEEP_MESSAGE });
    }
    return {
      fields,
      effectiveFolderPath,
      credential,
      connectionMode: rowModeCounts ? rowMode : 'direct',
      effectiveMode,
      issues,
    };
  }
}

export function previewImportV2(db: WorkspaceDatabase, request: ImportRequestV2): ImportPreviewV2 {
  return previewImportV2Of(db, request, readImportCsv(request.filePath));
}

/**
 * The credentials are read once, before the first row, so all rows are judged against the same
 * set. The normalized defaults go back with the preview, showing which values were applied.
 */
export function previewImportV2Of(
  db: WorkspaceDatabase,
  request: ImportRequestV2,
  csv: ImportCsv,
  onProgress?: RowProgress,
): ImportPreviewV2 {
  const defaults = normalizeImportDefaults(request.defaults);
  const judge = new RowJudgeV2(db, defaults);
  const total = csv.records.length;
  const rows = csv.records.map((record, index): ImportPreviewRowV2 => {
    if (onProgress && index % PROGRESS_EVERY_ROWS === 0) onProgress(index, total);
    const { fields, effectiveFolderPath, credential, connectionMode, effectiveMode, issues } =
      judge.judge(readImportFields(record));
    // The row's own values stand beside the effective ones. A row using the default credential has
    // no `credentialLabel` but has the effective label and id; a row with an unknown label has
    // only `credentialLabel`.
    return {
      rowNumber: index + 2,
      folderPath: fields.folderPath,
      effectiveFolderPath,
      displayName: fields.displayName,
      host: fields.host,
      protocol: fields.protocol,
      port: fields.port,
      username: fields.username,
      ...(fields.credentialLabel !== '' && { credentialLabel: fields.credentialLabel }),
      ...(credential && {
        effectiveCredentialLabel: credential.label,
        resolvedCredentialId: credential.id,
      }),
      connectionMode,
      effectiveConnectionMode: effectiveMode,
      ...optionalFields(fields),
      issues,
      errors: issues.map((issue) => issue.message),
    };
  });
  // Every issue puts one message in `errors`, so a row counts as valid exactly when it has no
  // issues.
  const validRowCount = rows.filter((row) => row.errors.length === 0).length;
  return {
    filePath: request.filePath,
    headers: csv.headers,
    defaults,
    rows,
    validRowCount,
    invalidRowCount: rows.length - validRowCount,
  };
}

/**
 * Protocol lists are parsed for all credentials up front, so one malformed list throws and fails
 * the whole preview, even if no row names that credential.
 */
function readKnownCredentials(db: WorkspaceDatabase): KnownCredential[] {
  const rows = db.prepare('SELECT id, label, protocols FROM credentials').all() as Array<{
    id: string;
    label: string;
    protocols: string;
  }>;
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    protocols: parseProtocols(row.protocols),
  }));
}
