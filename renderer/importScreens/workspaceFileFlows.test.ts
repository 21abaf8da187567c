/*
 * Runs the two workspace commands against a fake backend and a real context, then reads the store
 * and the recorded backend calls. setUp fills the store with a folder, three tabs and leftover
 * banner and broadcast values, so a test can tell what a command cleared from what it left alone.
 * Answers registered on the backend decide whether a call succeeds, fails or is cancelled, and
 * they must be in place before the command runs.
 */
import { describe, expect, it } from 'vitest';
import type { UiSession } from '../../shared/src/sessions/uiSession.js';
import { ROOT_PANE_ID } from '../../shared/src/panes/paneTree.js';
import { makeFolder, makeSystem, makeWebsite } from '../../shared/src/ui/testTree.js';
import { addSession } from '../sessions/sessionsState.js';
import { createTestBackend, createTestContext } from '../state/testBridge.js';
import { applySnapshot, setVaultStatus } from '../state/workspaceTransitions.js';
import { exportWorkspaceMetadata, resetWorkspace } from './workspaceFileActions.js';

const server = makeSystem('srv-1', 'web-1');
const website = makeWebsite('web-graf', 'Grafana');
/**
 * A website sits between two shells, so the close calls show both that it is skipped and that tab
 * order is kept. The last shell is already closed and is still asked to close.
 */
const tabs: UiSession[] = [
  {
    id: 's-1',
    type: 'terminal',
    title: 'web-1',
    status: 'connected',
    connectionSummary: '',
    server,
  },
  { id: 's-2', type: 'website', title: 'Grafana', status: 'connected', url: website.url, website },
  {
    id: 's-3',
    type: 'local-terminal',
    title: 'bash',
    status: 'closed',
    connectionSummary: '',
    shell: 'bash',
  },
];

/**
 * The argument is the answer to the confirmation question. It matters for the reset tests; the
 * export command asks nothing, so its tests may pass either value.
 */
function setUp(confirmed: boolean) {
  const backend = createTestBackend();
  backend.answer('workspace.reset', () => ({ credentials: [], folders: [] }));
  const questions: string[] = [];
  const ctx = createTestContext(backend.bridge, {
    // Records the wording before answering, so a test can check what was asked and that it was
    // asked once.
    confirm: (question) => {
      questions.push(question);
      return Promise.resolve(confirmed);
    },
  });
  ctx.store.update((s) => {
    let state = applySnapshot(setVaultStatus(s, { isConfigured: true, isUnlocked: true }), {
      credentials: [],
      folders: [makeFolder('folder-a', 'Alpha', { servers: [server], websites: [website] })],
    });
    // Tabs are added one by one to the root pane, in the order the close calls are later expected.
    for (const tab of tabs)
      state = { ...state, sessions: addSession(state.sessions, ROOT_PANE_ID, tab) };
    // Every value set here differs from what a finished reset leaves: broadcasting is on, its menu
    // is open, an old error shows and the getting-started panel is open.
    return {
      ...state,
      broadcast: { ...state.broadcast, mode: 'all', menuOpen: true },
      workspace: { ...state.workspace, errorBanner: 'old trouble', gettingStartedOpen: true },
    };
  });
  return { backend, ctx, questions };
}

describe('Start Empty', () => {
  it('leaves every tab open when the question is declined', async () => {
    const { backend, ctx, questions } = setUp(false);
    const before = ctx.store.getState();
    await resetWorkspace(ctx);
    expect(questions).toEqual([
      'Clear all folders, systems, credentials, and saved secrets from this workspace?',
    ]);
    // toBe compares identity: declining must not even store an equal copy of the state.
    expect(ctx.store.getState()).toBe(before);
    expect(backend.namesCalled()).not.toContain('workspace.reset');
  });

  it('closes the shells in tab order, then empties the workspace, tabs and broadcasting', async () => {
    const { backend, ctx } = setUp(true);
    await resetWorkspace(ctx);
    // Other backend calls are filtered out, so the list proves the order of just the closes and
    // the reset: s-1, s-3, then reset.
    expect(
      backend.calls
        .filter((c) => c.member === 'terminal.closeSession' || c.member === 'workspace.reset')
        .map((c) => [c.member, c.argument]),
    ).toEqual([
      ['terminal.closeSession', { sessionId: 's-1' }],
      ['terminal.closeSession', { sessionId: 's-3' }],
      ['workspace.reset', undefined],
    ]);
    const state = ctx.store.getState();
    expect(state.workspace).toMatchObject({
      folders: [],
      credentials: [],
      selection: undefined,
      errorBanner: undefined,
      gettingStartedOpen: false,
    });
    expect(state.sessions.sessions).toEqual([]);
    // The root pane must be a single leaf under its usual id, not a split left from before.
    expect(state.sessions.rootPane).toMatchObject({ type: 'leaf', id: ROOT_PANE_ID });
    expect(state.broadcast).toMatchObject({ mode: 'none', menuOpen: false, groups: [] });
  });

  it('reports a reset that failed after the shells were asked to close', async () => {
    const { backend, ctx } = setUp(true);
    // Replaces the answer given in setUp, so the reset fails after the close calls have been made.
    backend.answer('workspace.reset', () => {
      throw new Error('The vault is locked.');
    });
    await resetWorkspace(ctx);
    expect(ctx.store.getState().workspace.errorBanner).toBe('The vault is locked.');
    // The folder from setUp is still there, because a failed reset applies no snapshot.
    expect(ctx.store.getState().workspace.folders).toHaveLength(1);
  });
});

describe('Export Metadata', () => {
  it.each([
    [
      'reports the counts of the answer',
      () => ({ filePath: '/tmp/x.json', folderCount: 2, serverCount: 6, credentialCount: 1 }),
      'Metadata export complete: 2 top folders, 6 systems, 1 credentials.',
    ],
    [
      'shows a failure in the information banner',
      () => {
        throw new Error('EACCES: permission denied');
      },
      'EACCES: permission denied',
    ],
    [
      'falls back for a failure without a message',
      () => {
        // An empty message gives the banner nothing to show, so the command's own fallback text is
        // expected.
        throw new Error('');
      },
      'Unable to export metadata.',
    ],
  ])('%s', async (_case, answer, banner) => {
    const { backend, ctx } = setUp(true);
    backend.answer('workspace.pickExportFile', () => '/tmp/x.json');
    backend.answer('workspace.exportMetadata', answer);
    await exportWorkspaceMetadata(ctx);
    expect(ctx.store.getState().workspace.infoBanner).toBe(banner);
    // The old error from setUp must survive both a successful and a failed export.
    expect(ctx.store.getState().workspace.errorBanner).toBe('old trouble');
  });

  it('ends silently when the save dialog is cancelled', async () => {
    const { backend, ctx } = setUp(true);
    // An earlier message is planted first; otherwise the undefined banner below would prove
    // nothing about clearing.
    ctx.store.update((s) => ({ ...s, workspace: { ...s.workspace, infoBanner: 'earlier' } }));
    backend.answer('workspace.pickExportFile', () => undefined);
    await exportWorkspaceMetadata(ctx);
    expect(ctx.store.getState().workspace.infoBanner).toBeUndefined();
    expect(backend.namesCalled()).not.toContain('workspace.exportMetadata');
  });

  it('says so without the workspace bridge', async () => {
    // The bridge object exists but has no workspace member, which is the case the command checks
    // for.
    const ctx = createTestContext({});
    await exportWorkspaceMetadata(ctx);
    expect(ctx.store.getState().workspace.infoBanner).toBe(
      'Workspace export bridge is unavailable.',
    );
  });
});
