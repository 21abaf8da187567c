// The exact ssh command line for a system. The backend runs it and the UI shows it, so both
// must build it from this one function.
import type { ConnectionMode, CredentialRecord, ServerRecord } from '../workspace/records.js';
import { expandRemoteTemplate, type RemoteTemplateTokenValues } from './remoteTemplate.js';

export interface SshLaunchPlan {
  mode: ConnectionMode;
  command: 'ssh';
  args: string[];
  displayCommand: string;
  /** Present only in the steppingstone mode, possibly empty. */
  autoRunCommand?: string;
  tokenValues: RemoteTemplateTokenValues;
}

export function buildSshLaunchPlan(
  server: ServerRecord,
  credential?: CredentialRecord | null,
): SshLaunchPlan {
  const { connection } = server;
  const user = credential?.username ? credential.username : connection.user;
  const keyPath = credential?.sshPrivateKeyPath?.trim() ?? '';
  const identityArgs = keyPath ? ['-i', keyPath] : [];
  const port = String(connection.port);
  const tokenValues: RemoteTemplateTokenValues = {
    $Host$: connection.host,
    $Name$: server.displayName,
    $Port$: port,
    $User$: user,
  };

  switch (connection.mode) {
    case 'via_ssh_config': {
      const args = [...identityArgs, connection.sshConfigAlias || server.displayName];
      return {
        mode: connection.mode,
        command: 'ssh',
        args,
        displayCommand: joinCommand(args),
        tokenValues,
      };
    }
    case 'steppingstone_command': {
      const jumpTarget = `${user}@${connection.steppingstoneHost || connection.host}`;
      const autoRunCommand = expandRemoteTemplate(
        connection.remoteCommandTemplate ?? '',
        tokenValues,
      );
      const shown = [...identityArgs, '-p', port, jumpTarget];
      return {
        mode: connection.mode,
        command: 'ssh',
        args: ['-t', ...shown, autoRunCommand],
        displayCommand: joinCommand(shown),
        autoRunCommand,
        tokenValues,
      };
    }
    default: {
      const args = [...identityArgs, '-p', port, `${user}@${connection.host}`];
      return {
        mode: connection.mode,
        command: 'ssh',
        args,
        displayCommand: joinCommand(args),
        tokenValues,
      };
    }
  }
}

/**
 * The argument ssh reads as the host to reach: the one a workspace value must never turn into
 * an option.
 */
export function getSshDestination(plan: SshLaunchPlan): string {
  const index = plan.mode === 'steppingstone_command' ? plan.args.length - 2 : plan.args.length - 1;
  return plan.args[index] ?? '';
}

// Shown unquoted on purpose: the display is for reading, the args array is what runs.
function joinCommand(args: readonly string[]): string {
  return ['ssh', ...args].join(' ');
}
