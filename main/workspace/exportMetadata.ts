// The metadata export: the snapshot as loading gives it, which by construction holds no secret
// and no vault material.
import { writeFileSync } from 'node:fs';
import type { MetadataExportResult } from '../../shared/src/workspace/importRecords.js';
import type { FolderNode } from '../../shared/src/workspace/records.js';
import type { WorkspaceDatabase } from './database.js';
import { loadWorkspaceSnapshot } from './loadWorkspace.js';

export const METADATA_EXPORT_FILE_NAME = 'vornel-workspace-metadata.json';

/**
 * Counts and file come from the same snapshot, so they agree. A failed write throws before any
 * result is returned, and an existing file at the path is replaced.
 */
export function exportMetadata(
  db: WorkspaceDatabase,
  filePath: string,
  now: () => Date,
): MetadataExportResult {
  const workspace = loadWorkspaceSnapshot(db);
  const document = { schemaVersion: 1, exportedAt: now().toISOString(), workspace };
  writeFileSync(filePath, JSON.stringify(document, null, 2), 'utf8');
  return {
    filePath,
    credentialCount: workspace.credentials.length,
    folderCount: workspace.folders.length,
    serverCount: countServers(workspace.folders),
  };
}

/**
 * Counts servers at any depth, unlike folderCount, which covers the top level alone. A folder with
 * no servers and two children of three gives 0 + 3 + 3 = 6.
 */
function countServers(folders: FolderNode[]): number {
  return folders.reduce(
    (sum, folder) => sum + folder.servers.length + countServers(folder.children),
    0,
  );
}
