// What the store's operations share: the one connection, the vault and the id source.
import type { RecordKind } from '../../shared/src/ids.js';
import type { MasterPasswordVault } from '../vault/MasterPasswordVault.js';
import type { WorkspaceDatabase } from './database.js';

export interface StoreContext {
  db: WorkspaceDatabase;
  vault: MasterPasswordVault;
  createId: (kind: RecordKind) => string;
}

export function rowExists(db: WorkspaceDatabase, sql: string, ...params: unknown[]): boolean {
  return (
    db
      .prepare(sql)
      .pluck()
      .get(...params) !== undefined
  );
}
