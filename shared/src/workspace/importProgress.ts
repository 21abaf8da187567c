// How far a preview or an import has got, sent while it runs in the backend's worker.

export type ImportOperation = 'preview' | 'import';

export interface ImportProgressEvent {
  filePath: string;
  operation: ImportOperation;
  /** `reading` counts bytes of the file; `rows` counts rows judged (preview) or written. */
  phase: 'reading' | 'rows';
  done: number;
  total: number;
}
