// Which sessions receive a piece of input, and the words the broadcast strip shows for it.
export type BroadcastMode = 'none' | 'group' | 'all';

/**
 * Read-only throughout, since changes to groups are made on copies and unchanged lists are
 * recognised by reference.
 */
export interface BroadcastGroup {
  readonly id: string;
  readonly name: string;
  /** In the order the members joined. */
  readonly sessionIds: readonly string[];
}

/**
 * Everything needed to route one piece of input. The live list decides both whether the source may
 * broadcast and which members can receive.
 */
export interface BroadcastTargetRequest {
  readonly mode: BroadcastMode;
  readonly sourceSessionId: string;
  /** The live SSH session ids, in session-list order. */
  readonly liveTerminalSessionIds: readonly string[];
  readonly groups: readonly BroadcastGroup[];
}

export const BROADCAST_MODES: readonly BroadcastMode[] = ['none', 'group', 'all'];

/**
 * Steps none, group, all and back to none; the final branch handles 'all'.
 */
export function cycleBroadcastMode(mode: BroadcastMode): BroadcastMode {
  return mode === 'none' ? 'group' : mode === 'group' ? 'all' : 'none';
}

/** The source's group's live members, each once, in member order; empty without a group. */
function findLiveGroupMembers(request: BroadcastTargetRequest): string[] {
  // Takes the first group that lists the source. Edited group lists hold a session in one group at
  // most, so order matters only for lists that were not normalized.
  const group = request.groups.find((g) => g.sessionIds.includes(request.sourceSessionId));
  if (!group) return [];
  const live = new Set(request.liveTerminalSessionIds);
  // Filtering keeps member order and the Set drops repeats, so no session gets the same input
  // twice. Members b, c, a with a, b, e live give b, a.
  return [...new Set(group.sessionIds.filter((id) => live.has(id)))];
}

export function resolveBroadcastTargetSessionIds(request: BroadcastTargetRequest): string[] {
  const source = request.sourceSessionId;
  // Must come before the mode checks: a source that is not a live SSH session, such as a local
  // shell, keeps its input even in mode all.
  if (!request.liveTerminalSessionIds.includes(source)) return [source];
  if (request.mode === 'none') return [source];
  if (request.mode === 'all') return [...new Set(request.liveTerminalSessionIds)];
  const members = findLiveGroupMembers(request);
  // A list of one could only hold the source itself, so it is treated as no broadcast. Either way
  // the result contains the source.
  return members.length < 2 ? [source] : members;
}

export const GROUP_INPUT_STAYS_LOCAL =
  'Group mode is active, but this tab has no active 2+ member group. Input stays local.';

/** The status override after input was sent: only group mode without a working group sets one. */
export function resolveBroadcastStatusOverride(
  request: BroadcastTargetRequest,
): string | undefined {
  if (request.mode !== 'group') return undefined;
  // Uses the same member lookup and the same minimum of two as the target resolution, so for a
  // live source the message appears exactly when its input stays local.
  return findLiveGroupMembers(request).length < 2 ? GROUP_INPUT_STAYS_LOCAL : undefined;
}

const MODE_LABELS: Readonly<Record<BroadcastMode, string>> = {
  none: 'None',
  group: 'Group',
  all: 'All',
};

export function formatBroadcastMode(mode: BroadcastMode): string {
  return MODE_LABELS[mode];
}

export function describeBroadcastStatus(input: {
  readonly mode: BroadcastMode;
  readonly statusOverride: string | undefined;
  readonly activeSessionId: string | undefined;
  readonly groups: readonly BroadcastGroup[];
}): string {
  // Compared with undefined rather than tested for truth, so even an empty override would be
  // shown.
  if (input.statusOverride !== undefined) return input.statusOverride;
  if (input.mode === 'all') return 'All mode: input is mirrored to every live SSH tab.';
  if (input.mode === 'none') return 'None mode: input is local to the active tab.';
  const id = input.activeSessionId;
  const group = id === undefined ? undefined : input.groups.find((g) => g.sessionIds.includes(id));
  // Counts members whether live or not, because this input carries no live list; the override is
  // what reports a group with too few live members.
  return group && group.sessionIds.length >= 2
    ? `Group mode: active tab broadcasts to ${group.name}.`
    : 'Group mode: active tab is not in an active 2+ member group, so input stays local.';
}

/**
 * 1 gives "1 member (inactive)", 2 gives "2 members". The inactive mark uses the same minimum of
 * two as input routing.
 */
export function formatGroupMemberCount(group: BroadcastGroup): string {
  const count = group.sessionIds.length;
  return `${count} member${count === 1 ? '' : 's'}${count < 2 ? ' (inactive)' : ''}`;
}
