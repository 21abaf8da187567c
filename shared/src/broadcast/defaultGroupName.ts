// The name the create-group dialog proposes for a selection of tabs.
import type { UiSession } from '../sessions/uiSession.js';
import type { BroadcastGroup } from './broadcastTargets.js';

/**
 * Order is priority: "redis" and "frontend" each stand in two entries, and the earlier one wins.
 * Keywords must be lower case, because they are searched for in lowercased text.
 */
const NAME_CATEGORIES: readonly { readonly keywords: readonly string[]; readonly name: string }[] =
  [
    {
      keywords: ['db', 'database', 'mysql', 'postgres', 'maria', 'mongo', 'redis', 'oracle'],
      name: 'Database Group',
    },
    {
      keywords: ['app', 'application', 'api', 'backend', 'frontend', 'service'],
      name: 'Application Group',
    },
    { keywords: ['web', 'nginx', 'apache', 'ingress', 'frontend'], name: 'Webserver Group' },
    { keywords: ['cache', 'redis', 'memcached'], name: 'Cache Group' },
  ];

export const FALLBACK_GROUP_NAME = 'Group';

function describeTabs(sessionIds: readonly string[], sessions: readonly UiSession[]): string[] {
  const byId = new Map(sessions.map((s) => [s.id, s]));
  // Works in selection order. Ids with no session and tabs that are not SSH tabs yield an empty
  // array, which flatMap drops.
  return sessionIds.flatMap((id) => {
    const session = byId.get(id);
    if (session?.type !== 'terminal' || session.server.protocol !== 'ssh') return [];
    return [`${session.title} ${session.server.displayName}`.toLowerCase()];
  });
}

export function deriveDefaultGroupName(
  sessionIds: readonly string[],
  sessions: readonly UiSession[],
  groups: readonly BroadcastGroup[],
): string {
  const texts = describeTabs(sessionIds, sessions);
  // Categories form the outer search, so priority beats tab order: tabs "nginx" and "db" give
  // "Database Group". Keywords match anywhere in the text, even inside a longer word.
  const category = NAME_CATEGORIES.find((c) =>
    texts.some((text) => c.keywords.some((keyword) => text.includes(keyword))),
  );
  const base = category?.name ?? FALLBACK_GROUP_NAME;
  const taken = new Set(groups.map((g) => g.name.toLowerCase()));
  if (!taken.has(base.toLowerCase())) return base;
  // Ends because the set of taken names is finite. With "database group" and "Database Group 1"
  // taken, n = 1 is refused and "Database Group 2" is returned.
  for (let n = 1; ; n += 1) {
    const candidate = `${base} ${n}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}
