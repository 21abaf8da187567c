import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { assembleSnapshot, type SnapshotPage } from '../../shared/src/workspace/snapshotPages.js';

/** Reads the snapshot page by page, so that no one message carries the whole workspace. */
export async function readSnapshotInPages(workspace: WorkspaceBridge): Promise<WorkspaceSnapshot> {
  const { loadId, outline, pageCount } = await workspace.beginSnapshotLoad();
  const pages: SnapshotPage[] = [];
  for (let index = 0; index < pageCount; index += 1) {
    pages.push(await workspace.readSnapshotPage({ loadId, index }));
  }
  return assembleSnapshot(outline, pages);
}
