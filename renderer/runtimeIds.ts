/*
 * Supplies runtime ids with the system clock and cryptographically strong random bytes.
 */
import type { RuntimeIdSource } from '../shared/src/ids.js';

export function createRuntimeIdSource(): RuntimeIdSource {
  return {
    now: () => Date.now(),
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  };
}
