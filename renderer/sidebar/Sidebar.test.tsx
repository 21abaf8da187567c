import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { makeFolder, makeSystem, makeWebsite } from '../../shared/src/ui/testTree.js';
import { AppContextHolder } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { applyWorkspaceLoad, setVaultStatus } from '../state/workspaceTransitions.js';
import { openContextMenu } from '../state/overlayTransitions.js';
import { useAppState } from '../state/useAppState.js';
import { Sidebar } from './Sidebar.js';
import { SidebarMenus } from './SidebarMenus.js';

afterEach(cleanup);

const credential = {
  id: 'cred-1',
  label: 'Ops',
  username: 'ops',
  protocols: ['ssh', 'rdp'],
  hasSecret: true,
};
const orphan = { ...makeSystem('srv-orphan', 'orphan'), credentialId: 'cred-gone' };
const snapshot = {
  credentials: [credential],
  folders: [
    makeFolder('folder-a', 'Alpha', {
      servers: [makeSystem('srv-1', 'db01'), orphan],
      children: [makeFolder('folder-a1', 'Sites', { websites: [makeWebsite('web-1', 'Grafana')] })],
    }),
    makeFolder('folder-empty', 'Empty'),
  ],
};

function Harness() {
  const state = useAppState();
  return (
    <>
      <Sidebar state={state} collapsed={false} onHide={() => undefined} />
      <SidebarMenus state={state} />
    </>
  );
}

function renderSidebar() {
  const ctx = createTestContext(undefined);
  ctx.store.update((s) =>
    applyWorkspaceLoad(setVaultStatus(s, { isConfigured: true, isUnlocked: true }), {
      snapshot,
      expandedFolders: undefined,
      proxy: { enabled: false },
      theme: undefined,
    }),
  );
  render(
    <AppContextHolder.Provider value={ctx}>
      <Harness />
    </AppContextHolder.Provider>,
  );
  return ctx;
}

describe('tree', () => {
  it('badges folders with items at every depth and leaves an empty folder without toggle', () => {
    renderSidebar();
    const alpha = screen.getByRole('button', { name: /^Alpha/ });
    expect(within(alpha).getByText('3')).toBeTruthy();
    const emptyRow = screen.getByRole('button', { name: /^Empty/ }).parentElement!;
    const toggle = emptyRow.querySelector('.tree-toggle') as HTMLButtonElement;
    expect(toggle.disabled).toBe(true);
    expect(toggle.textContent).toBe('');
  });

  it('selects an empty folder on a click without toggling anything', () => {
    const ctx = renderSidebar();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /^Empty/ }));
    });
    expect(ctx.store.getState().workspace.selection).toEqual({
      kind: 'folder',
      id: 'folder-empty',
    });
    expect(ctx.store.getState().workspace.expandedFolders).toEqual([
      'folder-a',
      'folder-a1',
      'folder-empty',
    ]);
  });

  it('shows credentials with their protocols joined', () => {
    renderSidebar();
    expect(screen.getByRole('button', { name: 'Ops - ssh / rdp' })).toBeTruthy();
  });
});

describe('search', () => {
  it('repeats an unmatched text as typed and opens the first match on Enter', () => {
    const ctx = renderSidebar();
    const search = screen.getByPlaceholderText('Search systems and websites...');
    act(() => {
      fireEvent.change(search, { target: { value: ' nothing ' } });
    });
    expect(
      screen.getByText('No systems or websites found matching \u201c nothing \u201d.'),
    ).toBeTruthy();
    act(() => {
      fireEvent.change(search, { target: { value: 'DB' } });
      fireEvent.keyDown(search, { key: 'Enter' });
    });
    expect(ctx.opened).toEqual(['server:srv-1']);
  });
});

describe('system menu', () => {
  function openSystemMenu(targetId: string): HTMLElement {
    const ctx = renderSidebar();
    act(() =>
      ctx.store.update((s) =>
        openContextMenu(s, {
          kind: 'server',
          pointer: { x: 10, y: 10 },
          windowSize: { width: 1400, height: 900 },
          targetId,
        }),
      ),
    );
    return screen.getByRole('menu', { name: 'System Details' });
  }

  it('offers no secret editor or actions without the credential', () => {
    const menu = openSystemMenu('srv-orphan');
    expect(within(menu).queryByRole('button', { name: 'Connect' })).toBeNull();
    expect(within(menu).getByText('ssh -p 22 root@srv-orphan.example.test')).toBeTruthy();
  });

  it('says the secret is stored and keeps Save Secret disabled for a blank secret', () => {
    const menu = openSystemMenu('srv-1');
    expect(within(menu).getByText('Secret: stored securely')).toBeTruthy();
    expect(
      (within(menu).getByRole('button', { name: 'Save Secret' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    act(() => {
      fireEvent.change(within(menu).getByPlaceholderText('Enter secret to encrypt'), {
        target: { value: '   ' },
      });
    });
    expect(
      (within(menu).getByRole('button', { name: 'Save Secret' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});
