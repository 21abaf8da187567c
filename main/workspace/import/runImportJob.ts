// Runs one preview or import in a worker thread, so that reading, judging and writing a large
// file never holds the backend's event loop; resolves with the worker's answer.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ImportProgressEvent } from '../../../shared/src/workspace/importProgress.js';
import type { ImportJob, ImportJobResult, ImportWorkerMessage } from './importJob.js';

// A worker that outgrows this is ended rather than the backend: the row and byte bounds keep a
// real import far below it.
const WORKER_HEAP_MB = 1536;

const here = path.dirname(fileURLToPath(import.meta.url));

/** The compiled worker: beside this module in the build, or in dist/ when run from sources. */
export function findImportWorkerScript(): string {
  const beside = path.join(here, 'importWorker.js');
  if (fs.existsSync(beside)) return beside;
  return path.resolve(here, '../../../dist/main/workspace/import/importWorker.js');
}

export function runImportJob(
  databasePath: string,
  job: ImportJob,
  onProgress: (progress: ImportProgressEvent) => void = () => {},
): Promise<ImportJobResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(findImportWorkerScript(), {
      workerData: { databasePath, job },
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      void worker.terminate();
    };
    worker.on('message', (message: ImportWorkerMessage) => {
      if (message.type === 'progress') {
        if (!settled) onProgress(message.progress);
      } else if (message.type === 'done') {
        settle(() => resolve(message.result));
      } else {
        settle(() => reject(new Error(message.message)));
      }
    });
    worker.on('error', (error) => settle(() => reject(error)));
    worker.on('exit', (code) =>
      settle(() => reject(new Error(`The import stopped unexpectedly (exit code ${code}).`))),
    );
  });
}
