/*
 * Runs whole user flows: loading, setting up and unlocking the vault, locking, drag and drop, and
 * Escape. The flows that need a backend prepare its answers, build a context on its bridge, run
 * the action, and then compare the store's state and the recorded calls. Locking and dropping load
 * the workspace first, since they need a tree to work on. The shared tree holds one system and one
 * website in folder-a and nothing in folder-b, so selections and moves have known results.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { makeFolder, makeSystem, makeWebsite } from '../../shared/src/ui/testTree.js';
import { createTestBackend, createTestContext } from './testBridge.js';
import { loadWorkspace, lockVault } from './workspaceActions.js';
import { submitVaultForm } from '../vault/vaultActions.js';
import { setVaultConfirmation, setVaultPassword } from '../vault/vaultTransitions.js';
import { startSyncEffects } from './syncEffects.js';
import { dropOnFolder } from '../sidebar/treeActions.js';
import { handleEscape } from './commands.js';
import { setVaultStatus } from './workspaceTransitions.js';
import { addSession } from '../sessions/sessionsState.js';
import { ROOT_PANE_ID } from '../../shared/src/panes/paneTree.js';
import type { AppContext } from './environment.js';

const db = makeSystem('srv-db', 'db01');
const site = makeWebsite('web-graf', 'Grafana');
const tree: WorkspaceSnapshot = {
  credentials: [
    { id: 'cred-1', label: 'Ops', username: 'ops', protocols: ['ssh'], hasSecret: false },
  ],
  folders: [
    makeFolder('folder-a', 'Alpha', { servers: [db], websites: [site] }),
    makeFolder('folder-b', 'Beta'),
  ],
};

/**
 * The confirmation repeats the password unless a test gives its own, as the wrong-password test
 * does.
 */
function typePasswords(ctx: AppContext, password: string, confirmation = password) {
  ctx.store.update((s) => setVaultConfirmation(setVaultPassword(s, password), confirmation));
}

describe('loading the workspace', () => {
  it('applies the four answers together and selects the first system', async () => {
    const backend = createTestBackend({ snapshot: tree });
    backend.answer('workspace.getExpandedFolders', () => ['folder-b']);
    backend.answer('workspace.getWebsiteProxyConfig', () => ({
      enabled: true,
      host: 'proxy',
      port: 1080,
    }));
    const ctx = createTestContext(backend.bridge);
    await loadWorkspace(ctx);
    const { workspace, overlays } = ctx.store.getState();
    // loadWorkspace passes no selection, so the choice is left to chooseSnapshotSelection, which
    // here takes db01 in folder-a.
    expect(workspace.selection).toEqual({ kind: 'server', id: 'srv-db' });
    // folder-b exists in the tree, so matching the stored list against the folders keeps it and
    // does not add folder-a.
    expect(workspace.expandedFolders).toEqual(['folder-b']);
    expect(workspace.expandedFoldersLoaded).toBe(true);
    expect(overlays.websiteProxy.form).toEqual({ enabled: true, host: 'proxy', port: 1080 });
    // The tree has folders and credentials, so needsOnboardingCheck is false and the flag is not
    // requested.
    expect(backend.namesCalled()).not.toContain('workspace.getOnboardingCompleted');
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'an empty workspace with the completed flag %s needs onboarding: %s',
    async (completed, needed) => {
      const backend = createTestBackend();
      // The flag matters only because no snapshot is given here and the workspace loads empty;
      // completed false then gives needed true.
      backend.answer('workspace.getOnboardingCompleted', () => completed);
      const ctx = createTestContext(backend.bridge);
      await loadWorkspace(ctx);
      expect(ctx.store.getState().workspace.onboardingNeeded).toBe(needed);
    },
  );

  it('keeps an empty workspace usable when a request fails', async () => {
    const backend = createTestBackend();
    // One failing request rejects the whole Promise.all, so none of the other three answers
    // reaches the store.
    backend.answer('workspace.getTerminalTheme', () => {
      throw new Error('Vault is locked. Enter the master password to continue.');
    });
    const ctx = createTestContext(backend.bridge);
    await loadWorkspace(ctx);
    expect(ctx.store.getState().workspace).toMatchObject({
      errorBanner: 'Vault is locked. Enter the master password to continue.',
      expandedFoldersLoaded: true,
      onboardingNeeded: false,
    });
  });

  it('stores the expanded list only once loaded, and only when it changed', async () => {
    const backend = createTestBackend({
      vault: { isConfigured: true, isUnlocked: true },
      snapshot: tree,
    });
    const ctx = createTestContext(backend.bridge);
    // The unlocked status is put in by hand, before the effects start, because loadWorkspace does
    // not set it.
    ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: true }));
    startSyncEffects(ctx);
    await loadWorkspace(ctx);
    const saves = () => backend.calls.filter((c) => c.member === 'workspace.setExpandedFolders');
    // Never stored: every folder starts expanded, and that list is stored.
    expect(saves().map((c) => c.argument)).toEqual([{ folderIds: ['folder-a', 'folder-b'] }]);
    // Loading again arrives at the same two folder ids, and an unchanged list must not be sent
    // twice.
    await loadWorkspace(ctx);
    expect(saves()).toHaveLength(1);
  });
});

describe('the vault screen', () => {
  it('refuses a short setup password before any request', async () => {
    const backend = createTestBackend();
    const ctx = createTestContext(backend.bridge);
    // Nine characters, one short of the limit of 10.
    typePasswords(ctx, '123456789');
    await submitVaultForm(ctx);
    expect(ctx.store.getState().vault.screen).toMatchObject({
      error: 'Master password must be at least 10 characters.',
      busy: false,
      password: '123456789',
    });
    expect(backend.namesCalled()).not.toContain('vault.setup');
  });

  it('unlocks after a setup that did not unlock, then opens the getting-started options', async () => {
    const backend = createTestBackend();
    // Setup answers with a vault that is configured but still locked, so submitVaultForm has to
    // follow up with vault.unlock, using the same password.
    backend.answer('vault.setup', () => ({ isConfigured: true, isUnlocked: false }));
    backend.answer('vault.unlock', () => ({ isConfigured: true, isUnlocked: true }));
    backend.answer('workspace.getOnboardingCompleted', () => false);
    const ctx = createTestContext(backend.bridge);
    typePasswords(ctx, 'correct horse');
    await submitVaultForm(ctx);
    const state = ctx.store.getState();
    // The filter takes every vault call, so the two arguments also show that nothing else was
    // asked of the vault.
    expect(
      backend.calls.filter((c) => c.member.startsWith('vault.')).map((c) => c.argument),
    ).toEqual([{ password: 'correct horse' }, { password: 'correct horse' }]);
    expect(state.vault.screen).toMatchObject({ password: '', confirmation: '', busy: false });
    expect(state.workspace.gettingStartedOpen).toBe(true);
    expect(state.workspace.onboardingNeeded).toBe(true);
  });

  it('keeps the typed password after a wrong one', async () => {
    const backend = createTestBackend({ vault: { isConfigured: true, isUnlocked: false } });
    backend.answer('vault.unlock', () => {
      throw new Error('Invalid master password.');
    });
    const ctx = createTestContext(backend.bridge);
    // With isConfigured true in the store, the form sends vault.unlock and not vault.setup.
    ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: false }));
    typePasswords(ctx, 'wrong password', '');
    await submitVaultForm(ctx);
    expect(ctx.store.getState().vault.screen).toMatchObject({
      error: 'Invalid master password.',
      password: 'wrong password',
    });
    expect(ctx.store.getState().workspace.gettingStartedOpen).toBe(false);
  });

  it('fails when the final status is still locked', async () => {
    const backend = createTestBackend();
    backend.answer('vault.setup', () => ({ isConfigured: true, isUnlocked: false }));
    // Both answers say locked though neither request threw, so the final status alone has to
    // produce the error.
    backend.answer('vault.unlock', () => ({ isConfigured: true, isUnlocked: false }));
    const ctx = createTestContext(backend.bridge);
    // Eleven characters, so the length check passes and the flow reaches the vault.
    typePasswords(ctx, 'abcdefghijk');
    await submitVaultForm(ctx);
    expect(ctx.store.getState().vault.screen.error).toBe('Vault did not unlock. Please try again.');
  });
});

describe('locking the vault', () => {
  it('empties workspace and tabs, closes their processes and keeps recently closed systems', async () => {
    const backend = createTestBackend({ snapshot: tree });
    const ctx = createTestContext(backend.bridge);
    await loadWorkspace(ctx);
    // addSession puts the tab into the root pane and the recently closed list is filled by hand,
    // so the lock has one thing to drop and one to keep.
    ctx.store.update((s) => ({
      ...s,
      sessions: {
        ...addSession(s.sessions, ROOT_PANE_ID, {
          type: 'terminal',
          id: 'session-srv-db',
          title: 'db01',
          status: 'connected',
          connectionSummary: 'ssh db01',
          server: db,
        } as never),
        recentlyClosedSystems: [db],
      },
    }));
    await lockVault(ctx);
    const state = ctx.store.getState();
    expect(state.workspace.folders).toEqual([]);
    expect(state.workspace.selection).toBeUndefined();
    expect(state.sessions.sessions).toEqual([]);
    expect(state.sessions.recentlyClosedSystems).toEqual([db]);
    // The new status is the answer of vault.lock, stored in the same update that empties the rest.
    expect(state.vault.status?.isUnlocked).toBe(false);
    expect(backend.calls).toContainEqual({
      member: 'terminal.closeSession',
      argument: { sessionId: 'session-srv-db' },
    });
  });
});

describe('moving by drag and drop', () => {
  const payload = (sourceFolderId: string) =>
    JSON.stringify({ kind: 'server', id: 'srv-db', sourceFolderId });

  it('moves a system with its stored values, selects it and expands the target', async () => {
    // updateServer answers with a whole new snapshot, not just the changed system; in this one
    // db01 has gone from folder-a to folder-b.
    const moved: WorkspaceSnapshot = {
      ...tree,
      folders: [
        makeFolder('folder-a', 'Alpha', { websites: [site] }),
        makeFolder('folder-b', 'Beta', { servers: [db] }),
      ],
    };
    const backend = createTestBackend({ snapshot: tree });
    // Only folder-a starts expanded, so folder-b in the final list can come only from the drop.
    backend.answer('workspace.getExpandedFolders', () => ['folder-a']);
    backend.answer('workspace.updateServer', () => moved);
    const ctx = createTestContext(backend.bridge);
    await loadWorkspace(ctx);
    await dropOnFolder(ctx, 'folder-b', payload('folder-a'));
    const update = backend.calls.find((c) => c.member === 'workspace.updateServer');
    // A move sends the record's other values along with the new folderId; username and
    // sshAuthWindow are what makeSystem filled in.
    expect(update?.argument).toMatchObject({
      id: 'srv-db',
      folderId: 'folder-b',
      displayName: 'db01',
      username: 'root',
      sshAuthWindow: 5,
    });
    const { workspace } = ctx.store.getState();
    expect(workspace.selection).toEqual({ kind: 'server', id: 'srv-db' });
    expect(workspace.expandedFolders).toEqual(['folder-a', 'folder-b']);
    expect(workspace.drag.moveInProgress).toBe(false);
  });

  it('does nothing when dropped on its own folder or with a bad payload', async () => {
    const backend = createTestBackend({ snapshot: tree });
    const ctx = createTestContext(backend.bridge);
    await loadWorkspace(ctx);
    await dropOnFolder(ctx, 'folder-a', payload('folder-a'));
    // This payload is valid JSON, but its kind is 'folder', so it has to be turned down for its
    // content and not its syntax.
    await dropOnFolder(ctx, 'folder-b', '{"kind":"folder","id":"folder-a","sourceFolderId":"x"}');
    expect(backend.namesCalled()).not.toContain('workspace.updateServer');
  });

  it('shows a refused move in the error banner and leaves the tree', async () => {
    const backend = createTestBackend({ snapshot: tree });
    backend.answer('workspace.updateServer', () => {
      throw new Error('');
    });
    const ctx = createTestContext(backend.bridge);
    await loadWorkspace(ctx);
    const loaded = ctx.store.getState().workspace.folders;
    // Confirms that the load really filled the tree; otherwise the identity check below could pass
    // on an empty one.
    expect(loaded).toEqual(tree.folders);
    await dropOnFolder(ctx, 'folder-b', payload('folder-a'));
    const { workspace } = ctx.store.getState();
    expect(workspace.errorBanner).toBe('Unable to move item to folder.');
    // toBe compares the reference: a refused move must not even rebuild the folder list.
    expect(workspace.folders).toBe(loaded);
    expect(workspace.drag.moveInProgress).toBe(false);
  });
});

describe('Escape', () => {
  it('closes the create-group dialog first, then the broadcast menu', () => {
    // The context is built without a bridge, since these cases are settled from the store's state
    // alone.
    const ctx = createTestContext(undefined);
    ctx.store.update((s) => ({
      ...s,
      broadcast: {
        ...s.broadcast,
        menuOpen: true,
        createGroupDialog: { selectedSessionIds: [], nameDraft: '', nameEdited: false },
      },
    }));
    // One press takes one layer: the dialog goes, the menu stays open, and the second press below
    // closes the menu.
    expect(handleEscape(ctx, false)).toBe(true);
    expect(ctx.store.getState().broadcast).toMatchObject({
      menuOpen: true,
      createGroupDialog: undefined,
    });
    handleEscape(ctx, false);
    expect(ctx.store.getState().broadcast.menuOpen).toBe(false);
  });

  it('empties a non-empty search, then only closes menus', () => {
    const ctx = createTestContext(undefined);
    ctx.store.update((s) => ({ ...s, workspace: { ...s.workspace, searchText: 'db' } }));
    expect(handleEscape(ctx, true)).toBe(true);
    expect(ctx.store.getState().workspace.searchText).toBe('');
    // The search is already cleared and no menu is open, so this press finds nothing to do and
    // reports false.
    expect(handleEscape(ctx, true)).toBe(false);
  });
});
