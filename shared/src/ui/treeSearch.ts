import type { FolderNode, ServerRecord, WebsiteRecord } from '../workspace/records.js';
import type { TreeSelection } from './treeSelection.js';
import { listServers, listWebsites } from './treeWalk.js';

export interface TreeSearchResults {
  readonly query: string;
  readonly servers: readonly ServerRecord[];
  readonly websites: readonly WebsiteRecord[];
}

export function normalizeSearchQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function searchTree(folders: readonly FolderNode[], text: string): TreeSearchResults {
  const query = normalizeSearchQuery(text);
  if (query === '') return { query, servers: [], websites: [] };
  return {
    query,
    servers: listServers(folders).filter((s) => s.displayName.toLowerCase().includes(query)),
    websites: listWebsites(folders).filter(
      (w) => w.title.toLowerCase().includes(query) || w.url.toLowerCase().includes(query),
    ),
  };
}

export type SearchOpenTarget =
  | { readonly kind: 'server'; readonly server: ServerRecord }
  | { readonly kind: 'website'; readonly website: WebsiteRecord };

/** What Enter in the search field opens, if anything. */
export function chooseSearchEnterTarget(
  results: TreeSearchResults,
  selection: TreeSelection | undefined,
): SearchOpenTarget | undefined {
  if (results.query === '') return undefined;
  if (selection?.kind === 'server') {
    const server = results.servers.find((s) => s.id === selection.id);
    if (server) return { kind: 'server', server };
  }
  if (selection?.kind === 'website') {
    const website = results.websites.find((w) => w.id === selection.id);
    if (website) return { kind: 'website', website };
  }
  const firstServer = results.servers[0];
  if (firstServer) return { kind: 'server', server: firstServer };
  const firstWebsite = results.websites[0];
  if (firstWebsite) return { kind: 'website', website: firstWebsite };
  return undefined;
}

export function describeNoMatch(searchText: string): string {
  return `No systems or websites found matching \u201c${searchText}\u201d.`;
}
