import type { CredentialRecord } from '../workspace/records.js';

export interface CredentialForm {
  readonly label: string;
  readonly username: string;
  readonly sshPassword: string;
  readonly privateKeyPath: string;
  readonly privateKeyPassphrase: string;
  readonly ssh: boolean;
  readonly rdp: boolean;
  readonly local: boolean;
}

export const NEW_CREDENTIAL_FORM: CredentialForm = {
  label: '',
  username: '',
  sshPassword: '',
  privateKeyPath: '',
  privateKeyPassphrase: '',
  ssh: true,
  rdp: false,
  local: false,
};

/** Stored secrets are never shown: the secret fields start empty. */
export function buildCredentialForm(credential: CredentialRecord): CredentialForm {
  return {
    label: credential.label,
    username: credential.username,
    sshPassword: '',
    privateKeyPath: credential.sshPrivateKeyPath ?? '',
    privateKeyPassphrase: '',
    ssh: credential.protocols.includes('ssh'),
    rdp: credential.protocols.includes('rdp'),
    local: credential.protocols.includes('local'),
  };
}

export function listCredentialProtocols(form: CredentialForm): string[] {
  const protocols: string[] = [];
  if (form.ssh) protocols.push('ssh');
  if (form.rdp) protocols.push('rdp');
  if (form.local) protocols.push('local');
  return protocols;
}

export function canSubmitCredentialForm(form: CredentialForm, busy: boolean): boolean {
  return !busy && form.label.trim() !== '' && form.username.trim() !== '';
}

export interface CredentialSaveFields {
  readonly label: string;
  readonly username: string;
  readonly protocols: string[];
  readonly sshPassword: string;
  readonly privateKeyPath: string;
  readonly privateKeyPassphrase: string;
}

export function buildCredentialSaveFields(form: CredentialForm): CredentialSaveFields {
  return {
    label: form.label,
    username: form.username,
    protocols: listCredentialProtocols(form),
    sshPassword: form.sshPassword,
    privateKeyPath: form.privateKeyPath,
    privateKeyPassphrase: form.privateKeyPassphrase,
  };
}

/** Whether the backend holds a secret for the credential, said without ever showing it. */
export function describeStoredSecret(credential: CredentialRecord | undefined): string | undefined {
  if (!credential) return undefined;
  return credential.hasSecret
    ? 'A secret is stored for this credential. Leave the secret fields empty to keep it, or type a new one to replace it.'
    : 'No secret is stored for this credential.';
}
