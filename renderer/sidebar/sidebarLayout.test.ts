/*
 * Checks the sidebar's width and collapse transitions as pure functions on a start state, then the
 * focus commands against a test context. That context records focus calls in its opened list as
 * strings such as focus:search, so the order of drawing and focusing can be asserted without a
 * window.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../state/testBridge.js';
import {
  endSidebarResize,
  fitSidebarToWindow,
  resizeSidebarTo,
  setSidebarCollapsed,
  startSidebarResize,
} from './sidebarTransitions.js';
import { createStartState } from '../state/appState.js';
import { focusSystemSearch, toggleSidebar, allowsSelectAll } from '../state/commands.js';
import { addSession } from '../sessions/sessionsState.js';

describe('sidebar resizing', () => {
  it('follows the pointer within its clamps and only while resizing', () => {
    let state = startSidebarResize(createStartState());
    // With a content width of 1400, pointer position 120 is raised to the lower limit of 250, and
    // 1300 below is lowered to 870, which leaves 530 for the rest.
    state = resizeSidebarTo(state, 120, 1400);
    expect(state.appearance.sidebarWidth).toBe(250);
    state = resizeSidebarTo(state, 1300, 1400);
    expect(state.appearance.sidebarWidth).toBe(870);
    // The resize has ended, so position 400 is ignored although it lies within the limits.
    state = resizeSidebarTo(endSidebarResize(state), 400, 1400);
    expect(state.appearance.sidebarWidth).toBe(870);
  });

  it('cannot start while collapsed, and collapsing ends a running resize', () => {
    const collapsed = setSidebarCollapsed(createStartState(), true);
    expect(startSidebarResize(collapsed).appearance.sidebarResizing).toBe(false);
    const resizing = startSidebarResize(createStartState());
    expect(setSidebarCollapsed(resizing, true).appearance.sidebarResizing).toBe(false);
  });

  it('narrows to fit a smaller window but never widens', () => {
    const wide = {
      ...createStartState(),
      appearance: { ...createStartState().appearance, sidebarWidth: 600 },
    };
    // The same 530 stays reserved here: 1000 leaves at most 470, so 600 shrinks.
    expect(fitSidebarToWindow(wide, 1000).appearance.sidebarWidth).toBe(470);
    // 600 already fits in a width of 2000, and toBe checks that the very same state object comes
    // back, not an equal copy.
    expect(fitSidebarToWindow(wide, 2000)).toBe(wide);
  });
});

describe('focus commands', () => {
  it('shows a hidden sidebar before focusing the search on the next frame', () => {
    // Queued callbacks stand in for animation frames, so the test decides when the next frame
    // happens.
    const frames: Array<() => void> = [];
    const ctx = createTestContext(undefined, { nextFrame: (run) => frames.push(run) });
    ctx.store.update((s) => setSidebarCollapsed(s, true));
    focusSystemSearch(ctx);
    expect(ctx.store.getState().appearance.sidebarCollapsed).toBe(false);
    // The sidebar is already expanded in state, but no focus call may happen until the frame has
    // run.
    expect(ctx.opened).toEqual([]);
    frames.forEach((run) => run());
    expect(ctx.opened).toEqual(['focus:search']);
  });

  it('moves the focus to the terminal when the sidebar that holds it collapses', () => {
    const ctx = createTestContext(undefined);
    ctx.store.update((s) => ({
      ...s,
      sessions: addSession(s.sessions, 'pane-root', {
        type: 'local-terminal',
        id: 'local-1',
        title: 'Local',
        status: 'connected',
        connectionSummary: '',
        shell: '',
      }),
    }));
    // Only the focus check is replaced; the store and the recording list remain those of the test
    // context.
    const focus = { ...ctx.env.focus, isFocusInSidebar: () => true };
    const inSidebar = { ...ctx, env: { ...ctx.env, focus } };
    toggleSidebar(inSidebar);
    expect(ctx.store.getState().appearance.sidebarCollapsed).toBe(true);
    expect(ctx.opened).toEqual(['focus:terminal:local-1']);
  });

  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'BUTTON' }, false],
    [{ tagName: 'DIV' }, false],
  ])('Cmd+A on %o selects all: %s', (target, allowed) => {
    expect(allowsSelectAll(target)).toBe(allowed);
  });
});
