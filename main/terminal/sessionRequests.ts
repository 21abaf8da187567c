// Reading terminal requests that came over the bridge as plain data.
import { MAX_ACKNOWLEDGEMENTS_PER_MESSAGE } from '../../shared/src/bridge/contract.js';

export const MALFORMED_REQUEST_MESSAGE = 'The terminal request is malformed.';
export const INVALID_SIZE_MESSAGE = 'The terminal size must be given as whole numbers above zero.';

/** Only the system's id is read: the backend takes the records from its own store. */
export interface SshOpenFields {
  sessionId: string;
  serverId: string;
  cols: number;
  rows: number;
}

/**
 * Lets the readers take fields from any input: null, undefined and primitives become an empty
 * object, where destructuring null would throw. An array passes as it is, and its missing fields
 * simply read as undefined. The fields stay unknown, so each reader must check their types itself.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export function readSessionId(request: unknown): string | undefined {
  const { sessionId } = recordOf(request);
  return typeof sessionId === 'string' ? sessionId : undefined;
}

/**
 * For requests that open a session, which cannot go on without an id; the other readers put up
 * with a missing one.
 */
function requireSessionId(request: unknown): string {
  const sessionId = readSessionId(request);
  if (sessionId === undefined) throw new Error(MALFORMED_REQUEST_MESSAGE);
  return sessionId;
}

/**
 * Strict, unlike the resize reader: 80.5, NaN, Infinity and the text "80" all fail the integer
 * test and throw instead of being rounded or converted.
 */
function readSize(request: unknown): { cols: number; rows: number } {
  const { cols, rows } = recordOf(request);
  const valid = (n: unknown): n is number => Number.isInteger(n) && (n as number) > 0;
  if (!valid(cols) || !valid(rows)) throw new Error(INVALID_SIZE_MESSAGE);
  return { cols, rows };
}

export function readSshOpenRequest(request: unknown): SshOpenFields {
  const sessionId = requireSessionId(request);
  const { server, serverId } = recordOf(request);
  // A serverId given as text wins; the id inside server is looked at only when serverId is not
  // text. A missing server is harmless, as recordOf turns it into an empty object.
  const id = typeof serverId === 'string' ? serverId : recordOf(server).id;
  if (typeof id !== 'string' || id === '') throw new Error(MALFORMED_REQUEST_MESSAGE);
  // The size is read last, so a request with both a bad id and a bad size reports the malformed
  // request.
  return { sessionId, serverId: id, ...readSize(request) };
}

/**
 * Does not throw on bad input. The answer key is left out unless it is text, so a caller can tell
 * no answer from an empty one.
 */
export function readPromptResponse(response: unknown): { promptId: string; answer?: string } {
  const { promptId, answer } = recordOf(response);
  return {
    promptId: typeof promptId === 'string' ? promptId : '',
    ...(typeof answer === 'string' ? { answer } : {}),
  };
}

export function readLocalOpenRequest(request: unknown): {
  sessionId: string;
  cols: number;
  rows: number;
} {
  return { sessionId: requireSessionId(request), ...readSize(request) };
}

export function readWriteRequest(request: unknown): { sessionId: string; data?: string } {
  const { sessionId, data } = recordOf(request);
  return {
    sessionId: typeof sessionId === 'string' ? sessionId : '',
    ...(typeof data === 'string' ? { data } : {}),
  };
}

/** Broadcast fan-out names each live SSH tab at most once, so a longer list is no real request. */
export const MAX_WRITE_TARGETS = 1000;

export function readWriteManyRequest(request: unknown): { sessionIds: string[]; data?: string } {
  const { sessionIds, data } = recordOf(request);
  // Cut before the ids are checked, so bad ids count towards the limit too. They are blanked below
  // and not removed, which keeps every id at its position.
  const ids = Array.isArray(sessionIds) ? sessionIds.slice(0, MAX_WRITE_TARGETS) : [];
  return {
    sessionIds: ids.map((id) => (typeof id === 'string' ? id : '')),
    ...(typeof data === 'string' ? { data } : {}),
  };
}

/** The well-formed entries of a list of acknowledgements, at most the bridge's cap of them. */
export function readAcknowledgements(list: unknown): { sessionId: string; charCount: number }[] {
  if (!Array.isArray(list)) return [];
  // The cap applies before filtering, which bounds the work on a huge list; malformed entries use
  // up places.
  return list.slice(0, MAX_ACKNOWLEDGEMENTS_PER_MESSAGE).flatMap((entry: unknown) => {
    const { sessionId, charCount } = recordOf(entry);
    // typeof alone would let NaN and Infinity through. A failing entry maps to an empty array,
    // which flatMap drops.
    return typeof sessionId === 'string' &&
      typeof charCount === 'number' &&
      Number.isFinite(charCount) &&
      charCount > 0
      ? [{ sessionId, charCount }]
      : [];
  });
}

/** Sizes are clamped later, so any number will do; anything else counts as zero. */
export function readResizeRequest(request: unknown): {
  sessionId: string;
  cols: number;
  rows: number;
} {
  const { sessionId, cols, rows } = recordOf(request);
  // Rounds down, so 80.9 gives 80 and -0.5 gives -1, while NaN, Infinity and the text "80" give 0.
  const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 0);
  return {
    sessionId: typeof sessionId === 'string' ? sessionId : '',
    cols: whole(cols),
    rows: whole(rows),
  };
}
