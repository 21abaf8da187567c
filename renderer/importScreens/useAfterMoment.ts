import { useEffect, useState } from 'react';

/** A moment: shorter work finishes before a progress line could be read, so it shows none. */
export const PROGRESS_DELAY_MS = 250;

/** True once `active` has held for the delay; false again as soon as it ends. */
export function useAfterMoment(active: boolean, delayMs = PROGRESS_DELAY_MS): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    if (!active) {
      setElapsed(false);
      return undefined;
    }
    const timer = setTimeout(() => setElapsed(true), delayMs);
    return () => clearTimeout(timer);
  }, [active, delayMs]);
  return active && elapsed;
}
