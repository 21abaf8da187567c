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
import { previewImport } from './previewImport.js';
import { normalizeImportDefaults, RowJudgeV2 } from './previewImportV2.js';
import { readImportCsv, type ImportRecord } from './readImportCsv.js';

export function applyImport(context: StoreContext, filePath: string): ImportApplyResult {
  const valid = previewImport(filePath).rows.filter((row) => row.errors.length === 0);
  const writer = context.db.transaction(() => {
    const writer = new ImportWriter(context.db, context.createId);
    for (const row of valid) {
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
  // The writer holds every system as written, so the snapshot need not read them again.
  return {
    workspace: loadWorkspaceSnapshot(context.db, writer.serverRows()),
    importedRowCount: valid.length,
  };
}

// Rows are judged as the preview judges them, but written as they are judged rather than
// first gathered into preview records.
export function applyImportV2(
  context: StoreContext,
  request: ImportRequestV2,
): ImportApplyResultV2 {
  const { records } = readImportCsv(request.filePath);
  const judge = new RowJudgeV2(context.db, normalizeImportDefaults(request.defaults));
  const { writer, importedRowCount } = context.db.transaction(() => {
    const writer = new ImportWriter(context.db, context.createId);
    return { writer, importedRowCount: writeValidRowsV2(writer, judge, records) };
  })();
  return {
    workspace: loadWorkspaceSnapshot(context.db, writer.serverRows()),
    importedRowCount,
    skippedRowCount: records.length - importedRowCount,
  };
}

// A plain loop in a function of its own rather than a closure made per import, so its compiled
// code stays from one import to the next.
function writeValidRowsV2(
  writer: ImportWriter,
  judge: RowJudgeV2,
  records: readonly ImportRecord[],
): number {
  let importedRowCount = 0;
  for (let index = 0; index < records.length; index++) {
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
