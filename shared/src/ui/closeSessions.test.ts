import { describe, expect, it } from 'vitest';
import {
  buildCloseSessionsQuestion,
  countLiveSessions,
  needsCloseConfirmation,
} from './closeSessions.js';

describe('closing live sessions', () => {
  it('counts connecting and connected tabs, not closed or failed ones', () => {
    const statuses = ['connected', 'connecting', 'closed', 'error', 'connected'];
    expect(countLiveSessions(statuses.map((status) => ({ status })))).toBe(3);
  });

  it.each([
    ['lock', 7, 'Lock the vault? 7 open sessions will be closed.'],
    ['lock', 1, 'Lock the vault? 1 open session will be closed.'],
    ['quit', 2, 'Quit Vornel? 2 open sessions will be closed.'],
  ] as const)('%s with %i live asks "%s"', (action, count, question) => {
    expect(buildCloseSessionsQuestion(action, count)).toBe(question);
  });

  it.each([
    [0, true, false],
    [3, true, true],
    [3, false, false],
  ])('%i live, asking %s: confirmation needed %s', (live, asking, needed) => {
    expect(needsCloseConfirmation(live, asking)).toBe(needed);
  });
});
