/*
 * Offers three ways on after a failed workspace load: load again, export the readable part, or
 * reset. All of them go through one runner that blocks the buttons while work is under way and
 * clears the last notice. Results and errors of export and reset appear as a notice, while the
 * cause of the failed load is read from the app state. The view does not hide itself: a load or
 * reset changes the store, and the parent decides from that what to show.
 */
import { useState } from 'react';
import { describeFailure } from '../bridge.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { loadWorkspace } from '../state/workspaceActions.js';
import { applySnapshot, finishWorkspaceLoad } from '../state/workspaceTransitions.js';

/**
 * Shown instead of the workspace when it could not be loaded: says what failed and offers a
 * way out that loses nothing first (export of what can be read), and one that starts over.
 */
export function WorkspaceLoadError({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  // Shared by the three buttons, so a reset cannot be started from here while an export is still
  // running.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>();
  // Undefined when there is no bridge; export and reset then return before they call anything.
  const workspace = ctx.env.bridge?.workspace;
  // Clears the old notice first, so a message on screen belongs to the latest action. The finally
  // block frees the buttons even when the work throws, but the error itself is passed on, which is
  // why export and reset catch their own.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setNotice(undefined);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };
  const exportReadable = () =>
    run(async () => {
      if (!workspace) return;
      // Covers the file picker as well as the export, so a failure in either ends up as a notice.
      try {
        const filePath = await workspace.pickExportFile();
        // No chosen path ends the action quietly, with nothing written and no notice.
        if (!filePath) return;
        const result = await workspace.exportReadableMetadata({ filePath });
        // With 2 folders, 3 servers and 1 credential this ends in "2 top folders, 3 systems, 1
        // credentials."
        setNotice(
          `Exported what could be read: ${result.folderCount} top folders, ${result.serverCount} systems, ${result.credentialCount} credentials.`,
        );
      } catch (error) {
        setNotice(describeFailure(error, 'Unable to export metadata.'));
      }
    });
  const reset = () =>
    run(async () => {
      if (!workspace) return;
      const question =
        'Clear all folders, systems, credentials, and saved secrets from this workspace?';
      // Asked before the backend is touched, so a no changes nothing. The buttons stay disabled
      // while the question is open, because run is still waiting.
      if (!(await ctx.env.confirm(question))) return;
      try {
        const snapshot = await workspace.reset();
        // Both transitions happen in one store update, the snapshot first, so no subscriber sees
        // the new data with the load still unfinished. If the reset fails, this line is not
        // reached and the state stays as it was.
        ctx.store.update((s) => finishWorkspaceLoad(applySnapshot(s, snapshot)));
      } catch (error) {
        setNotice(describeFailure(error, 'Unable to reset the workspace.'));
      }
    });
  return (
    <div className="vault-screen" role="alertdialog" aria-label="Workspace could not be loaded">
      <div className="vault-card">
        <header className="vault-header">
          <div className="caption">Workspace</div>
          <h1 className="title-xl">The workspace could not be loaded</h1>
        </header>
        <p className="error-text">{state.workspace.loadFailure}</p>
        <p className="muted">
          Nothing was changed. Export what can still be read to keep a copy, then reset the
          workspace to start over, or try loading it again.
        </p>
        {notice && <p role="status">{notice}</p>}
        <div className="button-row">
          <button
            type="button"
            className="button"
            disabled={busy}
            onClick={() => void run(() => loadWorkspace(ctx))}
          >
            Try Again
          </button>
          <button
            type="button"
            className="button"
            disabled={busy}
            onClick={() => void exportReadable()}
          >
            Export What Can Be Read
          </button>
          <button
            type="button"
            className="button danger"
            disabled={busy}
            onClick={() => void reset()}
          >
            Reset Workspace
          </button>
        </div>
      </div>
    </div>
  );
}
