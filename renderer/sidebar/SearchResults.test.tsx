import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeFolder, makeSystem } from '../../shared/src/ui/testTree.js';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { applyWorkspaceLoad, setVaultStatus } from '../state/workspaceTransitions.js';
import { Sidebar } from './Sidebar.js';
import { SIDEBAR_ROW_HEIGHT } from './useVisibleRows.js';

afterEach(cleanup);

function Harness() {
  const state = useAppState();
  return <Sidebar state={state} collapsed={false} onHide={() => undefined} />;
}

function renderWithSystems(count: number) {
  const servers = Array.from({ length: count }, (_, i) =>
    makeSystem(`s${i}`, `web-${String(i).padStart(6, '0')}`),
  );
  const ctx = createTestContext(undefined);
  ctx.store.update((s) =>
    applyWorkspaceLoad(setVaultStatus(s, { isConfigured: true, isUnlocked: true }), {
      snapshot: { credentials: [], folders: [makeFolder('big', 'Fleet', { servers })] },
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
  act(() => {
    fireEvent.change(screen.getByPlaceholderText('Search systems and websites...'), {
      target: { value: 'web-' },
    });
  });
  return screen.getByRole('list', { name: 'Search results' });
}

describe('search results', () => {
  it('draws only the rows in view of 100,000 matches, and the later ones once scrolled to', () => {
    const list = renderWithSystems(100_000);
    const drawn = () => list.querySelectorAll('li').length;
    expect(drawn()).toBeGreaterThan(10);
    expect(drawn()).toBeLessThan(100);
    expect(list.style.height).toBe(`${100_000 * SIDEBAR_ROW_HEIGHT}px`);
    expect(screen.getByText('web-000000')).toBeTruthy();
    expect(screen.queryByText('web-099999')).toBeNull();

    const viewport = list.parentElement!;
    act(() => {
      viewport.scrollTop = 99_990 * SIDEBAR_ROW_HEIGHT;
      fireEvent.scroll(viewport);
    });
    expect(screen.getByText('web-099999')).toBeTruthy();
    expect(screen.queryByText('web-000000')).toBeNull();
    expect(drawn()).toBeLessThan(100);
  });
});
