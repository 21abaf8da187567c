// The application updater: asks the feed whether a newer release exists, downloads it only when
// asked, and installs a verified download when the program quits. Its settings follow the
// release's: no automatic download, install on quit.
import fs from 'node:fs';
import { isNewerVersion } from '../../shared/src/updater/semver.js';
import { downloadRelease } from './downloadRelease.js';
import { installRelease } from './installRelease.js';
import { fetchReleaseEntry, type ReleaseEntry } from './releaseFeed.js';
import type { UpdateSettings } from './updateSettings.js';

export interface UpdaterEvents {
  onUpdateAvailable(version: string, rawNotes: unknown): void;
  onDownloadProgress(percent: number): void;
  onUpdateDownloaded(): void;
  onError(error: unknown): void;
}

export class Updater {
  autoDownload = false;
  autoInstallOnAppQuit = true;
  private available: ReleaseEntry | undefined;
  private downloaded: { entry: ReleaseEntry; archive: string } | undefined;
  private downloading: Promise<void> | undefined;

  constructor(
    private readonly settings: UpdateSettings,
    private readonly stagingDir: string,
    private readonly events: UpdaterEvents,
  ) {}

  /** Resolves once the feed has answered; failures reach `onError`, never the caller. */
  async checkForUpdates(): Promise<void> {
    const { feedUrl, publicKey } = this.settings;
    if (!feedUrl || !publicKey || !this.settings.installRoot) return;
    try {
      const entry = await fetchReleaseEntry(feedUrl, this.settings.allowLoopbackHttp);
      if (!isNewerVersion(entry.version, this.settings.version)) return;
      this.available = entry;
      this.events.onUpdateAvailable(entry.version, entry.notes);
      if (this.autoDownload) await this.downloadUpdate();
    } catch (error) {
      this.events.onError(error);
    }
  }

  /** Downloads the available release; fails when there is none or the download fails. */
  downloadUpdate(): Promise<void> {
    const entry = this.available;
    const publicKey = this.settings.publicKey;
    if (!entry || !publicKey) return Promise.reject(new Error('No update is available.'));
    this.downloading ??= downloadRelease(entry, this.stagingDir, publicKey, (percent) =>
      this.events.onDownloadProgress(percent),
    )
      .then((archive) => {
        this.downloaded = { entry, archive };
        this.events.onUpdateDownloaded();
      })
      .finally(() => (this.downloading = undefined));
    return this.downloading;
  }

  get hasDownloadedUpdate(): boolean {
    return this.downloaded !== undefined;
  }

  /** Installs a verified download; answers whether one was installed. */
  installDownloaded(): boolean {
    const { installRoot } = this.settings;
    if (!this.downloaded || !installRoot) return false;
    const { entry, archive } = this.downloaded;
    try {
      installRelease(archive, installRoot, entry.version);
      this.downloaded = undefined;
      fs.rmSync(archive, { force: true });
      return true;
    } catch (error) {
      this.events.onError(error);
      return false;
    }
  }
}
