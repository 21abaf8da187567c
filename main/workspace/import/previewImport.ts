// The first import format: any credential a row names is made on apply, so rows are judged
// on their own fields only.
import type {
  ImportPreview,
  ImportPreviewRow,
} from '../../../shared/src/workspace/importRecords.js';
import {
  countFolderPathSegments,
  IMPORT_FOLDER_TOO_DEEP_MESSAGE,
  MAX_FOLDER_DEPTH,
} from '../../../shared/src/workspace/limits.js';
import { checkSystemFields, readImportFields } from './importFields.js';
import { readImportCsv, type ImportCsv } from './readImportCsv.js';

/** Told how many rows are judged of how many, now and then while a long file is worked on. */
export type RowProgress = (rowsDone: number, rowsTotal: number) => void;

/**
 * Both import formats report at this pace. A report comes before the row at index 0, 2,000, 4,000
 * and so on is judged, so a file of 4,500 rows gives 0, 2,000 and 4,000, and no closing report
 * with the full total.
 */
export const PROGRESS_EVERY_ROWS = 2_000;

export function previewImport(filePath: string): ImportPreview {
  return previewImportOf(filePath, readImportCsv(filePath));
}

/**
 * Judges records that are already read, so the reading can be done separately. Nothing stops at a
 * bad row: it stays in the list with its messages.
 */
export function previewImportOf(
  filePath: string,
  csv: ImportCsv,
  onProgress?: RowProgress,
): ImportPreview {
  const total = csv.records.length;
  const rows = csv.records.map((record, index): ImportPreviewRow => {
    if (onProgress && index % PROGRESS_EVERY_ROWS === 0) onProgress(index, total);
    const fields = readImportFields(record);
    // Only an empty mode becomes direct; any other text is kept as typed and handed to the field
    // check.
    const connectionMode = fields.connectionMode || 'direct';
    // With no label, username "admin" and protocol "rdp" give "admin-rdp"; without a username it
    // is "default-rdp".
    const credentialLabel =
      fields.credentialLabel || `${fields.username || 'default'}-${fields.protocol}`;
    const errors = checkSystemFields(fields, connectionMode).map((issue) => issue.message);
    if (countFolderPathSegments(fields.folderPath) > MAX_FOLDER_DEPTH) {
      errors.push(IMPORT_FOLDER_TOO_DEEP_MESSAGE);
    }
    // The header counts as row 1, so the first record is row 2. Blank lines and breaks inside
    // quotes are not counted, so this can differ from the line number in an editor.
    return {
      rowNumber: index + 2,
      folderPath: fields.folderPath,
      displayName: fields.displayName,
      host: fields.host,
      protocol: fields.protocol,
      port: fields.port,
      username: fields.username,
      credentialLabel,
      connectionMode,
      ...optionalFields(fields),
      issues: [],
      errors,
    };
  });
  const validRowCount = rows.filter((row) => row.errors.length === 0).length;
  return {
    filePath,
    headers: csv.headers,
    rows,
    validRowCount,
    invalidRowCount: rows.length - validRowCount,
  };
}

/**
 * Spreading undefined or an empty string adds no key, so an empty cell leaves its member absent
 * instead of present with an empty value.
 */
export function optionalFields(fields: {
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
}): { steppingstoneHost?: string; remoteCommandTemplate?: string; sshConfigAlias?: string } {
  return {
    ...(fields.steppingstoneHost && { steppingstoneHost: fields.steppingstoneHost }),
    ...(fields.remoteCommandTemplate && { remoteCommandTemplate: fields.remoteCommandTemplate }),
    ...(fields.sshConfigAlias && { sshConfigAlias: fields.sshConfigAlias }),
  };
}
