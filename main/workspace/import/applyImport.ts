// Applying an import repeats the preview, then writes every valid row in one transaction: any
// failure leaves the workspace exactly as it was.
import type {
  ImportApplyResult,
  ImportApplyResultV2,
  ImportRequestV2,
} from '../../../shared/src/workspace/importRecords.js';
import { loadWorkspaceSnapshot } from '../loadWorkspace.js';
import type { StoreContext } from '../storeContext.js';
import { readImportFields } from './importFields.js';
import { ImportWriter } from './importWriter.js';
import { PROGRESS_EVERY_ROWS, previewImportOf, type RowProgress } from './previewImport.js';
import { normalizeImportDefaults, RowJudgeV2 } from './previewImportV2.js';
import { readImportCsv, type ImportCsv, type ImportRecord } from './readImportCsv.js';

export interface WrittenImport {
  writer: ImportWriter;
  importedRowCount: number;
  skippedRowCount: number;
}

export function applyImport(context: StoreContext, filePath: string): ImportApplyResult {
  const { writer, importedRowCount } = writeImport(context, filePath, readImportCsv(filePath));
  // The writer holds every system as written, so the snapshot need not read them again.
  return {
    workspace: loadWorkspaceSnapshot(context.db, writer.serverRows()),
    importedRowCount,
  };
}

/** What writing rows needs of the store: no vault, since imports carry no secrets. */
export type ImportContext = Pick<StoreContext, 'db' | 'createId'>;

export function writeImport(
  context: ImportContext,
  filePath: string,
  csv: ImportCsv,
  onProgress?: RowProgress,
): WrittenImport {
  const valid = previewImportOf(filePath, csv).rows.filter((row) => row.errors.length === 0);
  const writer = context.db.transaction(() => {
    const writer = new ImportWriter(context.db, context.createId);
    for (let index = 0; index < valid.length; index++) {
      if (onProgress && index % PROGRESS_EVERY_ROWS === 0) onProgress(index, valid.length);
      const row = valid[index]!;
      writer.writeSystem({
        folderId: writer.ensureFolderPath(row.folderPath),
        credentialId: writer.ensureCredential(row.credentialLabel, row.username, row.protocol),
        displayName: row.displayName,
        protocol: row.protocol,
        host: row.host,
        port: row.port,
        user: row.username,
        mode: row.connectionMode,
        ...pickOptional(row),
      });
    }
    return writer;
  })();
  onProgress?.(valid.length, valid.length);
  return {
    writer,
    importedRowCount: valid.length,
    skippedRowCount: csv.records.length - valid.length,
  };
}

// Rows are judged as the preview judges them, but written as they are judged rather than
// first gathered into preview records.
export function applyImportV2(
  context: StoreContext,
  request: ImportRequestV2,
): ImportApplyResultV2 {
  const { writer, importedRowCount, skippedRowCount } = writeImportV2(
    context,
    request,
    readImportCsv(request.filePath),
  );
  return {
    workspace: loadWorkspaceSnapshot(context.db, writer.serverRows()),
    importedRowCount,
    skippedRowCount,
  };
}

export function writeImportV2(
  context: ImportContext,
  request: ImportRequestV2,
  csv: ImportCsv,
  onProgress?: RowProgress,
): WrittenImport {
  const { records } = csv;
  const judge = new RowJudgeV2(context.db, normalizeImportDefaults(request.defaults));
  const { writer, importedRowCount } = context.db.transaction(() => {
    const writer = new ImportWriter(context.db, context.createId);
    return { writer, importedRowCount: writeValidRowsV2(writer, judge, records, onProgress) };
  })();
  onProgress?.(records.length, records.length);
  return { writer, importedRowCount, skippedRowCount: records.length - importedRowCount };
}

// A plain loop in a function of its own rather than a closure made per import, so its compiled
// code stays from one import to the next.
function writeValidRowsV2(
  writer: ImportWriter,
  judge: RowJudgeV2,
  records: readonly ImportRecord[],
  onProgress: RowProgress | undefined,
): number {
  let importedRowCount = 0;
  for (let index = 0; index < records.length; index++) {
    if (onProgress && index % PROGRESS_EVERY_ROWS === 0) onProgress(index, records.length);
    const row = judge.judge(readImportFields(records[index]!));
    if (row.issues.length > 0) continue;
    const folderId = writer.ensureFolderPath(row.effectiveFolderPath);
    if (row.credential === undefined) {
      throw new Error(`Row ${index + 2} does not resolve to a credential.`);
    }
    const { fields } = row;
    writer.writeSystem({
      folderId,
      credentialId: row.credential.id,
      displayName: fields.displayName,
      protocol: fields.protocol,
      host: fields.host,
      port: fields.port,
      user: fields.username,
      mode: row.effectiveMode,
      steppingstoneHost: fields.steppingstoneHost,
      remoteCommandTemplate: fields.remoteCommandTemplate,
      sshConfigAlias: fields.sshConfigAlias,
    });
    importedRowCount++;
  }
  return importedRowCount;
}

function pickOptional(row: {
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
}) {
  return {
    steppingstoneHost: row.steppingstoneHost,
    remoteCommandTemplate: row.remoteCommandTemplate,
    sshConfigAlias: row.sshConfigAlias,
  };
}
