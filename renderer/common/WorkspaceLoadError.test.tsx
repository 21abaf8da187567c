/*
 * Checks what the user sees when loading the workspace fails, and the way out through export and
 * reset. A test backend is made to throw on load, the real load action runs against it, and a
 * small screen then picks the error view or the systems list from the resulting state. Each test
 * starts from that failed load and clicks through the rendered buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestBackend, createTestContext } from '../state/testBridge.js';
import { setVaultStatus } from '../state/workspaceTransitions.js';
import { loadWorkspace } from '../state/workspaceActions.js';
import { SystemsSection } from '../sidebar/SystemsSection.js';
import { WorkspaceLoadError } from './WorkspaceLoadError.js';

afterEach(cleanup);

/**
 * Has to reach the screen word for word, as the first test looks it up by its full text.
 */
const FAILURE = 'The protocol list of credential "Ops" is damaged: Unexpected end of JSON input';

/**
 * Switches on loadFailure alone, so the error view disappears as soon as the state no longer
 * carries a failure.
 */
function Screen() {
  const state = useAppState();
  return state.workspace.loadFailure !== undefined ? (
    <WorkspaceLoadError state={state} />
  ) : (
    <SystemsSection state={state} />
  );
}

async function renderFailedLoad() {
  const backend = createTestBackend();
  // Stays in force for the whole test; neither test loads the workspace again.
  backend.answer('workspace.load', () => {
    throw new Error(FAILURE);
  });
  backend.answer('workspace.pickExportFile', () => '/tmp/readable.json');
  // Three different counts, so a mix-up between them would show in the notice.
  backend.answer('workspace.exportReadableMetadata', () => ({
    filePath: '/tmp/readable.json',
    credentialCount: 1,
    folderCount: 2,
    serverCount: 3,
  }));
  const ctx = createTestContext(backend.bridge);
  ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: true }));
  // The action has to record the failure in the state; if it rejected instead, this await would
  // end the test before anything was rendered.
  await loadWorkspace(ctx);
  render(
    <AppContextHolder.Provider value={ctx}>
      <Screen />
    </AppContextHolder.Provider>,
  );
  return backend;
}

describe('a workspace that cannot be loaded', () => {
  it('says what failed instead of showing an empty workspace', async () => {
    await renderFailedLoad();
    expect(screen.getByRole('alertdialog', { name: 'Workspace could not be loaded' })).toBeTruthy();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(screen.queryByText('No folders yet')).toBeNull();
  });

  it('exports what can be read, then resets to an empty workspace', async () => {
    const backend = await renderFailedLoad();
    // The async act lets the file choice, the export and the state updates after them settle
    // before the checks.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Export What Can Be Read' })),
    );
    // The path returned by the picker must be the one handed to the export.
    expect(
      backend.calls.find((c) => c.member === 'workspace.exportReadableMetadata')?.argument,
    ).toEqual({
      filePath: '/tmp/readable.json',
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Exported what could be read: 2 top folders, 3 systems, 1 credentials.',
    );
    // The reset returns an empty snapshot. The component asks for confirmation first, so this step
    // depends on the test context's confirm answering yes.
    backend.answer('workspace.reset', () => ({ credentials: [], folders: [] }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset Workspace' })));
    // The query variant returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('No folders yet')).toBeTruthy();
  });
});
