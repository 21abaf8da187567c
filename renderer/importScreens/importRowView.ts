// What the preview table shows of each row: the file's value beside the one that is imported.
// Pure, so the table and its filter are derived once per preview and tested as a table of rows.
import type { ImportPreviewRowV2 } from '../../shared/src/workspace/importRecords.js';

export const IMPORT_FOLDER_NAME = 'Imported';
const NOTHING = '-';

export interface ImportRowView {
  readonly rowNumber: number;
  readonly csvFolder: string;
  readonly finalFolder: string;
  readonly displayName: string;
  readonly host: string;
  readonly csvMode: string;
  readonly finalMode: string;
  readonly csvCredential: string;
  readonly finalCredential: string;
  readonly issueText: string;
  readonly folderChanged: boolean;
  readonly modeChanged: boolean;
  readonly credentialChanged: boolean;
  readonly hasIssues: boolean;
  /** Rows that will not be imported are highlighted. */
  readonly hasErrors: boolean;
}

function describeFolder(path: string): string {
  return path === '' ? IMPORT_FOLDER_NAME : path;
}

function describeMode(mode: string): string {
  return mode === 'steppingstone_command' ? 'steppingstone' : mode;
}

function describeCredential(label: string | undefined): string {
  return label === undefined || label === '' ? NOTHING : label;
}

function describeIssues(row: ImportPreviewRowV2): string {
  if (row.issues.length > 0)
    return row.issues.map((issue) => `${issue.code}: ${issue.message}`).join(', ');
  if (row.errors.length > 0) return row.errors.join(', ');
  return 'OK';
}

export function deriveImportRowView(row: ImportPreviewRowV2): ImportRowView {
  const csvFolder = describeFolder(row.folderPath);
  const finalFolder = describeFolder(row.effectiveFolderPath);
  const csvMode = describeMode(row.connectionMode);
  const finalMode = describeMode(row.effectiveConnectionMode);
  const csvCredential = describeCredential(row.credentialLabel);
  const finalCredential = describeCredential(row.effectiveCredentialLabel);
  const issueText = describeIssues(row);
  return {
    rowNumber: row.rowNumber,
    csvFolder,
    finalFolder,
    displayName: row.displayName,
    host: row.host !== '' ? row.host : row.sshConfigAlias || NOTHING,
    csvMode,
    finalMode,
    csvCredential,
    finalCredential,
    issueText,
    folderChanged: csvFolder !== finalFolder,
    modeChanged: csvMode !== finalMode,
    credentialChanged: csvCredential !== finalCredential,
    hasIssues: issueText !== 'OK',
    hasErrors: row.errors.length > 0,
  };
}

export function deriveImportRowViews(rows: readonly ImportPreviewRowV2[]): ImportRowView[] {
  return rows.map(deriveImportRowView);
}

export function isChangedRow(view: ImportRowView): boolean {
  return view.folderChanged || view.modeChanged || view.credentialChanged || view.hasIssues;
}

/** The rows the table shows: all in file order, or with the filter on only the changed ones. */
export function filterImportRows(
  views: readonly ImportRowView[],
  onlyChanged: boolean,
): readonly ImportRowView[] {
  return onlyChanged ? views.filter(isChangedRow) : views;
}

export function describeShownRows(shown: number, total: number): string {
  return `Showing ${shown} of ${total} rows`;
}
