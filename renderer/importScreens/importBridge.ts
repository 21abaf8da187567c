// The one place that knows how previews and imports cross the bridge, so a change of their
// message shape stays here.
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import { unpackImportPreview } from '../../shared/src/workspace/importPreviewPacking.js';
import type { ImportPreviewV2, ImportRequestV2 } from '../../shared/src/workspace/importRecords.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { readJsonText } from '../../shared/src/workspace/snapshotPages.js';

export type ImportWorkspace = Pick<
  WorkspaceBridge,
  'pickImportFile' | 'previewImportFilePacked' | 'applyImportFileV2'
>;

/** Asks for the packed preview: a fraction of the records' bytes for the bridge to carry. */
export async function requestImportPreview(
  workspace: ImportWorkspace,
  request: ImportRequestV2,
): Promise<ImportPreviewV2> {
  return unpackImportPreview(readJsonText(await workspace.previewImportFilePacked(request)));
}

export async function requestImport(
  workspace: ImportWorkspace,
  request: ImportRequestV2,
): Promise<WorkspaceSnapshot> {
  return (await workspace.applyImportFileV2(request)).workspace;
}
