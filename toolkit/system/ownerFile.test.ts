/*
 * Feeds isLockHeld fixed combinations of owner state, socket answer and lock age, so no real
 * process, socket or file is involved.
 */
import { describe, expect, it } from 'vitest';
import { isLockHeld, STARTING_GRACE_MS, type SocketAnswer } from './ownerFile.js';

describe('whether an instance lock is held', () => {
  // One millisecond past the grace: 10,001 is not below 10,000, so an absent socket now frees the
  // lock.
  const old = STARTING_GRACE_MS + 1;
  it.each<[string, boolean, SocketAnswer, number, boolean]>([
    ['a live owner that answers', true, 'answered', old, true],
    ['a live owner whose loop is busy', true, 'busy', old, true],
    ['a live owner still starting, not listening yet', true, 'absent', 10, true],
    ['a live pid that never listened: the pid was reused', true, 'absent', old, false],
    ['a dead owner', false, 'absent', 10, false],
    ['a dead owner, whatever its socket did', false, 'busy', old, false],
  ])('%s', (_name, ownerAlive, answer, lockAgeMs, held) => {
    expect(isLockHeld({ ownerAlive, answer, lockAgeMs })).toBe(held);
  });
});
