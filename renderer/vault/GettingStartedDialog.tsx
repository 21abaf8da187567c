/*
 * Offers a choice at first run between going on with setup and watching a video. Closing goes
 * through the shared store, so whether the dialog shows is decided outside this component.
 */
import { Dialog } from '../common/Dialog.js';
import { useAppContext } from '../state/useAppState.js';
import { watchGettingStartedVideo } from './vaultActions.js';
import { setGettingStartedOpen } from './vaultTransitions.js';

/**
 * The video button takes the focus, so Enter starts the video rather than continuing. Its promise
 * is not awaited, and closing is not done in this handler.
 */
export function GettingStartedDialog() {
  const ctx = useAppContext();
  return (
    <Dialog
      label="Getting started options"
      caption="First-run onboarding"
      title="Start with a quick walkthrough?"
      footer={
        <div className="dialog-buttons">
          <button
            type="button"
            className="button"
            onClick={() => ctx.store.update((s) => setGettingStartedOpen(s, false))}
          >
            Continue Setup
          </button>
          <button
            type="button"
            className="button primary"
            autoFocus
            onClick={() => void watchGettingStartedVideo(ctx)}
          >
            Watch Getting Started Video
          </button>
        </div>
      }
    >
      <p>
        You can continue setup now, or watch a short getting started video in your browser first.
        You can always reopen it later from the Help menu or on the website.
      </p>
    </Dialog>
  );
}
