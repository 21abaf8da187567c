/*
 * Connects the import dialog to the app's store. It draws the screen found among the overlays, or
 * nothing, and turns the dialog's actions into store updates or backend work whose outcome returns
 * through the same state.
 */
import { useMemo } from 'react';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { importPreviewedRows, refreshImportPreview } from './importActions.js';
import { ImportPreviewDialog, type ImportPreviewActions } from './ImportPreviewDialog.js';
import { closeImportScreen, editImportDefaults } from './importState.js';

/** The import dialog while an import is under way or its preview is on show. */
export function ImportScreenHost({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  // Built once per context, so the dialog gets the same callbacks on each render.
  const actions = useMemo<ImportPreviewActions>(
    () => ({
      close: () => ctx.store.update(closeImportScreen),
      editDefaults: (patch) => ctx.store.update((s) => editImportDefaults(s, patch)),
      refresh: () => void refreshImportPreview(ctx),
      importRows: () => void importPreviewedRows(ctx),
    }),
    [ctx],
  );
  const screen = state.overlays.importPreview;
  if (!screen) return null;
  return (
    <ImportPreviewDialog
      screen={screen}
      credentials={state.workspace.credentials}
      actions={actions}
    />
  );
}
