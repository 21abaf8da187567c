/*
 * Renders the whole sidebar over a prepared store to check that the folder tree copes with extreme
 * shapes: a chain 2,000 folders deep and one folder holding 100,000 systems. Counts must include
 * everything beneath a folder, while only a small part of the rows may reach the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { FolderNode } from '../../shared/src/workspace/records.js';
import { makeFolder, makeSystem } from '../../shared/src/ui/testTree.js';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { applyWorkspaceLoad, setVaultStatus } from '../state/workspaceTransitions.js';
import { Sidebar } from './Sidebar.js';

afterEach(cleanup);

/**
 * Reads the state through the hook, as the context provider has to be above the component that
 * uses it.
 */
function Harness() {
  const state = useAppState();
  return <Sidebar state={state} collapsed={false} onHide={() => undefined} />;
}

function renderTree(folders: FolderNode[]) {
  const ctx = createTestContext(undefined);
  // The vault is marked configured and unlocked before the snapshot is applied, both in one
  // update, so the first render already has the folders.
  ctx.store.update((s) =>
    applyWorkspaceLoad(setVaultStatus(s, { isConfigured: true, isUnlocked: true }), {
      snapshot: { credentials: [], folders },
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
}

/**
 * Builds the chain from its deepest folder outwards in a loop, so depth costs no call stack here.
 * A depth of 3 makes f2 with the system, wraps it in f1, then in f0, and returns f0 as the only
 * root.
 */
function folderChain(depth: number): FolderNode[] {
  let node = makeFolder(`f${depth - 1}`, `level ${depth - 1}`, {
    servers: [makeSystem('srv-deep', 'deepest')],
  });
  for (let i = depth - 2; i >= 0; i--)
    node = makeFolder(`f${i}`, `level ${i}`, { children: [node] });
  return [node];
}

describe('the folder tree', () => {
  it('shows a chain of 2,000 folders, each counting the system at its end', () => {
    renderTree(folderChain(2000));
    const tree = screen.getByRole('tree', { name: 'Systems and websites' });
    expect(screen.queryByText('No folders yet')).toBeNull();
    const first = screen.getByRole('button', { name: /^level 0/ });
    // The text is the name "level 0" directly followed by the count 1, the single system at the
    // far end of the chain.
    expect(first.textContent).toBe('level 01');
    const rows = tree.querySelectorAll('[role="treeitem"]');
    // Levels count from 1, so in a plain chain the row at index 5 has level 6.
    expect(rows[0]!.getAttribute('aria-level')).toBe('1');
    expect(rows[5]!.getAttribute('aria-level')).toBe('6');
  });

  it('draws only the rows in view of a folder with 100,000 systems', () => {
    const servers = Array.from({ length: 100_000 }, (_, i) => makeSystem(`s${i}`, `sys-${i}`));
    renderTree([makeFolder('big', 'Fleet', { servers })]);
    const tree = screen.getByRole('tree', { name: 'Systems and websites' });
    const drawn = tree.querySelectorAll('[role="treeitem"]').length;
    // The loose bounds leave room for extra rows around the view, yet fail if the list is empty or
    // drawn in full.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText('sys-0')).toBeTruthy();
    expect(screen.queryByText('sys-99999')).toBeNull();
    expect(screen.getByRole('button', { name: /^Fleet/ }).textContent).toBe('Fleet100000');
  });
});
