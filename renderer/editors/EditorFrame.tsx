/*
 * Gives the item editors a common dialog with Cancel, an optional extra button, the primary button
 * and an error line. It reads the busy flag and error from the app state itself, so an editor
 * passes in only its texts and fields. Submitting takes just the context, so the form must already
 * be in the store.
 */
import type { ReactNode } from 'react';
import { Dialog } from '../common/Dialog.js';
import { useAppContext, useAppState } from '../state/useAppState.js';
import { closeItemEditor } from './editorTransitions.js';
import { canSubmitItemEditor, submitItemEditor } from './editorActions.js';

interface EditorFrameProps {
  readonly title: string;
  readonly primaryLabel: string;
  /**
   * Only picks the progress text, "Saving..." or "Creating...", while a request runs.
   */
  readonly editing: boolean;
  readonly wide?: boolean;
  readonly extraAction?: ReactNode;
  readonly children: ReactNode;
}

export function EditorFrame(props: EditorFrameProps) {
  const ctx = useAppContext();
  const state = useAppState();
  // While set, neither Cancel nor the dialog's close control works, so the editor cannot be
  // dismissed from here in the middle of a request.
  const busy = state.overlays.itemEditorBusy;
  const error = state.overlays.itemEditorError;
  const close = () => ctx.store.update(closeItemEditor);
  return (
    <Dialog
      label={props.title}
      caption="Workspace"
      title={props.title}
      wide={props.wide}
      onClose={close}
      closeDisabled={busy}
      footer={
        <>
          {error && (
            <div role="alert" className="dialog-error">
              {error}
            </div>
          )}
          <div className="dialog-buttons">
            <button type="button" className="button" onClick={close} disabled={busy}>
              Cancel
            </button>
            {props.extraAction}
            <button
              type="button"
              className="button primary"
              disabled={!canSubmitItemEditor(state)}
              onClick={() => void submitItemEditor(ctx)}
            >
              {busy ? (props.editing ? 'Saving...' : 'Creating...') : props.primaryLabel}
            </button>
          </div>
        </>
      }
    >
      {props.children}
    </Dialog>
  );
}
