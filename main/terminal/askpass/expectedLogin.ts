// The account ssh will name in its own prompts, read from ssh itself (`ssh -G`), so a user's
// configuration (HostName, User, HostKeyAlias) is taken into account and a jump host of that
// configuration is told apart from the system.
import { execFile } from 'node:child_process';
import os from 'node:os';
import type { SshLaunchPlan } from '../../../shared/src/ssh/launchPlan.js';
import type { ExpectedLogin } from '../../../shared/src/ssh/sshPrompts.js';

const RESOLVE_TIMEOUT_MS = 5_000;

/** The arguments that choose where ssh connects, without the remote command. */
export function connectionArgsOf(plan: SshLaunchPlan): string[] {
  if (plan.mode !== 'steppingstone_command') return plan.args;
  return plan.args.slice(1, -1);
}

export function readSshConfigDump(dump: string): { user?: string; host?: string } {
  const values = new Map<string, string>();
  for (const line of dump.split('\n')) {
    const space = line.indexOf(' ');
    if (space > 0 && !values.has(line.slice(0, space))) {
      values.set(line.slice(0, space), line.slice(space + 1).trim());
    }
  }
  const host = values.get('hostkeyalias') ?? values.get('hostname');
  return {
    ...(values.get('user') ? { user: values.get('user') } : {}),
    ...(host ? { host } : {}),
  };
}

/** The credential's key path as written and as ssh expands a leading "~/". */
export function listKeyPathForms(keyPath: string | undefined, homeDir = os.homedir()): string[] {
  const trimmed = keyPath?.trim() ?? '';
  if (trimmed === '') return [];
  return trimmed.startsWith('~/') ? [trimmed, `${homeDir}${trimmed.slice(1)}`] : [trimmed];
}

/**
 * Asks ssh; when that fails, the plan's own user and host, which ssh uses unless the user's
 * configuration says otherwise. An alias without an answer matches no prompt at all.
 */
export function resolveExpectedLogin(
  command: string,
  plan: SshLaunchPlan,
  env: Record<string, string>,
  keyPaths: string[],
): Promise<ExpectedLogin> {
  const destination = connectionArgsOf(plan).at(-1) ?? '';
  const at = destination.lastIndexOf('@');
  const fallback: ExpectedLogin =
    plan.mode === 'via_ssh_config' || at < 0
      ? { user: '', host: '', keyPaths }
      : { user: destination.slice(0, at), host: destination.slice(at + 1), keyPaths };
  return new Promise((resolve) => {
    execFile(
      command,
      ['-G', ...connectionArgsOf(plan)],
      { env, timeout: RESOLVE_TIMEOUT_MS, encoding: 'utf8' },
      (error, stdout) => {
        const found = error ? {} : readSshConfigDump(stdout);
        resolve(
          found.user && found.host ? { user: found.user, host: found.host, keyPaths } : fallback,
        );
      },
    );
  });
}
