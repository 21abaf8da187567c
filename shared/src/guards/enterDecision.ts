// What happens to an Enter and to a paste, given a session's tracker and the guard settings.
import {
  STRICT_MODE_MARKER,
  SUBMITTED_HISTORY_LIMIT,
  UNKNOWN_HISTORY_COMMAND,
  trackKeystroke,
  type CommandLineTracker,
  type GuardSettings,
  type HeldCommand,
} from './commandLineTracker.js';
import { findDangerousCommandMatch } from './dangerousCommands.js';

/**
 * In both cases the tracker replaces the caller's old one. A hold sends nothing yet: its held
 * command goes on to applyCancel or applyRunCommand, which work out the tracker after the answer.
 */
export type GuardDecision =
  | { readonly kind: 'send'; readonly tracker: CommandLineTracker }
  | { readonly kind: 'hold'; readonly tracker: CommandLineTracker; readonly held: HeldCommand };

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Newest goes first because decideEnter reads depth n at index n - 1. Past the limit the oldest
 * entry falls off; repeated commands are each kept.
 */
function recordSubmitted(tracker: CommandLineTracker, command: string): CommandLineTracker {
  const history = tracker.submittedHistory ?? [];
  return { ...tracker, submittedHistory: [command, ...history].slice(0, SUBMITTED_HISTORY_LIMIT) };
}

/** Back to editing an empty line: what a submit and either answer leave. */
function settle(tracker: CommandLineTracker): CommandLineTracker {
  // Taking the two keys out ends a reverse search and forgets a restored command, while
  // submittedHistory and lastConfirmedCommand carry over.
  const { restoredCommand: _restored, reverseSearchActive: _search, ...rest } = tracker;
  return { ...rest, typedLine: '', historyNavigating: false, historyDepth: 0 };
}

/** Typed input that is not an Enter: tracked, and always sent. */
export function trackTypedInput(tracker: CommandLineTracker, data: string): CommandLineTracker {
  // The restored command goes at the first key. If it stayed, clearing the line and pressing Enter
  // would still judge the old command, because decideEnter falls back to it when the typed line is
  // blank.
  const { restoredCommand: _restored, ...rest } = tracker;
  return trackKeystroke(rest, data);
}

export function decideEnter(tracker: CommandLineTracker, settings: GuardSettings): GuardDecision {
  const typed = tracker.typedLine ?? '';
  const restored = tracker.restoredCommand ?? '';
  const depth = tracker.historyDepth ?? 0;
  const navigating = tracker.historyNavigating === true;
  // One Up gives depth 1 and reads index 0, the newest entry; three Ups read index 2. A depth
  // beyond the recorded history gives an empty string.
  const recalled = navigating && depth > 0 ? (tracker.submittedHistory?.[depth - 1] ?? '') : '';
  const fallback =
    !recalled && navigating && depth === 1 ? (tracker.lastConfirmedCommand ?? '') : '';
  const command = ([typed, restored, recalled, fallback].find((t) => !isBlank(t)) ?? '').trim();

  // Navigation with nothing to name the line is held without a pattern test. It happens after
  // Ctrl+R, which sets navigating with depth 0, or after, say, five Ups with only two recorded
  // commands.
  if (settings.detection && navigating && isBlank(typed) && !recalled && !fallback) {
    return {
      kind: 'hold',
      tracker,
      held: { command: UNKNOWN_HISTORY_COMMAND, matchedPattern: STRICT_MODE_MARKER },
    };
  }
  const match = settings.detection
    ? findDangerousCommandMatch(command, settings.patterns)
    : undefined;
  // The tracker is passed on unsettled, so the state from before the Enter is still there while
  // the confirmation is open.
  if (match) return { kind: 'hold', tracker, held: { command, matchedPattern: match.pattern } };
  // A blank Enter adds no entry, so the recorded commands keep their depths.
  const submitted = command ? recordSubmitted(tracker, command) : tracker;
  return { kind: 'send', tracker: settle(submitted) };
}

/** A paste: a single line joins the typed line first, then every line is tested. */
export function decidePaste(
  tracker: CommandLineTracker,
  text: string,
  settings: GuardSettings,
): GuardDecision {
  const next = text.includes('\r') || text.includes('\n') ? tracker : trackKeystroke(tracker, text);
  if (!settings.detection) return { kind: 'send', tracker: next };
  // Runs of breaks count as one, and the first matching line is the one shown: "ls\nrm x\nreboot"
  // holds "rm x" under the default patterns.
  for (const piece of text.split(/[\r\n]+/)) {
    const line = piece.trim();
    if (!line) continue;
    const match = findDangerousCommandMatch(line, settings.patterns);
    if (match)
      return {
        kind: 'hold',
        tracker: next,
        held: { command: line, matchedPattern: match.pattern },
      };
  }
  return { kind: 'send', tracker: next };
}

/** Cancel: a held-back line break or strict mode leaves an empty line, else the command returns. */
export function applyCancel(
  tracker: CommandLineTracker,
  held: HeldCommand,
  submitData: string,
): CommandLineTracker {
  const settled = settle(tracker);
  const hadLineBreak = submitData.includes('\r') || submitData.includes('\n');
  // In strict mode the held command is only a placeholder text, which must not end up as the typed
  // line.
  if (hadLineBreak || held.matchedPattern === STRICT_MODE_MARKER) return settled;
  return { ...settled, typedLine: held.command, restoredCommand: held.command };
}

export function applyRunCommand(
  tracker: CommandLineTracker,
  held: HeldCommand,
): CommandLineTracker {
  return {
    ...settle(recordSubmitted(tracker, held.command)),
    lastConfirmedCommand: held.command,
  };
}
