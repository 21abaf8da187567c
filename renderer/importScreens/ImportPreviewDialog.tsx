// The CSV import preview: what each row of the file becomes, the defaults for empty cells,
// and the import of the valid rows.
import { useMemo, useState } from 'react';
import type { CredentialRecord } from '../../shared/src/workspace/records.js';
import type { ImportDefaults } from '../../shared/src/workspace/importRecords.js';
import { DialogFooter } from '../common/DialogFooter.js';
import { ImportDefaultsPanel } from './ImportDefaultsPanel.js';
import { ImportPreviewTable } from './ImportPreviewTable.js';
import { ImportProgressLine } from './ImportProgressLine.js';
import type { ImportScreenState } from './importState.js';
import { deriveImportRowViews, describeShownRows, filterImportRows } from './importRowView.js';
import { useAfterMoment } from './useAfterMoment.js';
import './importScreens.css';

/**
 * What the dialog asks of its host. No action returns an outcome; results and failures come back
 * through the screen prop.
 */
export interface ImportPreviewActions {
  readonly close: () => void;
  /**
   * Takes only the fields that changed. A field set to undefined clears that default.
   */
  readonly editDefaults: (patch: Partial<ImportDefaults>) => void;
  readonly refresh: () => void;
  /**
   * Takes no rows, because the filter only affects what is on show: rows hidden by the checkbox
   * are imported too if they are valid.
   */
  readonly importRows: () => void;
}

export interface ImportPreviewDialogProps {
  readonly screen: ImportScreenState;
  readonly credentials: readonly CredentialRecord[];
  readonly actions: ImportPreviewActions;
}

const HINT =
  'CSV columns show raw file values. Final columns show the values actually imported after defaults are applied.';

/**
 * Draws the whole dialog from the screen state and keeps only the filter choice itself. While
 * busy, closing is disabled along with the footer's buttons and the defaults panel. Without a
 * preview the footer gets no import action, so after a failed first preview there is the path, the
 * message and a way out.
 */
export function ImportPreviewDialog({ screen, credentials, actions }: ImportPreviewDialogProps) {
  const { preview, busy } = screen;
  // Lives as long as the dialog is mounted, so a refreshed preview keeps the filter as it was set.
  const [onlyChanged, setOnlyChanged] = useState(false);
  // Derived again only for a new preview object, not for each progress event or typed default. The
  // views then stay the same objects, which lets the table skip rows it has already drawn.
  const views = useMemo(() => deriveImportRowViews(preview?.rows ?? []), [preview]);
  // The list must also keep its identity between renders, since the table corrects its active row
  // whenever it gets a new one.
  const shown = useMemo(() => filterImportRows(views, onlyChanged), [views, onlyChanged]);
  // All hooks stand above the early return below, because React needs them to run in the same
  // order on every render.
  const slow = useAfterMoment(busy);
  // A first preview that answers quickly never flashes an empty dialog.
  if (!preview && !slow && screen.error === undefined) return null;
  // Busy is also true during a preview or a refresh, so the operation decides which wording the
  // progress line uses.
  const importing = busy && screen.operation === 'import';
  // Before a first preview has arrived, or after it failed, only the pending path can name the
  // file.
  const filePath = preview?.filePath ?? screen.pendingFilePath;
  return (
    <div className="backdrop import-backdrop">
      <section
        role="dialog"
        aria-modal="true"
        aria-label="CSV import preview"
        className="dialog import-dialog"
      >
        <header className="dialog-header">
          <div>
            <div className="caption">CSV Preview</div>
            <h2 className="dialog-title">Import systems into the workspace</h2>
            <p className="muted">{HINT}</p>
          </div>
          <button
            type="button"
            className="button ghost small"
            onClick={actions.close}
            disabled={busy}
          >
            Close
          </button>
        </header>
        {preview && (
          <div className="import-summary">
            <div className="import-counter">
              <span className="caption">Valid Rows</span>
              <strong>{preview.validRowCount}</strong>
            </div>
            <div className="import-counter">
              <span className="caption">Invalid Rows</span>
              <strong>{preview.invalidRowCount}</strong>
            </div>
          </div>
        )}
        {filePath && <div className="import-file-path">{filePath}</div>}
        {preview && (
          <ImportDefaultsPanel
            defaults={screen.defaults}
            credentials={credentials}
            busy={busy}
            onEdit={actions.editDefaults}
            onRefresh={actions.refresh}
          />
        )}
        {preview && (
          <div className="import-toolbar">
            <label className="check-label">
              <input
                type="checkbox"
                checked={onlyChanged}
                onChange={(event) => setOnlyChanged(event.target.checked)}
              />
              <span>Show only rows where final values differ from CSV (or contain issues)</span>
            </label>
            <span className="stats" aria-live="polite">
              {describeShownRows(shown.length, views.length)}
            </span>
          </div>
        )}
        {preview && <ImportPreviewTable rows={shown} autoFocus />}
        {slow && <ImportProgressLine progress={screen.progress} importing={importing} />}
        <DialogFooter
          error={screen.error}
          busy={busy}
          action={`Import ${preview?.validRowCount ?? 0} Rows`}
          busyAction="Importing..."
          actionDisabled={preview?.validRowCount === 0}
          onAction={preview ? actions.importRows : undefined}
          onCancel={actions.close}
        />
      </section>
    </div>
  );
}
