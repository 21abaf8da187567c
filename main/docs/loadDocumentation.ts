// Reads the shipped pages and the public changelog from the application's root folder.
import fs from 'node:fs/promises';
import path from 'node:path';
import { filterPrivateChangelogReferences } from './changelogFilter.js';
import { CHANGELOG_FILE, documentationFileOf } from './documentationPages.js';

/**
 * The id picks a row of the table and is never joined into a path, so '../../package.json' is
 * refused and not read.
 */
export async function loadDocumentationPage(appRoot: string, pageId: unknown): Promise<string> {
  const id = typeof pageId === 'string' ? pageId : '';
  const file = documentationFileOf(id);
  if (!file) throw new Error(`Unknown documentation page: ${id}`);
  return await fs.readFile(path.join(appRoot, file), 'utf8');
}

export async function loadChangelog(
  appRoot: string,
  privateSourceHost: string | undefined,
): Promise<string> {
  // Read anew at each call; a failed read rejects before any filtering.
  const text = await fs.readFile(path.join(appRoot, CHANGELOG_FILE), 'utf8');
  return filterPrivateChangelogReferences(text, privateSourceHost);
}
