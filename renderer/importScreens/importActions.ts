// Starting an import, refreshing its preview and importing: each asks the backend once and
// leaves the dialog's state as the answer says.
import { describeFailure } from '../bridge.js';
import type { AppContext } from '../state/environment.js';
import { applySnapshot, showErrorBanner } from '../state/workspaceTransitions.js';
import { requestImport, requestImportPreview } from './importBridge.js';
import {
  beginImportWork,
  endImportWork,
  finishImport,
  isImportBusy,
  readImportScreen,
  setPendingImportFile,
  showImportPreview,
} from './importState.js';

/**
 * Shown when a failure carries no message of its own.
 */
export const IMPORT_TEXTS = {
  noBridge: 'Workspace import bridge is unavailable.',
  previewFailed: 'Unable to preview CSV import.',
  refreshFailed: 'Unable to refresh CSV preview.',
  importFailed: 'Unable to import CSV file.',
} as const;

/**
 * Failures end up in the dialog's state and not in a rejected promise, so the menu can start this
 * without waiting for it.
 */
export async function startImport(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) {
    // No dialog is open to hold the message, so the banner says it.
    ctx.store.update((s) => showErrorBanner(s, IMPORT_TEXTS.noBridge));
    return;
  }
  if (isImportBusy(ctx.store.getState())) return;
  // Marked busy before the first await, so a second start cannot open another file picker
  // meanwhile.
  ctx.store.update((s) => beginImportWork(s));
  try {
    const filePath = await workspace.pickImportFile();
    // A cancelled pick is no failure: the work ends without a message.
    if (!filePath) {
      ctx.store.update((s) => endImportWork(s));
      return;
    }
    const request = { filePath, defaults: {} };
    // Stored before the request, so the dialog can name the file while it is read and after a
    // failure.
    ctx.store.update((s) => setPendingImportFile(s, filePath));
    const preview = await requestImportPreview(workspace, request);
    ctx.store.update((s) => showImportPreview(s, preview, request));
  } catch (error) {
    ctx.store.update((s) => endImportWork(s, describeFailure(error, IMPORT_TEXTS.previewFailed)));
  }
}

export async function refreshImportPreview(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  const screen = readImportScreen(ctx.store.getState());
  if (!workspace || !screen?.request || screen.busy) return;
  // The file stays that of the last preview; the defaults are the ones edited since.
  const request = { filePath: screen.request.filePath, defaults: screen.defaults };
  ctx.store.update((s) => beginImportWork(s, request.filePath));
  try {
    const preview = await requestImportPreview(workspace, request);
    // Preview and request are stored together, so an import sends exactly what produced the rows
    // on show.
    ctx.store.update((s) => showImportPreview(s, preview, request));
  } catch (error) {
    ctx.store.update((s) => endImportWork(s, describeFailure(error, IMPORT_TEXTS.refreshFailed)));
  }
}

export async function importPreviewedRows(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  const screen = readImportScreen(ctx.store.getState());
  if (!workspace || !screen?.request || screen.busy) return;
  // Not the screen's current defaults: edits without a refresh were never previewed, so they are
  // not imported.
  const { request } = screen;
  ctx.store.update((s) => beginImportWork(s, request.filePath, 'import'));
  try {
    const snapshot = await requestImport(workspace, request);
    // A lock meanwhile closed the dialog: the workspace it imported into is not on show.
    ctx.store.update((s) => (readImportScreen(s) ? finishImport(applySnapshot(s, snapshot)) : s));
  } catch (error) {
    ctx.store.update((s) => endImportWork(s, describeFailure(error, IMPORT_TEXTS.importFailed)));
  }
}
