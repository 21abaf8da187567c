/*
 * Draws a progress bar with its text, announced as a status. With no event yet, or a total of 0,
 * the bar gets neither max nor value and shows as indeterminate.
 */
import type { ImportProgressEvent } from '../../shared/src/workspace/importProgress.js';
import { describeImportProgress } from './importProgressText.js';

export function ImportProgressLine({
  progress,
  importing,
}: {
  readonly progress: ImportProgressEvent | undefined;
  readonly importing: boolean;
}) {
  const text = describeImportProgress(progress, importing);
  return (
    <div className="import-progress" role="status">
      <progress
        aria-label="Import progress"
        max={progress?.total || undefined}
        value={progress?.total ? progress.done : undefined}
      />
      <span>{text}</span>
    </div>
  );
}
