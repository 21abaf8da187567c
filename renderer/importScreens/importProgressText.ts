// The progress line's words, from the backend's progress event.
import type { ImportProgressEvent } from '../../shared/src/workspace/importProgress.js';

/**
 * One shared formatter groups digits, so 12500 rows read as 12,500.
 */
const COUNT = new Intl.NumberFormat('en-US');

function describeBytes(bytes: number): string {
  // Decimal megabytes, not 1024-based: 2_450_000 bytes give "2.5 MB" or "2.4 MB" by rounding, and
  // 40_000 gives "0.0 MB".
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

export function describeImportProgress(
  progress: ImportProgressEvent | undefined,
  importing: boolean,
): string {
  if (!progress) return importing ? 'Importing rows...' : 'Reading the file...';
  if (progress.phase === 'reading')
    return `Reading the file: ${describeBytes(progress.done)} of ${describeBytes(progress.total)}`;
  // The reading phase has returned already, so done and total are written as rows here.
  const verb = progress.operation === 'import' ? 'Imported' : 'Checked';
  return `${verb} ${COUNT.format(progress.done)} of ${COUNT.format(progress.total)} rows`;
}
