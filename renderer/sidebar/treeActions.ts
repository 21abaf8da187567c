/*
 * Runs the sidebar tree's work that reaches outside the state: moves by drag, deletes from menus,
 * saving a credential's secret and opening a search result. Moves and deletes follow one path:
 * check the bridge, send the request, then put the returned snapshot into the store, or show an
 * error banner if it fails. Secret saving reports its result inside the secret editor instead and
 * then reloads the workspace. State is read afresh from the store at each call, so callers pass
 * ids, text or records but no state.
 */
import type {
  FolderNode,
  SecretKind,
  WorkspaceSnapshot,
} from '../../shared/src/workspace/records.js';
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import { parseTreeDragPayload } from '../../shared/src/ui/treeDrag.js';
import { findFolder, findSystem, findWebsite } from '../../shared/src/ui/treeWalk.js';
import { buildSystemMoveFields } from '../../shared/src/ui/systemEditor.js';
import { buildFolderDeleteQuestion } from '../../shared/src/ui/treeCounts.js';
import { chooseSearchEnterTarget, searchTree } from '../../shared/src/ui/treeSearch.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import { describeFailure } from '../bridge.js';
import { isVaultUnlocked } from '../vault/vaultState.js';
import type { SecretEditorState } from '../editors/editorState.js';
import type { AppContext } from '../state/environment.js';
import { closeAllMenus, withOverlays } from '../state/overlayTransitions.js';
import { expandMoveTarget, finishTreeMove, startTreeMove } from './treeTransitions.js';
import { applySnapshot, showErrorBanner } from '../state/workspaceTransitions.js';
import { loadWorkspace } from '../state/workspaceActions.js';

/** Drops a dragged system or website onto a folder; one move waits for the backend at a time. */
export async function dropOnFolder(
  ctx: AppContext,
  targetFolderId: string,
  payloadText: string,
): Promise<void> {
  const payload = parseTreeDragPayload(payloadText);
  const workspace = ctx.env.bridge?.workspace;
  const state = ctx.store.getState();
  // Text that does not parse as a drag payload is ignored, and so is a drop on the folder the item
  // already lives in, so neither reaches the backend.
  if (!payload || payload.sourceFolderId === targetFolderId) return;
  if (state.workspace.drag.moveInProgress || !workspace) return;
  // Sets moveInProgress before the first await, so a second drop arriving meanwhile fails the
  // check above.
  ctx.store.update(startTreeMove);
  try {
    const { folders } = ctx.store.getState().workspace;
    let selection: TreeSelection;
    let snapshot: WorkspaceSnapshot;
    if (payload.kind === 'server') {
      const server = findSystem(folders, payload.id);
      // The item may have gone from the tree since the drag began. Returning here still runs the
      // finally block, which clears the move flag.
      if (!server) return;
      // The request carries the record's fields along with the new folder, built from the record
      // found in the store and not from the drag payload.
      snapshot = await workspace.updateServer({
        id: server.id,
        ...buildSystemMoveFields(server, targetFolderId),
      });
      selection = { kind: 'server', id: server.id };
    } else {
      const website = findWebsite(folders, payload.id);
      if (!website) return;
      snapshot = await workspace.updateWebsite({
        id: website.id,
        folderId: targetFolderId,
        title: website.title,
        url: website.url,
      });
      selection = { kind: 'website', id: website.id };
    }
    const done = snapshot;
    // The snapshot is applied first, so the target folder is expanded against the resulting state.
    // Both happen in one update, and the moved item becomes the selection.
    ctx.store.update((current) =>
      expandMoveTarget(applySnapshot(current, done, selection), targetFolderId),
    );
  } catch (error) {
    ctx.store.update((current) =>
      showErrorBanner(current, describeFailure(error, 'Unable to move item to folder.')),
    );
  } finally {
    // Runs after success, failure and the early returns above; without it moveInProgress would
    // stay set and block every later drop.
    ctx.store.update(finishTreeMove);
  }
}

/**
 * Shared path of the three menu deletes: the caller supplies the question and the request, and
 * this supplies the order. Nothing is sent until the question is confirmed, and without a bridge
 * the question is not even asked.
 */
async function runMenuDelete(
  ctx: AppContext,
  question: string,
  request: (workspace: WorkspaceBridge) => Promise<WorkspaceSnapshot>,
): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  if (!(await ctx.env.confirm(question))) return;
  try {
    const snapshot = await request(workspace);
    // Applying the snapshot and closing the menus in one update means no menu is drawn over an
    // item that has just been removed.
    ctx.store.update((state) => closeAllMenus(applySnapshot(state, snapshot)));
  } catch (error) {
    ctx.store.update((state) =>
      showErrorBanner(state, describeFailure(error, 'Unable to delete item.')),
    );
  }
}

export function deleteSystemFromMenu(ctx: AppContext, serverId: string): Promise<void> {
  return runMenuDelete(ctx, 'Delete this system?', (workspace) =>
    workspace.deleteServer({ id: serverId }),
  );
}

/**
 * Takes the whole folder node and not just its id, because the question is built from the node.
 */
export function deleteFolderFromMenu(ctx: AppContext, folder: FolderNode): Promise<void> {
  return runMenuDelete(ctx, buildFolderDeleteQuestion(folder), (workspace) =>
    workspace.deleteFolder({ id: folder.id }),
  );
}

export function deleteWebsiteFromMenu(
  ctx: AppContext,
  websiteId: string,
  title: string,
): Promise<void> {
  return runMenuDelete(ctx, `Delete website "${title}"?`, (workspace) =>
    workspace.deleteWebsite({ id: websiteId }),
  );
}

/**
 * Merges into the editor state current at the time of the update, so text typed while a save is
 * pending is not overwritten by fields missing from the patch.
 */
function withSecretEditor(ctx: AppContext, patch: Partial<SecretEditorState>): void {
  ctx.store.update((state) =>
    withOverlays(state, { secretEditor: { ...state.overlays.secretEditor, ...patch } }),
  );
}

export function setSecretKind(ctx: AppContext, kind: SecretKind): void {
  withSecretEditor(ctx, { kind });
}

export function setSecretText(ctx: AppContext, secret: string): void {
  withSecretEditor(ctx, { secret });
}

export function canSaveSecret(ctx: AppContext): boolean {
  const state = ctx.store.getState();
  const editor = state.overlays.secretEditor;
  // Trimming serves only this check: three spaces count as empty, yet saveSecret sends the text
  // exactly as typed, outer spaces included.
  return !editor.saving && editor.secret.trim() !== '' && isVaultUnlocked(state);
}

export async function saveSecret(ctx: AppContext, credentialId: string): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  // canSaveSecret is false while a save is pending, so a second call returns here without sending
  // another request.
  if (!workspace || !canSaveSecret(ctx)) return;
  // Kind and secret are captured before the await, so the request uses the values present when the
  // save began.
  const { kind, secret } = ctx.store.getState().overlays.secretEditor;
  withSecretEditor(ctx, { saving: true, error: undefined, success: undefined });
  try {
    await workspace.saveCredentialSecret({ credentialId, kind, secret });
    // Clears the secret from the state once it is stored. If the request rejects, this line is
    // skipped and the text stays for another try.
    withSecretEditor(ctx, { secret: '', success: 'Secret saved encrypted in vault.' });
    await loadWorkspace(ctx);
  } catch (error) {
    withSecretEditor(ctx, { error: describeFailure(error, 'Unable to save secret.') });
  } finally {
    // Patches only the saving flag, so the error or success message set above survives.
    withSecretEditor(ctx, { saving: false });
  }
}

/** Enter in the search field; reports whether something opened. */
export function openSearchTarget(ctx: AppContext): boolean {
  const { workspace } = ctx.store.getState();
  // The search matches and the current selection both go into the choice of target; a missing
  // target opens nothing and gives false.
  const target = chooseSearchEnterTarget(
    searchTree(workspace.folders, workspace.searchText),
    workspace.selection,
  );
  if (!target) return false;
  if (target.kind === 'server') ctx.env.sessions.openSystem(target.server);
  else ctx.env.sessions.openWebsite(target.website);
  return true;
}

/**
 * Looks the folder up in the current tree by id, so the caller gets the latest node, or undefined
 * once the folder is gone.
 */
export function findMenuFolder(ctx: AppContext, id: string): FolderNode | undefined {
  return findFolder(ctx.store.getState().workspace.folders, id);
}
