// The `updater` group: the once-per-start check of a packaged build, the UI's download and
// install requests, and the development-only simulation of the update dialog's events.
import path from 'node:path';
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { UpdateAvailableEvent, UpdateSimulation } from '../../shared/src/updater/records.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { UiEvents } from '../ipc/uiEvents.js';
import { findReleaseNotes } from './releaseNotesSources.js';
import { Updater } from './Updater.js';
import type { UpdateSettings } from './updateSettings.js';

export const SIMULATED_RELEASE_NOTES = '## [9.9.9]\n\n### Added\n\n- Update modal preview';

export interface UpdaterIpcOptions {
  settings: UpdateSettings;
  isDevelopment: boolean;
  appRoot: string;
  stagingDir: string;
  events: UiEvents;
  filterChangelog: (markdown: string) => string;
  /** Quits the program; the quit installs the downloaded update and relaunches. */
  quitAndInstall: () => void;
  logError?: (...parts: unknown[]) => void;
  logWarning?: (...parts: unknown[]) => void;
}

export interface UpdaterHandle {
  readonly updater: Updater;
  /** The installed program's launcher, which starts whatever version `current` names. */
  readonly launcher: string | undefined;
  /** Runs the check once, without waiting for it; skipped in development or unpackaged builds. */
  checkForUpdates(): void;
  dispose: Disposer;
}

function simulatedPercent(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(100, Math.max(0, value))
    : 0;
}

export function registerUpdaterIpc(
  registry: HandlerRegistry,
  options: UpdaterIpcOptions,
): UpdaterHandle {
  const logError = options.logError ?? ((...parts: unknown[]) => console.error(...parts));
  const logWarning = options.logWarning ?? ((...parts: unknown[]) => console.warn(...parts));
  const { events } = options;
  // Events reach only the listeners there are when they arrive; a UI that starts listening
  // after this start's check has answered asks for its notice instead.
  let notice: UpdateAvailableEvent | null = null;
  const updater = new Updater(options.settings, options.stagingDir, {
    onUpdateAvailable: (version, rawNotes) => {
      void findReleaseNotes({
        version,
        rawNotes,
        appRoot: options.appRoot,
        releaseNotesHost: options.settings.releaseNotesHost,
        filterChangelog: options.filterChangelog,
      }).then((releaseNotes) => {
        notice = { version, releaseNotes };
        events.emit('updater', 'onUpdateAvailable', notice);
      });
    },
    onDownloadProgress: (percent) => events.emit('updater', 'onDownloadProgress', { percent }),
    onUpdateDownloaded: () => events.emit('updater', 'onUpdateDownloaded'),
    onError: (error) => logError('Auto-updater error:', error),
  });
  const dispose = registry.group('updater', {
    availableUpdate: async () => notice,
    startDownload: async () => {
      try {
        await updater.downloadUpdate();
        return true;
      } catch (error) {
        logWarning('Update download could not start:', error);
        return false;
      }
    },
    quitAndInstall: async () => options.quitAndInstall(),
    devSimulate: async (simulation: UpdateSimulation) => {
      if (!options.isDevelopment) return false;
      switch (simulation?.type) {
        case 'available':
          return (
            events.emit('updater', 'onUpdateAvailable', {
              version: typeof simulation.version === 'string' ? simulation.version : '9.9.9',
              releaseNotes:
                typeof simulation.releaseNotes === 'string'
                  ? simulation.releaseNotes
                  : SIMULATED_RELEASE_NOTES,
            }) || true
          );
        case 'progress':
          events.emit('updater', 'onDownloadProgress', {
            percent: simulatedPercent(simulation.percent),
          });
          return true;
        case 'downloaded':
          events.emit('updater', 'onUpdateDownloaded');
          return true;
        default:
          return false;
      }
    },
  });
  const { installRoot } = options.settings;
  return {
    updater,
    launcher: installRoot ? path.join(installRoot, 'bin', 'vornel') : undefined,
    checkForUpdates: () => {
      if (options.isDevelopment || !options.settings.isPackaged) return;
      updater.autoDownload = false;
      updater.autoInstallOnAppQuit = true;
      void updater.checkForUpdates();
    },
    dispose,
  };
}
