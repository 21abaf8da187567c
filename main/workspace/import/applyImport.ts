// Applying an import repeats the preview, then writes every valid row in one transaction: any
// failure leaves the workspace exactly as it was.
import type {
  ImportApplyResult,
  ImportApplyResultV2,
  ImportRequestV2,
} from '../../../shared/src/workspace/importRecords.js';
import { loadWorkspaceSnapshot } from '../loadWorkspace.js';
import type { StoreContext } from '../storeContext.js';
import { ImportWriter } from './importWriter.js';
import { previewImport } from './previewImport.js';
import { previewImportV2 } from './previewImportV2.js';

export function applyImport(context: StoreContext, filePath: string): ImportApplyResult {
  const valid = previewImport(filePath).rows.filter((row) => row.errors.length === 0);
  context.db.transaction(() => {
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
  })();
  return { workspace: loadWorkspaceSnapshot(context.db), importedRowCount: valid.length };
}

export function applyImportV2(
  context: StoreContext,
  request: ImportRequestV2,
): ImportApplyResultV2 {
  const preview = previewImportV2(context.db, request);
  const valid = preview.rows.filter((row) => row.errors.length === 0);
  context.db.transaction(() => {
    const writer = new ImportWriter(context.db, context.createId);
    for (const row of valid) {
      const folderId = writer.ensureFolderPath(row.effectiveFolderPath);
      if (row.resolvedCredentialId === undefined) {
        throw new Error(`Row ${row.rowNumber} does not resolve to a credential.`);
      }
      writer.writeSystem({
        folderId,
        credentialId: row.resolvedCredentialId,
        displayName: row.displayName,
        protocol: row.protocol,
        host: row.host,
        port: row.port,
        user: row.username,
        mode: row.effectiveConnectionMode,
        ...pickOptional(row),
      });
    }
  })();
  return {
    workspace: loadWorkspaceSnapshot(context.db),
    importedRowCount: valid.length,
    skippedRowCount: preview.invalidRowCount,
  };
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
