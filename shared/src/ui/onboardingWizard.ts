/*
 * Holds the start values and rules of the first-run wizard, which makes a credential, then a
 * folder, then a system. The current step is not stored but derived from what WizardProgress says
 * exists already. For the credential step, checkWizardCredentialStep should run before
 * buildWizardCredentialRequest, which does no checking of its own. After a save, the find
 * functions look up the new id in the returned snapshot by name, and that id moves the progress
 * on.
 */
import type { WorkspaceSnapshot } from '../workspace/records.js';

export type WizardAuthMethod = 'password' | 'privateKey' | 'later';
export type WizardStep = 'credential' | 'folder' | 'system' | 'done';

export const WIZARD_EXAMPLE_HOST = 'server01.example.com';

export interface WizardForm {
  readonly credentialLabel: string;
  readonly username: string;
  readonly authMethod: WizardAuthMethod;
  readonly sshPassword: string;
  readonly privateKeyPath: string;
  readonly privateKeyPassphrase: string;
  readonly folderName: string;
  readonly systemName: string;
  readonly host: string;
  readonly port: string;
}

export interface WizardProgress {
  readonly credentialId: string | undefined;
  readonly folderId: string | undefined;
  readonly systemCreated: boolean;
}

export const START_WIZARD_FORM: WizardForm = {
  credentialLabel: 'My First Credential',
  username: 'root',
  authMethod: 'password',
  sshPassword: '',
  privateKeyPath: '',
  privateKeyPassphrase: '',
  folderName: 'My First Folder',
  systemName: 'My First System',
  host: WIZARD_EXAMPLE_HOST,
  port: '22',
};

export const START_WIZARD_PROGRESS: WizardProgress = {
  credentialId: undefined,
  folderId: undefined,
  systemCreated: false,
};

/**
 * The order of the tests is the order of the steps: with a credential but no folder the result is
 * "folder", even if systemCreated is true. An empty id counts as missing.
 */
export function deriveWizardStep(progress: WizardProgress): WizardStep {
  if (!progress.credentialId) return 'credential';
  if (!progress.folderId) return 'folder';
  if (!progress.systemCreated) return 'system';
  return 'done';
}

/** A refusal found before anything is sent, or undefined when the step may go ahead. */
export function checkWizardCredentialStep(form: WizardForm): string | undefined {
  if (form.authMethod === 'password' && form.sshPassword.trim() === '')
    return 'Enter an SSH password or choose "Set later".';
  if (form.authMethod === 'privateKey' && form.privateKeyPath.trim() === '')
    return 'Select a private key file path or choose "Set later".';
  return undefined;
}

export interface WizardCredentialRequest {
  readonly label: string;
  readonly username: string;
  readonly protocols: string[];
  readonly sshPassword?: string;
  readonly privateKeyPath?: string;
  readonly privateKeyPassphrase?: string;
}

/**
 * Only the secret of the chosen method is copied, so text left in the fields of another method
 * stays out of the request; "later" sends none.
 */
export function buildWizardCredentialRequest(form: WizardForm): WizardCredentialRequest {
  const base = { label: form.credentialLabel, username: form.username, protocols: ['ssh'] };
  if (form.authMethod === 'password') return { ...base, sshPassword: form.sshPassword };
  if (form.authMethod === 'privateKey')
    return {
      ...base,
      privateKeyPath: form.privateKeyPath,
      privateKeyPassphrase: form.privateKeyPassphrase,
    };
  return base;
}

export function findCreatedCredentialId(
  snapshot: WorkspaceSnapshot,
  label: string,
): string | undefined {
  // Only the wanted label is trimmed; the stored one is compared as it is. With duplicates the
  // first in the snapshot wins.
  const wanted = label.trim();
  return snapshot.credentials.find((credential) => credential.label === wanted)?.id;
}

/**
 * Searches top-level folders only, so a nested folder of the same name is not taken for the new
 * one.
 */
export function findCreatedFolderId(snapshot: WorkspaceSnapshot, name: string): string | undefined {
  const wanted = name.trim();
  return snapshot.folders.find((folder) => folder.name === wanted)?.id;
}

export function parseWizardPort(text: string): number | undefined {
  // Number() gives 0 for blank text and NaN for letters; both end as undefined below.
  const port = Number(text);
  return Number.isFinite(port) && port > 0 ? port : undefined;
}
