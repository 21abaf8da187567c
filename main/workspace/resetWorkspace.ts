// Empties the workspace in one transaction, children before parents.
import type { WorkspaceDatabase } from './database.js';

const TABLES_IN_DELETE_ORDER = [
  'credential_secrets',
  'servers',
  'websites',
  'folders',
  'credentials',
];

/** Vault configuration and app_state values survive a reset. */
export function resetWorkspace(db: WorkspaceDatabase): void {
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
