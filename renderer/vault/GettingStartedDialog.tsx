import { useAppContext } from '../state/useAppState.js';
import { watchGettingStartedVideo } from '../state/vaultActions.js';
import { setGettingStartedOpen } from '../state/vaultTransitions.js';

export function GettingStartedDialog() {
  const ctx = useAppContext();
  return (
    <div className="backdrop">
      <section
        role="dialog"
        aria-modal="true"
        aria-label="Getting started options"
        className="dialog"
      >
        <header className="dialog-header">
          <div>
            <div className="caption">First-run onboarding</div>
            <h2 className="dialog-title">Start with a quick walkthrough?</h2>
          </div>
        </header>
        <div className="dialog-body">
          <p>
            You can continue setup now, or watch a short getting started video in your browser
            first. You can always reopen it later from the Help menu or on the website.
          </p>
        </div>
        <footer className="dialog-footer">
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
        </footer>
      </section>
    </div>
  );
}
