/*
 * Keeps a capped history of closed systems: a new one goes to the front, entries past the limit
 * fall off the back, taking removes the front one, and input lists stay unchanged.
 */
import type { ServerRecord } from '../workspace/records.js';

export const RECENTLY_CLOSED_SYSTEMS_LIMIT = 30;

/** Newest first; the same system may appear more than once. */
export type RecentlyClosedSystems = readonly ServerRecord[];

export function rememberClosedSystem(
  list: RecentlyClosedSystems,
  server: ServerRecord,
): RecentlyClosedSystems {
  return [server, ...list].slice(0, RECENTLY_CLOSED_SYSTEMS_LIMIT);
}

export function takeLastClosedSystem(
  list: RecentlyClosedSystems,
): { server: ServerRecord; rest: RecentlyClosedSystems } | undefined {
  const [server, ...rest] = list;
  return server ? { server, rest } : undefined;
}
