// A file the UI offers as a download is saved where the user says, as a desktop program's
// "Save As" would: the browser's own download shelf and folder never show.
import type { Download, Page } from 'playwright-core';

export interface DownloadRequest {
  /** The name the page proposed. */
  readonly suggestedName: string;
  saveAs(path: string): Promise<void>;
  cancel(): Promise<void>;
}

export function watchDownloads(
  page: Page,
  handler: (request: DownloadRequest) => void | Promise<void>,
): () => void {
  const onDownload = (download: Download) => {
    const request: DownloadRequest = {
      suggestedName: download.suggestedFilename(),
      saveAs: (path) => download.saveAs(path),
      cancel: () => download.cancel(),
    };
    Promise.resolve(handler(request)).catch(() => request.cancel().catch(() => undefined));
  };
  page.on('download', onDownload);
  return () => void page.off('download', onDownload);
}
