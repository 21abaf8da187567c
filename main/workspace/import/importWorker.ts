// The import worker: reads the file as a stream, judges its rows and, for an apply, writes them
// in one transaction on a connection of its own, while the backend's event loop goes on.
import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { RECORD_ID_PREFIXES, type RecordKind } from '../../../shared/src/ids.js';
import { writeImport, writeImportV2, type ImportContext } from './applyImport.js';
import {
  filePathOf,
  type ImportJobInput,
  type ImportJobResult,
  type ImportWorkerMessage,
} from './importJob.js';
import { previewImportOf } from './previewImport.js';
import { previewImportV2Of } from './previewImportV2.js';
import { streamImportCsv } from './streamImportCsv.js';
import { packImportPreview } from '../../../shared/src/workspace/importPreviewPacking.js';
import { writeJsonText } from '../../../shared/src/workspace/snapshotPages.js';

// Another connection may hold the write lock for a moment (a folder saved meanwhile).
const BUSY_TIMEOUT_MS = 10_000;

async function runJob({ databasePath, job }: ImportJobInput): Promise<ImportJobResult> {
  const filePath = filePathOf(job);
  const operation = job.kind.startsWith('preview') ? 'preview' : 'import';
  const send = (message: ImportWorkerMessage) => parentPort!.postMessage(message);
  // Reading reports each hundredth of the file, not each chunk the stream gives.
  let reported = -1;
  const csv = await streamImportCsv(filePath, (done, total) => {
    const hundredths = Math.floor((done * 100) / Math.max(1, total));
    if (hundredths === reported) return;
    reported = hundredths;
    send({ type: 'progress', progress: { filePath, operation, phase: 'reading', done, total } });
  });
  const onRows = (done: number, total: number) =>
    send({ type: 'progress', progress: { filePath, operation, phase: 'rows', done, total } });
  const db = new Database(databasePath, { fileMustExist: true });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('foreign_keys = ON');
    // Writing rows needs neither the key nor any secret: the vault stays in the backend.
    const context: ImportContext = {
      db,
      createId: (kind: RecordKind) => RECORD_ID_PREFIXES[kind] + randomUUID(),
    };
    switch (job.kind) {
      case 'preview':
        return previewImportOf(filePath, csv, onRows);
      case 'previewV2':
        return previewImportV2Of(db, job.request, csv, onRows);
      case 'previewV2Packed':
        return writeJsonText(packImportPreview(previewImportV2Of(db, job.request, csv, onRows)));
      case 'apply': {
        const { importedRowCount, skippedRowCount } = writeImport(context, filePath, csv, onRows);
        return { importedRowCount, skippedRowCount };
      }
      case 'applyV2': {
        const written = writeImportV2(context, job.request, csv, onRows);
        return {
          importedRowCount: written.importedRowCount,
          skippedRowCount: written.skippedRowCount,
        };
      }
    }
  } finally {
    db.close();
  }
}

runJob(workerData as ImportJobInput).then(
  (result) => parentPort!.postMessage({ type: 'done', result } satisfies ImportWorkerMessage),
  (error: unknown) =>
    parentPort!.postMessage({
      type: 'failed',
      message: error instanceof Error ? error.message : String(error),
    } satisfies ImportWorkerMessage),
);
