// Release notes for an available version: from the update feed, else the shipped changelog's
// section for that version. Both are pure; fetching the remote notes lives in the backend.

/** The version without surrounding white space and one leading "v". */
export function normalizeVersion(version: string): string {
  return version.trim().replace(/^[vV]/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function coerceUpdaterReleaseNotes(rawReleaseNotes: unknown, version: string): string {
  if (rawReleaseNotes === undefined || rawReleaseNotes === null) return '';
  if (typeof rawReleaseNotes === 'string') return rawReleaseNotes.trim();
  if (!Array.isArray(rawReleaseNotes)) return '';
  const wanted = normalizeVersion(version);
  const entries = rawReleaseNotes as unknown[];
  const entry =
    entries.find(
      (candidate) =>
        isRecord(candidate) &&
        typeof candidate.version === 'string' &&
        normalizeVersion(candidate.version) === wanted,
    ) ?? entries[0];
  if (!isRecord(entry)) return '';
  return typeof entry.note === 'string' ? entry.note.trim() : '';
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function extractLatestVersionChangelog(markdown: string, version: string): string {
  const heading = new RegExp(`^##\\s+\\[[vV]?${escapeRegExp(normalizeVersion(version))}\\]`, 'im');
  const start = heading.exec(markdown);
  if (!start) return '';
  const rest = markdown.slice(start.index);
  const next = /^##\s+\[/m.exec(rest.slice(start[0].length));
  const section = next ? rest.slice(0, start[0].length + next.index) : rest;
  return section.trim();
}
