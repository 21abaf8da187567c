// The File menu's Import CSV, Export Metadata and Start Empty, and the backend's progress.
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import type { ImportProgressEvent } from '../../shared/src/workspace/importProgress.js';
import type { AppContext } from '../state/environment.js';
import { startImport } from './importActions.js';
import { receiveImportProgress } from './importState.js';
import { exportWorkspaceMetadata, resetWorkspace } from './workspaceFileActions.js';

/** A line read by a person needs no more; each shown event redraws the window. */
export const PROGRESS_INTERVAL_MS = 100;

export function subscribeImportScreenCommands(ctx: AppContext): () => void {
  const { app, workspace } = ctx.env.bridge ?? {};
  const subscriptions = new DisposableStore();
  if (app) {
    subscriptions.add(app.onImportCsv(() => void startImport(ctx)));
    subscriptions.add(app.onExportMetadata(() => void exportWorkspaceMetadata(ctx)));
    subscriptions.add(app.onResetWorkspace(() => void resetWorkspace(ctx)));
  }
  if (workspace) subscriptions.add(subscribeImportProgress(ctx));
  return () => subscriptions.dispose();
}

/** Shows the newest event at most once an interval, and the last of a run without delay. */
function subscribeImportProgress(ctx: AppContext): () => void {
  let latest: ImportProgressEvent | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    timer = undefined;
    const event = latest;
    latest = undefined;
    if (event) ctx.store.update((s) => receiveImportProgress(s, event));
  };
  const remove = ctx.env.bridge!.workspace!.onImportProgress((event) => {
    latest = event;
    if (event.done >= event.total) {
      if (timer !== undefined) clearTimeout(timer);
      show();
    } else if (timer === undefined) {
      timer = setTimeout(show, PROGRESS_INTERVAL_MS);
    }
  });
  return () => {
    remove();
    if (timer !== undefined) clearTimeout(timer);
  };
}
