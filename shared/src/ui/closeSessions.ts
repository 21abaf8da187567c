// Locking the vault and quitting end every open tab; with live ones the user is asked first.
export type SessionClosingAction = 'lock' | 'quit';

/** Tabs whose process or page is still running; closed and failed tabs lose nothing. */
export function countLiveSessions(sessions: readonly { readonly status: string }[]): number {
  return sessions.filter((s) => s.status === 'connected' || s.status === 'connecting').length;
}

export function buildCloseSessionsQuestion(action: SessionClosingAction, count: number): string {
  const sessions = count === 1 ? '1 open session' : `${count} open sessions`;
  const ask = action === 'lock' ? 'Lock the vault?' : 'Quit Vornel?';
  return `${ask} ${sessions} will be closed.`;
}

/** Whether the action must wait for the user's answer. */
export function needsCloseConfirmation(
  liveCount: number,
  confirmClosingSessions: boolean,
): boolean {
  return confirmClosingSessions && liveCount > 0;
}
