// A preview of a large file crosses the bridge packed: each row as a list of numbers into one
// table of its distinct texts. As records, a 10,000-row preview repeats every key, folder,
// credential id and issue text on every row, and carrying those megabytes cost the bridge
// several times what the preview itself took to build.
import type {
  ImportDefaults,
  ImportIssue,
  ImportPreviewRowV2,
  ImportPreviewV2,
} from './importRecords.js';

/** A text's place in `texts`; an absent optional member is -1. */
type TextIndex = number;

/**
 * rowNumber, port, then the texts folderPath, effectiveFolderPath, displayName, host, protocol,
 * username, credentialLabel, effectiveCredentialLabel, resolvedCredentialId, connectionMode,
 * effectiveConnectionMode, steppingstoneHost, remoteCommandTemplate, sshConfigAlias, then the
 * issues as code and message pairs and the errors.
 */
export type PackedImportRow = [
  rowNumber: number,
  port: number,
  ...texts: TextIndex[],
  issues: TextIndex[],
  errors: TextIndex[],
];

export interface PackedImportPreview {
  filePath: string;
  headers: string[];
  defaults: ImportDefaults;
  validRowCount: number;
  invalidRowCount: number;
  texts: string[];
  rows: PackedImportRow[];
}

const TEXT_MEMBERS = [
  'folderPath',
  'effectiveFolderPath',
  'displayName',
  'host',
  'protocol',
  'username',
  'credentialLabel',
  'effectiveCredentialLabel',
  'resolvedCredentialId',
  'connectionMode',
  'effectiveConnectionMode',
  'steppingstoneHost',
  'remoteCommandTemplate',
  'sshConfigAlias',
] as const satisfies readonly (keyof ImportPreviewRowV2)[];

const ABSENT = -1;

class TextTable {
  readonly texts: string[] = [];
  private readonly indexes = new Map<string, number>();

  indexOf(text: string | undefined): TextIndex {
    if (text === undefined) return ABSENT;
    let index = this.indexes.get(text);
    if (index === undefined) {
      index = this.texts.length;
      this.texts.push(text);
      this.indexes.set(text, index);
    }
    return index;
  }
}

function packRow(row: ImportPreviewRowV2, table: TextTable): PackedImportRow {
  const issues: TextIndex[] = [];
  for (const issue of row.issues)
    issues.push(table.indexOf(issue.code), table.indexOf(issue.message));
  return [
    row.rowNumber,
    row.port,
    ...TEXT_MEMBERS.map((member) => table.indexOf(row[member])),
    issues,
    row.errors.map((error) => table.indexOf(error)),
  ];
}

export function packImportPreview(preview: ImportPreviewV2): PackedImportPreview {
  const table = new TextTable();
  const rows = preview.rows.map((row) => packRow(row, table));
  return {
    filePath: preview.filePath,
    headers: preview.headers,
    defaults: preview.defaults,
    validRowCount: preview.validRowCount,
    invalidRowCount: preview.invalidRowCount,
    texts: table.texts,
    rows,
  };
}

function textAt(texts: string[], index: unknown): string | undefined {
  if (index === ABSENT) return undefined;
  const text = typeof index === 'number' ? texts[index] : undefined;
  if (text === undefined) throw new Error('The import preview names a text it does not hold.');
  return text;
}

function unpackRow(packed: PackedImportRow, texts: string[]): ImportPreviewRowV2 {
  const issueIndexes = packed[packed.length - 2] as TextIndex[];
  const errorIndexes = packed[packed.length - 1] as TextIndex[];
  const issues: ImportIssue[] = [];
  for (let at = 0; at + 1 < issueIndexes.length; at += 2) {
    issues.push({
      code: textAt(texts, issueIndexes[at]) ?? '',
      message: textAt(texts, issueIndexes[at + 1]) ?? '',
    });
  }
  const row: Record<string, unknown> = {
    rowNumber: packed[0],
    port: packed[1],
  };
  TEXT_MEMBERS.forEach((member, at) => {
    const text = textAt(texts, packed[2 + at]);
    if (text !== undefined) row[member] = text;
  });
  row.issues = issues;
  row.errors = errorIndexes.map((index) => textAt(texts, index) ?? '');
  return row as unknown as ImportPreviewRowV2;
}

export function unpackImportPreview(packed: PackedImportPreview): ImportPreviewV2 {
  return {
    filePath: packed.filePath,
    headers: packed.headers,
    defaults: packed.defaults,
    rows: packed.rows.map((row) => unpackRow(row, packed.texts)),
    validRowCount: packed.validRowCount,
    invalidRowCount: packed.invalidRowCount,
  };
}
