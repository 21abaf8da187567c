import {
  createInitialSessionsState,
  resetSessionsState,
  type SessionsState,
} from '../sessions/sessionsState.js';

// The session workspace lives in the root state as the sessions screens' own slice; the root
// starts it, empties it on lock and reads it, and leaves every other change to its transitions.
export type SessionsSlice = SessionsState;

export const createStartSessionsSlice = createInitialSessionsState;
export const emptySessionsSlice = resetSessionsState;

export function listWebsiteSessionIds(slice: SessionsSlice): string[] {
  return slice.sessions.filter((s) => s.type === 'website').map((s) => s.id);
}
