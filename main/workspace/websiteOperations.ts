// Websites live in one folder each; titles are unique within it.
import type { WorkspaceDatabase } from './database.js';
import { folderExists } from './folderOperations.js';
import { trimmedText } from './requestFields.js';
import { rowExists, type StoreContext } from './storeContext.js';
import type {
  CreateWebsiteRequest,
  RecordIdRequest,
  UpdateWebsiteRequest,
} from './workspaceRequests.js';

const NOT_FOUND = 'Website not found.';

/** The WHATWG serialisation: lower-case scheme and host, default port dropped, "/" path. */
export function normalizeWebsiteUrl(value: unknown): string {
  const text = trimmedText(value);
  if (text === '') throw new Error('Website URL is required.');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('Website URL is invalid.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('Website URL must use http or https.');
  }
  return url.href;
}

export function createWebsite(context: StoreContext, request: CreateWebsiteRequest): void {
  const fields = validateWebsite(context.db, request, null);
  context.db
    .prepare('INSERT INTO websites (id, folder_id, title, url) VALUES (?, ?, ?, ?)')
    .run(context.createId('website'), fields.folderId, fields.title, fields.url);
}

export function updateWebsite(context: StoreContext, request: UpdateWebsiteRequest): void {
  if (!websiteExists(context.db, request.id)) throw new Error(NOT_FOUND);
  const fields = validateWebsite(context.db, request, request.id);
  context.db
    .prepare('UPDATE websites SET folder_id = ?, title = ?, url = ? WHERE id = ?')
    .run(fields.folderId, fields.title, fields.url, request.id);
}

export function deleteWebsite(context: StoreContext, request: RecordIdRequest): void {
  if (!websiteExists(context.db, request.id)) throw new Error(NOT_FOUND);
  context.db.prepare('DELETE FROM websites WHERE id = ?').run(request.id);
}

function validateWebsite(
  db: WorkspaceDatabase,
  request: CreateWebsiteRequest,
  selfId: string | null,
): { folderId: string; title: string; url: string } {
  if (!folderExists(db, request.folderId)) throw new Error('Selected folder was not found.');
  const title = trimmedText(request.title);
  if (title === '') throw new Error('Website title is required.');
  const url = normalizeWebsiteUrl(request.url);
  const duplicate = rowExists(
    db,
    'SELECT 1 FROM websites WHERE folder_id = ? AND title = ? AND id IS NOT ?',
    request.folderId,
    title,
    selfId,
  );
  if (duplicate)
    throw new Error('A website with that title already exists in the selected folder.');
  return { folderId: request.folderId, title, url };
}

function websiteExists(db: WorkspaceDatabase, id: unknown): boolean {
  return typeof id === 'string' && rowExists(db, 'SELECT 1 FROM websites WHERE id = ?', id);
}
