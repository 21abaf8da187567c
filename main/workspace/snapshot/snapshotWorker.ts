// The snapshot worker: reads the whole workspace in one read transaction on a connection of its
// own and posts it as an outline and pages, one message each, while the backend goes on.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { splitSnapshot, writeJsonText } from '../../../shared/src/workspace/snapshotPages.js';
import { loadWorkspaceSnapshot } from '../loadWorkspace.js';
import type { SnapshotWorkerInput, SnapshotWorkerMessage } from './snapshotJob.js';

// A change being written on the backend's connection holds the file for a moment only.
const BUSY_TIMEOUT_MS = 10_000;

function readSnapshot(databasePath: string) {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db.transaction(() => loadWorkspaceSnapshot(db))();
  } finally {
    db.close();
  }
}

function postSnapshot({ databasePath, pageItems, whole }: SnapshotWorkerInput): void {
  const send = (message: SnapshotWorkerMessage) => parentPort!.postMessage(message);
  const snapshot = readSnapshot(databasePath);
  // As text, written here: the backend passes it on without walking its records.
  if (whole) {
    send({ type: 'whole', snapshot: writeJsonText(snapshot) });
    return;
  }
  const split = splitSnapshot(snapshot, pageItems);
  send({ type: 'outline', outline: writeJsonText(split.outline), pageCount: split.pages.length });
  split.pages.forEach((page, index) => send({ type: 'page', index, page: writeJsonText(page) }));
}

try {
  postSnapshot(workerData as SnapshotWorkerInput);
} catch (error) {
  parentPort!.postMessage({
    type: 'failed',
    message: error instanceof Error ? error.message : String(error),
  } satisfies SnapshotWorkerMessage);
}
