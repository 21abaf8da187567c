// The one place that knows how previews and imports cross the bridge, so a change of their
// message shape stays here.
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import type { ImportPreviewV2, ImportRequestV2 } from '../../shared/src/workspace/importRecords.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';

export type ImportWorkspace = Pick<
  WorkspaceBridge,
  'pickImportFile' | 'previewImportFileV2' | 'applyImportFileV2'
>;

export function requestImportPreview(
  workspace: ImportWorkspace,
  request: ImportRequestV2,
): Promise<ImportPreviewV2> {
  return workspace.previewImportFileV2(request);
}

export async function requestImport(
  workspace: ImportWorkspace,
  request: ImportRequestV2,
): Promise<WorkspaceSnapshot> {
  return (await workspace.applyImportFileV2(request)).workspace;
}
