// Whether the program in a session's terminal asked for bracketed paste, as its widget parsed it.

const probes = new Map<string, () => boolean>();

/** The session's live widget answers until the returned disposer runs. */
export function registerBracketedPasteProbe(sessionId: string, probe: () => boolean): () => void {
  probes.set(sessionId, probe);
  return () => {
    if (probes.get(sessionId) === probe) probes.delete(sessionId);
  };
}

export function isBracketedPasteOn(sessionId: string): boolean {
  return probes.get(sessionId)?.() === true;
}
