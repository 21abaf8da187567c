/*
 * Runs one step of the guided setup per call. The first id absent from the progress decides the
 * step: credential, then folder, and with both present the system. Each request answers with a
 * workspace snapshot, in which the new item is found by the label or name from the form; the
 * snapshot goes to applySnapshot and the extended progress to the caller. Rejected requests come
 * back as an error outcome instead of an exception.
 */
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import {
  buildWizardCredentialRequest,
  checkWizardCredentialStep,
  findCreatedCredentialId,
  findCreatedFolderId,
  parseWizardPort,
  type WizardForm,
  type WizardProgress,
} from '../../shared/src/ui/onboardingWizard.js';
import { selectSystemNamed } from '../../shared/src/ui/systemEditor.js';
import { describeFailure } from '../bridge.js';

export type ApplySnapshot = (snapshot: WorkspaceSnapshot, selection?: TreeSelection) => void;

/** What a step ends with: the progress made, or the error text to show. */
export type StepOutcome =
  | { readonly ok: true; readonly progress: WizardProgress }
  | { readonly ok: false; readonly error: string };

/**
 * Thrown inside a try, so an id that was not found takes the same way out as a failed request.
 */
class StepRefusal extends Error {}

export async function runWizardStep(
  workspace: WorkspaceBridge,
  form: WizardForm,
  progress: WizardProgress,
  applySnapshot: ApplySnapshot,
): Promise<StepOutcome> {
  if (!progress.credentialId) {
    const refusal = checkWizardCredentialStep(form);
    // Returned before the request, so nothing has been created yet.
    if (refusal) return { ok: false, error: refusal };
    try {
      const snapshot = await workspace.createCredential(buildWizardCredentialRequest(form));
      const credentialId = findCreatedCredentialId(snapshot, form.credentialLabel);
      if (!credentialId)
        throw new StepRefusal(
          'Credential was created but could not be selected. Please try again.',
        );
      applySnapshot(snapshot);
      // progress is copied, not changed; the caller stores the copy, and the next call then skips
      // this block.
      return { ok: true, progress: { ...progress, credentialId } };
    } catch (error) {
      return { ok: false, error: describeFailure(error, 'Unable to create credential.') };
    }
  }
  if (!progress.folderId) {
    try {
      const snapshot = await workspace.createFolder({ name: form.folderName });
      const folderId = findCreatedFolderId(snapshot, form.folderName);
      if (!folderId)
        throw new StepRefusal('Folder was created but could not be selected. Please try again.');
      // The new folder becomes the tree selection, unlike the credential, which passes none.
      applySnapshot(snapshot, { kind: 'folder', id: folderId });
      return { ok: true, progress: { ...progress, folderId } };
    } catch (error) {
      return { ok: false, error: describeFailure(error, 'Unable to create folder.') };
    }
  }
  // Reached with both ids set, whatever systemCreated says, so the caller has to stop once the
  // system exists.
  const port = parseWizardPort(form.port);
  // '0' and 'abc' stop here, while '22' goes on as the number 22.
  if (port === undefined) return { ok: false, error: 'Port must be a positive number.' };
  try {
    const snapshot = await workspace.createServer({
      folderId: progress.folderId,
      displayName: form.systemName,
      protocol: 'ssh',
      credentialId: progress.credentialId,
      host: form.host,
      port,
      username: form.username,
      connectionMode: 'direct',
    });
    applySnapshot(snapshot, selectSystemNamed(snapshot.folders, form.systemName));
    return { ok: true, progress: { ...progress, systemCreated: true } };
  } catch (error) {
    return { ok: false, error: describeFailure(error, 'Unable to create system.') };
  }
}
