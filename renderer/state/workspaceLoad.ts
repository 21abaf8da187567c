import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import {
  assembleSnapshot,
  readJsonText,
  type SnapshotPage,
} from '../../shared/src/workspace/snapshotPages.js';

// A few pages in flight keep the pipe busy while the page before is being parsed.
const PAGES_IN_FLIGHT = 4;

/** Reads the snapshot page by page, so that no one message carries the whole workspace. */
export async function readSnapshotInPages(workspace: WorkspaceBridge): Promise<WorkspaceSnapshot> {
  const { loadId, outline, pageCount } = await workspace.beginSnapshotLoad();
  const pages: SnapshotPage[] = new Array<SnapshotPage>(pageCount);
  let next = 0;
  const readOn = async () => {
    while (next < pageCount) {
      const index = next++;
      pages[index] = readJsonText(await workspace.readSnapshotPage({ loadId, index }));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_IN_FLIGHT, pageCount) }, readOn));
  return assembleSnapshot(readJsonText(outline), pages);
}
