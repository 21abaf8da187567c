/*
 * Runs focusActiveTerminal against three prepared contexts and compares the focus requests that
 * each context records in its opened list. A terminal in the active pane is focused by its id,
 * while a website there, or no tab at all, must leave the list empty. The contexts are built while
 * the table is evaluated, so each row owns a separate store.
 */
import { describe, expect, it } from 'vitest';
import type { UiSession } from '../../shared/src/index.js';
import { addSession, splitSessionTab } from '../sessions/sessionsState.js';
import { createTestContext } from './testBridge.js';
import { focusActiveTerminal } from './commands.js';

const local = (id: string): UiSession => ({
  type: 'local-terminal',
  id,
  title: 'Local',
  status: 'connected',
  connectionSummary: '',
  shell: '',
});
const website = (id: string): UiSession => ({
  type: 'website',
  id,
  title: id,
  status: 'connected',
  url: 'https://example.test',
  website: { id: `web-${id}`, title: id, url: 'https://example.test' },
});

/** pane-root keeps `left`; `right` is split out into a pane of its own, which becomes active. */
function twoPanes(left: UiSession, right: UiSession) {
  const ctx = createTestContext(undefined);
  // Both sessions have to be in pane-root before the split, because splitSessionTab picks the tab
  // to move by right.id.
  ctx.store.update((s) => {
    const both = addSession(addSession(s.sessions, 'pane-root', left), 'pane-root', right);
    return { ...s, sessions: splitSessionTab(both, 'pane-root', right.id, 'vertical') };
  });
  return ctx;
}

describe('focusing the active terminal', () => {
  it.each([
    ['a terminal in the active pane', twoPanes(local('local-a'), local('local-b')), ['local-b']],
    ['a website in the active pane', twoPanes(local('local-a'), website('site')), []],
    ['no tab at all', createTestContext(undefined), []],
  ])('with %s focuses %o', (_case, ctx, expected) => {
    focusActiveTerminal(ctx);
    // Exact equality also shows that local-a in the other pane gets no request: ['local-b']
    // becomes ['focus:terminal:local-b'] and nothing else may be there.
    expect(ctx.opened).toEqual(expected.map((id) => `focus:terminal:${id}`));
  });
});
