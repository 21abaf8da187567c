import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeFolder, makeSystem } from '../../shared/src/ui/testTree.js';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestBackend, createTestContext, settle } from '../state/testBridge.js';
import { applyWorkspaceLoad, setVaultStatus } from '../state/workspaceTransitions.js';
import { openContextMenu } from '../state/overlayTransitions.js';
import { useWindowHandlers } from '../useWindowHandlers.js';
import { SidebarMenus } from '../sidebar/SidebarMenus.js';
import { ConfirmDialog } from './ConfirmDialog.js';
import { ConfirmService } from './confirmService.js';

afterEach(cleanup);

const snapshot = {
  credentials: [
    { id: 'cred-1', label: 'Ops', username: 'ops', protocols: ['ssh'], hasSecret: false },
  ],
  folders: [makeFolder('folder-a', 'Alpha', { servers: [makeSystem('srv-1', 'db01')] })],
};

function Window() {
  const state = useAppState();
  useWindowHandlers();
  return <SidebarMenus state={state} />;
}

function renderSystemMenu() {
  const service = new ConfirmService();
  const backend = createTestBackend({ snapshot });
  const ctx = createTestContext(backend.bridge, { confirm: service.ask });
  ctx.store.update((s) =>
    openContextMenu(
      applyWorkspaceLoad(setVaultStatus(s, { isConfigured: true, isUnlocked: true }), {
        snapshot,
        expandedFolders: undefined,
        proxy: { enabled: false },
        theme: undefined,
      }),
      {
        kind: 'server',
        pointer: { x: 10, y: 10 },
        windowSize: { width: 1400, height: 900 },
        targetId: 'srv-1',
      },
    ),
  );
  render(
    <AppContextHolder.Provider value={ctx}>
      <Window />
      <ConfirmDialog service={service} />
    </AppContextHolder.Provider>,
  );
  return { ctx, backend };
}

/** A person's click: the press reaches the window's handlers before the click does. */
function press(element: HTMLElement) {
  act(() => {
    fireEvent.pointerDown(element);
    fireEvent.click(element);
  });
}

describe('a question asked from a context menu', () => {
  it('leaves the menu open and deletes nothing when declined', async () => {
    const { ctx, backend } = renderSystemMenu();
    press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Delete this system?');
    press(screen.getByRole('button', { name: 'Cancel' }));
    await act(settle);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('menu', { name: 'System Details' })).toBeTruthy();
    expect(ctx.store.getState().overlays.contextMenu?.targetId).toBe('srv-1');
    expect(backend.namesCalled()).not.toContain('workspace.deleteServer');
  });

  it('still closes the menu on a press outside both', () => {
    const { ctx } = renderSystemMenu();
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    expect(ctx.store.getState().overlays.contextMenu).toBeUndefined();
  });
});

describe('a question with a "Don\'t ask again" box', () => {
  it.each([
    ['OK', { confirmed: true, stopAsking: true }],
    ['Cancel', { confirmed: false, stopAsking: false }],
  ])('answers %s with the box ticked as %o', async (button, expected) => {
    const service = new ConfirmService();
    render(<ConfirmDialog service={service} />);
    let answer: unknown;
    act(() => {
      void service.askWithOptOut('Quit Vornel? 2 open sessions will be closed.').then((a) => {
        answer = a;
      });
    });
    act(() => {
      fireEvent.click(screen.getByLabelText("Don't ask again"));
    });
    press(screen.getByRole('button', { name: button }));
    await act(settle);
    expect(answer).toEqual(expected);
  });
});
