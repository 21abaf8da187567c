// The group list and its invariants: members are SSH tabs, each in at most one group and once
// in it, and a group without members is gone. Every change works on copies.
import type { UiSession } from '../sessions/uiSession.js';
import type { BroadcastGroup } from './broadcastTargets.js';

export function isSshTab(session: UiSession | undefined): boolean {
  return session?.type === 'terminal' && session.server.protocol === 'ssh';
}

/** SSH tabs in session-list order, whatever their status. */
export function listSshTabIds(sessions: readonly UiSession[]): string[] {
  return sessions.filter(isSshTab).map((s) => s.id);
}

export function listLiveSshSessionIds(sessions: readonly UiSession[]): string[] {
  return sessions
    .filter((s) => isSshTab(s) && (s.status === 'connected' || s.status === 'connecting'))
    .map((s) => s.id);
}

export function mapSessionGroups(
  groups: readonly BroadcastGroup[],
): ReadonlyMap<string, BroadcastGroup> {
  const map = new Map<string, BroadcastGroup>();
  for (const group of groups)
    for (const id of group.sessionIds) if (!map.has(id)) map.set(id, group);
  return map;
}

/** Each group keeps a member's first occurrence only; groups left empty disappear. */
export function normalizeGroups(groups: readonly BroadcastGroup[]): BroadcastGroup[] {
  const taken = new Set<string>();
  const result: BroadcastGroup[] = [];
  for (const group of groups) {
    const sessionIds = group.sessionIds.filter((id) => !taken.has(id) && taken.add(id));
    if (sessionIds.length > 0) result.push({ ...group, sessionIds });
  }
  return result;
}

export function removeSessionFromGroups(
  groups: readonly BroadcastGroup[],
  sessionId: string,
): BroadcastGroup[] {
  return normalizeGroups(
    groups.map((g) => ({ ...g, sessionIds: g.sessionIds.filter((id) => id !== sessionId) })),
  );
}

/** Takes the session out of every group and appends it to the chosen one. */
export function addSessionToGroup(
  groups: readonly BroadcastGroup[],
  groupId: string,
  sessionId: string,
): BroadcastGroup[] {
  if (!groups.some((g) => g.id === groupId)) return [...groups];
  return normalizeGroups(
    groups.map((g) => {
      const rest = g.sessionIds.filter((id) => id !== sessionId);
      return { ...g, sessionIds: g.id === groupId ? [...rest, sessionId] : rest };
    }),
  );
}

/** The new group takes its members away from every other group. */
export function appendGroup(
  groups: readonly BroadcastGroup[],
  group: BroadcastGroup,
): BroadcastGroup[] {
  const members = new Set(group.sessionIds);
  return normalizeGroups([
    ...groups.map((g) => ({ ...g, sessionIds: g.sessionIds.filter((id) => !members.has(id)) })),
    group,
  ]);
}

export function renameGroup(
  groups: readonly BroadcastGroup[],
  groupId: string,
  answer: string | undefined,
): readonly BroadcastGroup[] {
  const name = answer?.trim();
  if (!name || !groups.some((g) => g.id === groupId)) return groups;
  return groups.map((g) => (g.id === groupId ? { ...g, name } : g));
}

export function deleteGroup(
  groups: readonly BroadcastGroup[],
  groupId: string,
): readonly BroadcastGroup[] {
  return groups.some((g) => g.id === groupId) ? groups.filter((g) => g.id !== groupId) : groups;
}

/**
 * Members that are no longer SSH tabs leave; the same list comes back when nothing changed, so
 * callers can tell that there is nothing to redraw.
 */
export function retainSshTabMembers(
  groups: readonly BroadcastGroup[],
  sshTabIds: readonly string[],
): readonly BroadcastGroup[] {
  const open = new Set(sshTabIds);
  if (groups.every((g) => g.sessionIds.every((id) => open.has(id)))) return groups;
  return normalizeGroups(
    groups.map((g) => ({ ...g, sessionIds: g.sessionIds.filter((id) => open.has(id)) })),
  );
}

/** The ids of the list that are SSH tabs, each once, in list order. */
export function keepSshTabSelection(
  selected: readonly string[],
  sessions: readonly UiSession[],
): string[] {
  const ssh = new Set(listSshTabIds(sessions));
  return [...new Set(selected.filter((id) => ssh.has(id)))];
}
