// Preview rows and previews for the import screen's tests and benchmark.
import type {
  ImportPreviewRowV2,
  ImportPreviewV2,
} from '../../shared/src/workspace/importRecords.js';

/**
 * A valid row whose final values equal its CSV values. Nothing is derived from the patch, so a row
 * with a defaulted folder needs both folderPath and effectiveFolderPath.
 */
export function makePreviewRow(patch: Partial<ImportPreviewRowV2> = {}): ImportPreviewRowV2 {
  return {
    rowNumber: 2,
    folderPath: 'Prod',
    effectiveFolderPath: 'Prod',
    displayName: 'web-1',
    host: '10.0.0.1',
    protocol: 'ssh',
    port: 22,
    username: 'ops',
    credentialLabel: 'Ops',
    effectiveCredentialLabel: 'Ops',
    resolvedCredentialId: 'cred-ops',
    connectionMode: 'direct',
    effectiveConnectionMode: 'direct',
    issues: [],
    errors: [],
    ...patch,
  };
}

export function makePreview(
  rows: ImportPreviewRowV2[],
  patch: Partial<ImportPreviewV2> = {},
): ImportPreviewV2 {
  // Errors decide, not issues: 12 rows with 2 failing give 10 valid and 2 invalid, unless the
  // patch sets other counts.
  const invalid = rows.filter((row) => row.errors.length > 0).length;
  return {
    filePath: '/data/fleet.csv',
    headers: ['displayName', 'host'],
    defaults: {},
    rows,
    validRowCount: rows.length - invalid,
    invalidRowCount: invalid,
    ...patch,
  };
}
