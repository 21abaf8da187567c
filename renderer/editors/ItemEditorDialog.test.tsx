/*
 * Tests the folder and system editors through ItemEditorDialog, opening them with store
 * transitions instead of clicks. Input events then run through the real form updates, and the
 * assertions read the labels, values and disabled states that result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeFolder } from '../../shared/src/ui/testTree.js';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { applySnapshot } from '../state/workspaceTransitions.js';
import { openFolderEditor, openSystemEditor, startEditorRequest } from './editorTransitions.js';
import { ItemEditorDialog } from './ItemEditorDialog.js';

afterEach(cleanup);

function Harness() {
  return <ItemEditorDialog state={useAppState()} />;
}

/**
 * Without an argument the context has no bridge, which is enough as long as nothing is submitted.
 * The snapshot nests Linux inside Prod, so both parent names and folder paths can be checked.
 */
function renderEditor(open: Parameters<typeof createTestContext>[0] = undefined) {
  const ctx = createTestContext(open);
  ctx.store.update((s) =>
    applySnapshot(s, {
      credentials: [
        { id: 'cred-1', label: 'Ops', username: 'ops', protocols: ['ssh'], hasSecret: false },
      ],
      folders: [makeFolder('folder-a', 'Prod', { children: [makeFolder('folder-b', 'Linux')] })],
    }),
  );
  render(
    <AppContextHolder.Provider value={ctx}>
      <Harness />
    </AppContextHolder.Provider>,
  );
  return ctx;
}

describe('item editors', () => {
  it('keeps Create Folder disabled for a blank name and names the parent', () => {
    const ctx = renderEditor();
    act(() => ctx.store.update((s) => openFolderEditor(s, { parentFolderId: 'folder-a' })));
    expect(screen.getByText('This folder will be created inside Prod.')).toBeTruthy();
    act(() => {
      // Three spaces are not an empty string, so this passes only if a name made of blanks is
      // refused as well.
      fireEvent.change(screen.getByLabelText('Folder name'), { target: { value: '   ' } });
    });
    expect(
      (screen.getByRole('button', { name: 'Create Folder' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it('reads Creating... and locks Cancel and Close while a request runs', () => {
    const ctx = renderEditor();
    // Opening and marking the request as started happen in one update. The busy state is thus
    // shown without any request that could finish during the test.
    act(() => ctx.store.update((s) => startEditorRequest(openFolderEditor(s, {}))));
    expect(screen.getByRole('button', { name: 'Creating...' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('offers folder paths and hides the auth window for RDP, keeping the port in step', () => {
    const ctx = renderEditor();
    act(() => ctx.store.update((s) => openSystemEditor(s, { folderId: 'folder-b' })));
    const folder = screen.getByLabelText('Folder') as HTMLSelectElement;
    // Each option shows the full path: folder-b, named Linux under Prod, reads "Prod / Linux".
    expect([...folder.options].map((o) => o.text)).toEqual(['Prod', 'Prod / Linux']);
    expect(folder.value).toBe('folder-b');
    act(() => {
      fireEvent.change(screen.getByLabelText('Protocol'), { target: { value: 'rdp' } });
    });
    // Only the protocol was changed, so the port must have followed it to 3389. The auth window
    // field is rendered for ssh alone and disappears.
    expect((screen.getByLabelText('Port') as HTMLInputElement).value).toBe('3389');
    expect(screen.queryByLabelText('SSH auth window (seconds)')).toBeNull();
    act(() => {
      fireEvent.change(screen.getByLabelText('Connection mode'), {
        target: { value: 'steppingstone_command' },
      });
    });
    // Nothing was typed here: the template already has its value in the form when the field first
    // appears.
    expect((screen.getByLabelText('Remote command template') as HTMLInputElement).value).toBe(
      'ssh $User$@$Name$',
    );
  });
});
