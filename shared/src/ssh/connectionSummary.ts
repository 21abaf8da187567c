// The launch command a tab shows for its session, before and after the backend started it.
import type { CredentialRecord, ServerRecord } from '../workspace/records.js';
import { buildSshLaunchPlan } from './launchPlan.js';

export function formatConnectionSummary(displayCommand: string, autoRunCommand?: string): string {
  return autoRunCommand ? `${displayCommand} -> ${autoRunCommand}` : displayCommand;
}

export function describeSystemConnection(
  server: ServerRecord,
  credential?: CredentialRecord | null,
): string {
  if (server.protocol === 'rdp') {
    return `rdp ${server.connection.host}:${server.connection.port}`;
  }
  const plan = buildSshLaunchPlan(server, credential);
  return formatConnectionSummary(plan.displayCommand, plan.autoRunCommand);
}

/** From the backend's answer to an open request: its display command and auto-run command. */
export function describeStartedSession(started: {
  plan: string;
  autoRunCommand?: string | null;
}): string {
  return formatConnectionSummary(started.plan, started.autoRunCommand ?? undefined);
}
