// The bounds of the workspace. A stored tree deeper than MAX_FOLDER_DEPTH still loads (every
// walk is iterative); the bound keeps new folders within what a person can navigate.

/** Folders of the top level are at depth 1. */
export const MAX_FOLDER_DEPTH = 32;

export const MAX_IMPORT_ROWS = 100_000;
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

export const FOLDER_TOO_DEEP_MESSAGE = `Folders can be nested at most ${MAX_FOLDER_DEPTH} levels deep.`;

export const IMPORT_FOLDER_TOO_DEEP_CODE = 'folder_too_deep';
export const IMPORT_FOLDER_TOO_DEEP_MESSAGE = `folder path must not be more than ${MAX_FOLDER_DEPTH} levels deep`;

export function describeImportTooLarge(sizeBytes: number): string {
  const megabytes = (sizeBytes / (1024 * 1024)).toFixed(1);
  return `This file is too large to import (${megabytes} MB). Vornel imports files of up to ${MAX_IMPORT_BYTES / (1024 * 1024)} MB and ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows; split it into smaller files.`;
}

export function describeImportTooManyRows(): string {
  return `This file has more than ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows. Vornel imports files of up to ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows and ${MAX_IMPORT_BYTES / (1024 * 1024)} MB; split it into smaller files.`;
}

/** The number of folders a folder path of an import leads through. */
export function countFolderPathSegments(path: string): number {
  let count = 0;
  for (const segment of path.split('/')) if (segment.trim() !== '') count++;
  return count;
}
