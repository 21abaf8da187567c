// Folders keep their parent for life: renaming is the only change.
import { FOLDER_TOO_DEEP_MESSAGE, MAX_FOLDER_DEPTH } from '../../shared/src/workspace/limits.js';
import type { WorkspaceDatabase } from './database.js';
import { trimmedText } from './requestFields.js';
import { rowExists, type StoreContext } from './storeContext.js';
import type {
  CreateFolderRequest,
  RecordIdRequest,
  UpdateFolderRequest,
} from './workspaceRequests.js';

const NAME_REQUIRED = 'Folder name is required.';
const DUPLICATE_NAME = 'A folder with that name already exists in the selected location.';
const NOT_FOUND = 'Folder not found.';

/**
 * Name, parent, depth and duplicate are checked in that order, and the first failure throws before
 * anything is inserted.
 */
export function createFolder(context: StoreContext, request: CreateFolderRequest): void {
  const { db } = context;
  const name = trimmedText(request.name);
  if (name === '') throw new Error(NAME_REQUIRED);
  const parentId = parentIdOf(request.parentFolderId);
  if (parentId !== null && !folderExists(db, parentId)) {
    throw new Error('Selected parent folder was not found.');
  }
  // The new folder sits one level below its parent, so a parent already at the maximum depth is
  // refused and one a level higher is accepted.
  if (parentId !== null && depthOfFolder(db, parentId) + 1 > MAX_FOLDER_DEPTH) {
    throw new Error(FOLDER_TOO_DEEP_MESSAGE);
  }
  if (siblingNamed(db, parentId, name) !== undefined) throw new Error(DUPLICATE_NAME);
  db.prepare('INSERT INTO folders (id, parent_id, name) VALUES (?, ?, ?)').run(
    context.createId('folder'),
    parentId,
    name,
  );
}

export function updateFolder(context: StoreContext, request: UpdateFolderRequest): void {
  const { db } = context;
  const name = trimmedText(request.name);
  if (name === '') throw new Error(NAME_REQUIRED);
  const folder = db.prepare('SELECT id, parent_id FROM folders WHERE id = ?').get(request.id) as
    { id: string; parent_id: string | null } | undefined;
  if (!folder) throw new Error(NOT_FOUND);
  // The folder's own id is excluded, so saving it under its present name is no duplicate. A stored
  // blank parent is turned into null first, so that the top level is searched.
  const sibling = siblingNamed(db, parentIdOf(folder.parent_id), name, folder.id);
  if (sibling !== undefined) throw new Error(DUPLICATE_NAME);
  db.prepare('UPDATE folders SET name = ? WHERE id = ?').run(name, folder.id);
}

/**
 * The statement names just the folder's own row; what happens to its subfolders and servers is up
 * to the schema.
 */
export function deleteFolder(context: StoreContext, request: RecordIdRequest): void {
  if (!folderExists(context.db, request.id)) throw new Error(NOT_FOUND);
  context.db.prepare('DELETE FROM folders WHERE id = ?').run(request.id);
}

/**
 * The type check comes first, so an id that is not a string counts as not found and never reaches
 * the query.
 */
export function folderExists(db: WorkspaceDatabase, id: unknown): boolean {
  return typeof id === 'string' && rowExists(db, 'SELECT 1 FROM folders WHERE id = ?', id);
}

/**
 * The folder's depth, 1 at the top level, following parents one query at a time. The walk
 * stops past the bound, so a long stored chain or a loop of parents costs little.
 */
export function depthOfFolder(db: WorkspaceDatabase, id: string): number {
  const parentOf = db.prepare('SELECT parent_id FROM folders WHERE id = ?').pluck();
  let depth = 1;
  let parent = parentOf.get(id) as string | null | undefined;
  // For a folder two levels below a top folder, the depth goes 1, 2, 3 and the walk ends on the
  // null parent. In a loop it ends at MAX_FOLDER_DEPTH + 1, which createFolder still refuses. An
  // unknown id yields 1.
  while (typeof parent === 'string' && parent !== '' && depth <= MAX_FOLDER_DEPTH) {
    depth++;
    parent = parentOf.get(parent) as string | null | undefined;
  }
  return depth;
}

/** Blank parents, stored or requested, both mean the top level. */
function parentIdOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function siblingNamed(
  db: WorkspaceDatabase,
  parentId: string | null,
  name: string,
  exceptId: string | null = null,
): string | undefined {
  // SQL equality never matches NULL, so the top level needs its own condition. IS NOT matters as
  // well: with a null exceptId it keeps the rows that have an id, where <> would match none and
  // let duplicates through.
  const sql =
    parentId === null
      ? "SELECT id FROM folders WHERE (parent_id IS NULL OR parent_id = '') AND name = ? AND id IS NOT ?"
      : 'SELECT id FROM folders WHERE parent_id = ? AND name = ? AND id IS NOT ?';
  const params = parentId === null ? [name, exceptId] : [parentId, name, exceptId];
  return db
    .prepare(sql)
    .pluck()
    .get(...params) as string | undefined;
}
