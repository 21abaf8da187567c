// Everything an SSH open settles before a program starts: the stored records it is for, the
// launch plan, the refusals, which secrets are stored, and whom ssh's prompts must name.
import { buildSshLaunchPlan, type SshLaunchPlan } from '../../shared/src/ssh/launchPlan.js';
import type { ExpectedLogin } from '../../shared/src/ssh/sshPrompts.js';
import type { CredentialRecord, ServerRecord } from '../../shared/src/workspace/records.js';
import { listKeyPathForms, resolveExpectedLogin } from './askpass/expectedLogin.js';
import type { CredentialSecretSource } from './askpass/SessionCredentials.js';
import type { SteppingstonePrompts } from './credentialAutoEntry.js';
import { findDestinationRefusal } from './destinationCheck.js';
import { findExecutable } from './findExecutable.js';

export const SYSTEM_NOT_FOUND_MESSAGE = 'Unable to start ssh: the system was not found.';
export const NO_SSH_MESSAGE = 'Unable to start ssh: no "ssh" program was found on the PATH.';

/** A stored system and the stored credential it names, if any. */
export interface StoredSystem {
  server: ServerRecord;
  credential?: CredentialRecord;
}

/** The vault and the store as an SSH open needs them; a lookup that throws fails the open. */
export interface SessionSecretAccess extends CredentialSecretSource {
  /** The stored system with this id and its own credential: the UI's records are not used. */
  findSystem(serverId: string): StoredSystem | undefined | Promise<StoredSystem | undefined>;
}

export interface SshLaunch extends StoredSystem {
  plan: SshLaunchPlan;
  command: string;
  hasPassword: boolean;
  hasPassphrase: boolean;
  login: ExpectedLogin;
  steppingstone?: SteppingstonePrompts;
}

export async function prepareSshLaunch(
  serverId: string,
  access: SessionSecretAccess,
  env: Record<string, string>,
): Promise<SshLaunch> {
  const stored = await access.findSystem(serverId);
  if (!stored) throw new Error(SYSTEM_NOT_FOUND_MESSAGE);
  const { server, credential } = stored;
  const plan = buildSshLaunchPlan(server, credential);
  const refusal = findDestinationRefusal(plan);
  if (refusal) throw new Error(refusal);
  // Read once so an undecryptable secret fails the open; read again when ssh asks.
  const password = credential ? await access.getSshPassword(credential.id) : undefined;
  const passphrase = credential ? await access.getPrivateKeyPassphrase(credential.id) : undefined;
  const command = findExecutable(plan.command, env.PATH);
  if (!command) throw new Error(NO_SSH_MESSAGE);
  const keyPath = credential?.sshPrivateKeyPath?.trim() || undefined;
  const login = await resolveExpectedLogin(command, plan, env, listKeyPathForms(keyPath));
  return {
    server,
    ...(credential ? { credential } : {}),
    plan,
    command,
    hasPassword: Boolean(password),
    hasPassphrase: Boolean(passphrase),
    login,
    ...(plan.mode === 'steppingstone_command'
      ? {
          steppingstone: {
            user: plan.tokenValues.$User$,
            hosts: [plan.tokenValues.$Host$, plan.tokenValues.$Name$],
            ...(keyPath ? { keyPath } : {}),
          },
        }
      : {}),
  };
}
