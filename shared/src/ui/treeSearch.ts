/*
 * Finds systems and websites by text and decides which one Enter opens. The text is normalised
 * once, every item in tree order gets a rank or none, and the sorted matches travel with the query
 * in one result object. The Enter choice works from that object alone, so it can only open
 * something that was found.
 */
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

const NAME_MATCH = 0;
const DETAIL_MATCH = 1;

/** A name match ranks before a match of the address or user alone; undefined is no match. */
export function rankSystemMatch(server: ServerRecord, query: string): number | undefined {
  // The query must already be lowercase, since only the record's side is lowered here.
  if (server.displayName.toLowerCase().includes(query)) return NAME_MATCH;
  const { host, user } = server.connection;
  if (host.toLowerCase().includes(query) || user.toLowerCase().includes(query)) return DETAIL_MATCH;
  return undefined;
}

export function rankWebsiteMatch(website: WebsiteRecord, query: string): number | undefined {
  if (website.title.toLowerCase().includes(query)) return NAME_MATCH;
  if (website.url.toLowerCase().includes(query)) return DETAIL_MATCH;
  return undefined;
}

/** The matching items, better ranks first and tree order within a rank. */
function keepRanked<T>(items: readonly T[], rank: (item: T) => number | undefined): T[] {
  const ranked = items.flatMap((item) => {
    // Rank 0 is a valid match, so the test is against undefined and not for a falsy value.
    const at = rank(item);
    return at === undefined ? [] : [{ item, at }];
  });
  // Array sort is stable, which is what keeps tree order among equal ranks.
  return ranked.sort((a, b) => a.at - b.at).map((entry) => entry.item);
}

export function searchTree(folders: readonly FolderNode[], text: string): TreeSearchResults {
  const query = normalizeSearchQuery(text);
  // Without this exit blank text would match every item, because every string includes the empty
  // string.
  if (query === '') return { query, servers: [], websites: [] };
  return {
    query,
    servers: keepRanked(listServers(folders), (s) => rankSystemMatch(s, query)),
    websites: keepRanked(listWebsites(folders), (w) => rankWebsiteMatch(w, query)),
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
    // Looked up among the matches, not in the tree: a selected item that does not match falls
    // through to the first system, then the first website.
    const server = results.servers.find((s) => s.id === selection.id);
    if (server) return { kind: 'server', server };
  }
  if (selection?.kind === 'website') {
    const website = results.websites.find((w) => w.id === selection.id);
    if (website) return { kind: 'website', website };
  }
  const firstSystem = results.servers[0];
  if (firstSystem) return { kind: 'server', server: firstSystem };
  const firstWebsite = results.websites[0];
  if (firstWebsite) return { kind: 'website', website: firstWebsite };
  return undefined;
}

export function describeNoMatch(searchText: string): string {
  return `No systems or websites found matching \u201c${searchText}\u201d.`;
}
