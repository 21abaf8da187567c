// Records of update checks and the development-only update simulation.

export interface UpdateAvailableEvent {
  version: string;
  releaseNotes: string;
}

export interface DownloadProgressEvent {
  percent: number;
}

export interface UpdateSimulation {
  type: 'available' | 'progress' | 'downloaded' | (string & {});
  version?: string;
  releaseNotes?: string;
  percent?: number;
}
