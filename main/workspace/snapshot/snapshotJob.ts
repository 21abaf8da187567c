// What the snapshot worker is given and what it posts back. Plain data, since it crosses
// between threads.
import type {
  JsonText,
  SnapshotOutline,
  SnapshotPage,
} from '../../../shared/src/workspace/snapshotPages.js';

export interface SnapshotWorkerInput {
  databasePath: string;
  pageItems: number;
}

export type SnapshotWorkerMessage =
  | { type: 'outline'; outline: JsonText<SnapshotOutline>; pageCount: number }
  | { type: 'page'; index: number; page: JsonText<SnapshotPage> }
  | { type: 'failed'; message: string };
