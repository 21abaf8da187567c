/*
 * Shows an available update and takes it through download and install. A click starts the
 * download, but the move to the last phase comes from the updater's downloaded event, not from the
 * answer to startDownload. That answer matters only when it is not true: the dialog then returns
 * to its first phase with an error. Phase, progress and error are local state, so they last only
 * as long as the mounted dialog.
 */
import { useEffect, useState } from 'react';
import type { UpdaterBridge } from '../../shared/src/bridge/contract.js';
import { VornelIcon } from '../common/VornelIcon.js';
import { MarkdownView } from '../docs/MarkdownView.js';
import './updates.css';

/**
 * Decides which buttons show: both are disabled while downloading, and a single install button
 * replaces them once downloaded.
 */
type Phase = 'available' | 'downloading' | 'downloaded';

export const DOWNLOAD_START_FAILED =
  'Unable to start update download in this environment. Use devSimulate progress events while testing.';

interface UpdateDialogProps {
  readonly version: string;
  readonly releaseNotes: string;
  /**
   * Without an updater the dialog still renders, and trying to install ends in the start error.
   */
  readonly updater: UpdaterBridge | undefined;
  /**
   * Only "darwin" makes a difference, adding the is-mac class to the backdrop.
   */
  readonly platform: string | undefined;
  readonly onDismiss: () => void;
}

/** The available update: its notes, the download with its progress, then install and relaunch. */
export function UpdateDialog({
  version,
  releaseNotes,
  updater,
  platform,
  onDismiss,
}: UpdateDialogProps) {
  const [phase, setPhase] = useState<Phase>('available');
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string>();

  // Subscribes on mount rather than on the click, so an event that comes early is not missed. A
  // changed updater drops the old listeners before new ones are added.
  useEffect(() => {
    if (!updater) return undefined;
    const removers = [
      updater.onDownloadProgress(({ percent }) => setProgress(percent)),
      updater.onUpdateDownloaded(() => setPhase('downloaded')),
    ];
    return () => removers.forEach((remove) => remove());
  }, [updater]);

  const install = () => {
    // Clears the error and progress of an earlier try, so a retry starts from 0.
    setError(undefined);
    setPhase('downloading');
    setProgress(0);
    const started = updater ? updater.startDownload() : Promise.resolve(false);
    // A rejection is treated like a false answer, so both end in the same message and no rejection
    // goes unhandled.
    void started
      .catch(() => false)
      .then((ok) => {
        if (ok === true) return;
        // Reads the current phase because the downloaded event may have come before this answer;
        // that phase must not be set back to available.
        setPhase((current) => (current === 'downloading' ? 'available' : current));
        setError(DOWNLOAD_START_FAILED);
      });
  };

  // Keeps the bar within its track: a reported 104 shows as 100 and -3 as 0.
  const percent = Math.min(100, Math.max(0, progress));
  return (
    <div
      className={platform === 'darwin' ? 'backdrop update-scrim is-mac' : 'backdrop update-scrim'}
    >
      <section
        role="dialog"
        aria-modal="true"
        aria-label={`Vornel ${version} available`}
        className="dialog update-dialog"
      >
        <header className="update-header">
          <VornelIcon size={40} />
          <div>
            <h2 className="dialog-title">A new version of Vornel is available!</h2>
            <p className="update-subtitle">Version {version} is now available.</p>
          </div>
        </header>
        {releaseNotes !== '' && (
          <div className="update-notes">
            <MarkdownView markdown={releaseNotes} />
          </div>
        )}
        {error && (
          <div className="banner banner-error" role="alert">
            {error}
          </div>
        )}
        {phase === 'downloading' && (
          <div
            className="update-progress"
            role="progressbar"
            aria-label="Download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(percent)}
          >
            <div className="update-progress-bar" style={{ width: `${percent}%` }} />
          </div>
        )}
        <footer className="dialog-buttons">
          {phase === 'downloaded' ? (
            <button
              type="button"
              className="button primary"
              onClick={() => void updater?.quitAndInstall()}
            >
              Install and Relaunch
            </button>
          ) : (
            <>
              <button
                type="button"
                className="button"
                disabled={phase === 'downloading'}
                onClick={onDismiss}
              >
                Remind Me Later
              </button>
              <button
                type="button"
                className="button primary"
                disabled={phase === 'downloading'}
                onClick={install}
              >
                {phase === 'downloading' ? 'Downloading…' : 'Install Update'}
              </button>
            </>
          )}
        </footer>
      </section>
    </div>
  );
}
