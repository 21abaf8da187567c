// Sends typed or pasted data, after the input guards passed it, to every session the broadcast
// mode names, the typed-into session first. The targets come from the state at the moment of
// sending; writes are not awaited and leave in target order, so each session receives its
// bytes in the order they were typed.
import {
  listLiveSshSessionIds,
  resolveBroadcastStatusOverride,
  resolveBroadcastTargetSessionIds,
  type BroadcastGroup,
  type BroadcastMode,
  type UiSession,
  type VornelApp,
} from '../../shared/src/index.js';

export interface FanOutContext {
  getSessions(): readonly UiSession[];
  getBroadcast(): { readonly mode: BroadcastMode; readonly groups: readonly BroadcastGroup[] };
  setStatusOverride(text: string | undefined): void;
  getBridge(): VornelApp | undefined;
}

// The live ids change only with the session list, not with every key.
const liveIdsBySessions = new WeakMap<readonly UiSession[], readonly string[]>();

function readLiveIds(sessions: readonly UiSession[]): readonly string[] {
  let live = liveIdsBySessions.get(sessions);
  if (!live) {
    live = listLiveSshSessionIds(sessions);
    liveIdsBySessions.set(sessions, live);
  }
  return live;
}

const ignore = () => undefined;

/** For diagnostics and benchmarks: "perTarget" sends one request per target, as without the batch. */
export const FAN_OUT_REQUESTS_KEY = 'vornel.fanOutRequests';

function prefersOneRequestPerTarget(): boolean {
  try {
    return globalThis.localStorage?.getItem(FAN_OUT_REQUESTS_KEY) === 'perTarget';
  } catch {
    return false;
  }
}

/** Answers the ids the data went to. */
export function sendInputToTargets(
  ctx: FanOutContext,
  sourceSessionId: string,
  data: string,
): readonly string[] {
  const { mode, groups } = ctx.getBroadcast();
  const request = {
    mode,
    sourceSessionId,
    liveTerminalSessionIds: readLiveIds(ctx.getSessions()),
    groups,
  };
  const resolved = new Set(resolveBroadcastTargetSessionIds(request));
  // The typed-into session first: the backend sends the first target's echo ahead of the rest.
  const targets = resolved.delete(sourceSessionId) ? [sourceSessionId, ...resolved] : [...resolved];
  ctx.setStatusOverride(resolveBroadcastStatusOverride(request));
  const terminal = ctx.getBridge()?.terminal;
  if (!terminal) return targets;
  // One request for all targets: the backend writes them in this order and a refused target
  // stops none of the others. Without it, the source is still written first.
  if (targets.length > 1 && terminal.writeSessions && !prefersOneRequestPerTarget()) {
    terminal.writeSessions({ sessionIds: targets, data }).catch(ignore);
  } else {
    for (const sessionId of targets) terminal.writeSession({ sessionId, data }).catch(ignore);
  }
  return targets;
}

const NO_BROADCAST = { mode: 'none' as const, groups: [] };

/** The host's fan-out, or input that stays in its own session when the host has no broadcast. */
export function resolveFanOutContext(host: {
  readonly fanOut?: FanOutContext | undefined;
  getState(): { readonly sessions: readonly UiSession[] };
  getBridge(): VornelApp | undefined;
}): FanOutContext {
  return (
    host.fanOut ?? {
      getSessions: () => host.getState().sessions,
      getBroadcast: () => NO_BROADCAST,
      setStatusOverride: ignore,
      getBridge: () => host.getBridge(),
    }
  );
}
