// The snapshot worker: reads the whole workspace in one read transaction on a connection of its
// own and posts it as an outline and pages, one message each, while the backend goes on.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { splitSnapshot } from '../../../shared/src/workspace/snapshotPages.js';
import { loadWorkspaceSnapshot } from '../loadWorkspace.js';
import type { SnapshotWorkerInput, SnapshotWorkerMessage } from './snapshotJob.js';

// A change being written on the backend's connection holds the file for a moment only.
const BUSY_TIMEOUT_MS = 10_000;

function postSnapshot({ databasePath, pageItems }: SnapshotWorkerInput): void {
  const send = (message: SnapshotWorkerMessage) => parentPort!.postMessage(message);
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  let split;
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    split = splitSnapshot(db.transaction(() => loadWorkspaceSnapshot(db))(), pageItems);
  } finally {
    db.close();
  }
  send({ type: 'outline', outline: split.outline, pageCount: split.pages.length });
  // One page per message: the backend takes each in apart, never the whole workspace at once.
  split.pages.forEach((page, index) => send({ type: 'page', index, page }));
}

try {
  postSnapshot(workerData as SnapshotWorkerInput);
} catch (error) {
  parentPort!.postMessage({
    type: 'failed',
    message: error instanceof Error ? error.message : String(error),
  } satisfies SnapshotWorkerMessage);
}
