import type { FolderNode, ServerRecord, WebsiteRecord } from '../workspace/records.js';
import { countAllFolderContent } from './treeCounts.js';

// The tree as the rows it draws, in drawing order: a folder, then (when expanded) its
// sub-folders with their content, then its systems, then its websites. Built with a stack of
// its own, so a folder chain of any depth gives rows rather than nested calls.

export type TreeRow =
  | {
      readonly kind: 'folder';
      readonly key: string;
      readonly depth: number;
      readonly folder: FolderNode;
      readonly expanded: boolean;
      readonly hasContent: boolean;
      readonly badge: number;
    }
  | {
      readonly kind: 'server';
      readonly key: string;
      readonly depth: number;
      readonly folderId: string;
      readonly server: ServerRecord;
    }
  | {
      readonly kind: 'website';
      readonly key: string;
      readonly depth: number;
      readonly folderId: string;
      readonly website: WebsiteRecord;
    };

type Task =
  | { readonly folder: FolderNode; readonly depth: number }
  | { readonly itemsOf: FolderNode; readonly depth: number };

/** `expanded` undefined draws every folder expanded, as before the list was first loaded. */
export function listTreeRows(
  folders: readonly FolderNode[],
  expanded: readonly string[] | undefined,
): TreeRow[] {
  const open = expanded === undefined ? undefined : new Set(expanded);
  const counts = countAllFolderContent(folders);
  const rows: TreeRow[] = [];
  const seen = new Set<FolderNode>();
  const stack: Task[] = [];
  for (let i = folders.length - 1; i >= 0; i--) stack.push({ folder: folders[i]!, depth: 1 });
  while (stack.length > 0) {
    const task = stack.pop()!;
    if ('itemsOf' in task) {
      const { itemsOf: folder, depth } = task;
      for (const server of folder.servers) {
        rows.push({ kind: 'server', key: `s:${server.id}`, depth, folderId: folder.id, server });
      }
      for (const website of folder.websites) {
        rows.push({
          kind: 'website',
          key: `w:${website.id}`,
          depth,
          folderId: folder.id,
          website,
        });
      }
      continue;
    }
    const { folder, depth } = task;
    if (seen.has(folder)) continue;
    seen.add(folder);
    const hasContent =
      folder.children.length > 0 || folder.servers.length > 0 || folder.websites.length > 0;
    const isExpanded = open === undefined || open.has(folder.id);
    const count = counts.get(folder);
    rows.push({
      kind: 'folder',
      key: `f:${folder.id}`,
      depth,
      folder,
      expanded: isExpanded,
      hasContent,
      badge: count ? count.servers + count.websites : 0,
    });
    if (!hasContent || !isExpanded) continue;
    stack.push({ itemsOf: folder, depth: depth + 1 });
    for (let i = folder.children.length - 1; i >= 0; i--) {
      stack.push({ folder: folder.children[i]!, depth: depth + 1 });
    }
  }
  return rows;
}

/** The rows a viewport of `height` pixels scrolled to `scrollTop` shows, with some to spare. */
export function chooseVisibleRowRange(input: {
  readonly rowCount: number;
  readonly rowHeight: number;
  readonly scrollTop: number;
  readonly height: number;
  readonly overscan: number;
}): { readonly start: number; readonly end: number } {
  const { rowCount, rowHeight, scrollTop, height, overscan } = input;
  // A scroll position past the end (the list just shrank) still shows its last rows.
  const first = Math.min(Math.floor(Math.max(0, scrollTop) / rowHeight), Math.max(0, rowCount - 1));
  const start = Math.max(0, first - overscan);
  const end = Math.min(rowCount, first + Math.ceil(Math.max(0, height) / rowHeight) + overscan);
  return { start, end: Math.max(start, end) };
}
