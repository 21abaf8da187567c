// The File menu's Import CSV, Export Metadata and Start Empty, and the backend's progress.
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import type { AppContext } from '../state/environment.js';
import { startImport } from './importActions.js';
import { receiveImportProgress } from './importState.js';
import { exportWorkspaceMetadata, resetWorkspace } from './workspaceFileActions.js';

export function subscribeImportScreenCommands(ctx: AppContext): () => void {
  const { app, workspace } = ctx.env.bridge ?? {};
  const subscriptions = new DisposableStore();
  if (app) {
    subscriptions.add(app.onImportCsv(() => void startImport(ctx)));
    subscriptions.add(app.onExportMetadata(() => void exportWorkspaceMetadata(ctx)));
    subscriptions.add(app.onResetWorkspace(() => void resetWorkspace(ctx)));
  }
  if (workspace) {
    subscriptions.add(
      workspace.onImportProgress((event) =>
        ctx.store.update((s) => receiveImportProgress(s, event)),
      ),
    );
  }
  return () => subscriptions.dispose();
}
