// What the snapshot worker is given and what it posts back. Plain data, since it crosses
// between threads.
import type { WorkspaceSnapshot } from '../../../shared/src/workspace/records.js';
import type {
  JsonText,
  SnapshotOutline,
  SnapshotPage,
} from '../../../shared/src/workspace/snapshotPages.js';

export interface SnapshotWorkerInput {
  databasePath: string;
  pageItems: number;
  /** The whole snapshot as one text, for the answer to an edit, instead of an outline and pages. */
  whole?: boolean;
}

export type SnapshotWorkerMessage =
  | { type: 'outline'; outline: JsonText<SnapshotOutline>; pageCount: number }
  | { type: 'page'; index: number; page: JsonText<SnapshotPage> }
  | { type: 'whole'; snapshot: JsonText<WorkspaceSnapshot> }
  | { type: 'failed'; message: string };
