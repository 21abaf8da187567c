// What the import worker is asked to do and what it answers. Plain data, since it crosses
// between threads.
import type { ImportProgressEvent } from '../../../shared/src/workspace/importProgress.js';
import type {
  ImportPreview,
  ImportPreviewV2,
  ImportRequestV2,
} from '../../../shared/src/workspace/importRecords.js';
import type { PackedImportPreview } from '../../../shared/src/workspace/importPreviewPacking.js';
import type { JsonText } from '../../../shared/src/workspace/snapshotPages.js';

export type ImportJob =
  | { kind: 'preview'; filePath: string }
  | { kind: 'apply'; filePath: string }
  | { kind: 'previewV2'; request: ImportRequestV2 }
  /** The same preview packed and written as JSON text here, off the backend's event loop. */
  | { kind: 'previewV2Packed'; request: ImportRequestV2 }
  | { kind: 'applyV2'; request: ImportRequestV2 };

export interface ImportJobInput {
  databasePath: string;
  job: ImportJob;
}

export interface ImportCounts {
  importedRowCount: number;
  skippedRowCount: number;
}

export type ImportJobResult =
  ImportPreview | ImportPreviewV2 | JsonText<PackedImportPreview> | ImportCounts;

export type ImportWorkerMessage =
  | { type: 'progress'; progress: ImportProgressEvent }
  | { type: 'done'; result: ImportJobResult }
  | { type: 'failed'; message: string };

export function filePathOf(job: ImportJob): string {
  return job.kind === 'preview' || job.kind === 'apply' ? job.filePath : job.request.filePath;
}
