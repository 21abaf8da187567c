// Release notes for an available version, first non-empty wins: the feed's own notes, the
// section of the changelog this build ships, then the maker's release-notes endpoint.
import fs from 'node:fs';
import path from 'node:path';
import {
  coerceUpdaterReleaseNotes,
  extractLatestVersionChangelog,
  normalizeVersion,
} from '../../shared/src/updater/releaseNotes.js';

/** Never fails: any problem gives the empty text. */
export async function fetchRemoteReleaseNotes(
  version: string,
  host: string | undefined,
): Promise<string> {
  if (!host) return '';
  try {
    const url = new URL(`https://${host}/releases/v${normalizeVersion(version)}-notes.md`);
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000), redirect: 'error' });
    if (response.status !== 200) return '';
    return new TextDecoder('utf-8').decode(await response.arrayBuffer()).trim();
  } catch {
    return '';
  }
}

export async function findReleaseNotes(options: {
  version: string;
  rawNotes: unknown;
  appRoot: string;
  releaseNotesHost: string | undefined;
  filterChangelog: (markdown: string) => string;
}): Promise<string> {
  const fromFeed = coerceUpdaterReleaseNotes(options.rawNotes, options.version);
  if (fromFeed) return fromFeed;
  try {
    const changelog = fs.readFileSync(path.join(options.appRoot, 'CHANGELOG-public.md'), 'utf8');
    const section = extractLatestVersionChangelog(
      options.filterChangelog(changelog),
      options.version,
    );
    if (section) return section;
  } catch {
    // A build without its changelog falls through to the remote notes.
  }
  return fetchRemoteReleaseNotes(options.version, options.releaseNotesHost);
}
