/*
 * Fixes the one-line texts that describe a connection, both from a stored system and from a
 * session that has started. Each row pairs an input with the exact string, so any change in
 * spacing, arrow or port shows up.
 */
import { describe, expect, it } from 'vitest';
import type { ServerConnection, ServerRecord } from '../workspace/records.js';
import { describeStartedSession, describeSystemConnection } from './connectionSummary.js';

/**
 * The overrides are spread last, so a row names only the connection fields that differ from a
 * direct connection on port 22.
 */
function system(protocol: string, connection: Partial<ServerConnection>): ServerRecord {
  return {
    id: 'srv-1',
    displayName: 'app',
    protocol,
    credentialId: 'cred-1',
    sshAuthWindow: 5,
    connection: { host: 'h.example', port: 22, user: 'u', mode: 'direct', ...connection },
  };
}

describe('describeSystemConnection', () => {
  // The protocol match is case-sensitive: `rdp` ignores the steppingstone mode, while `RDP` is
  // summarised as ssh. An alias replaces user, host and port.
  it.each([
    ['direct', system('ssh', {}), 'ssh -p 22 u@h.example'],
    ['rdp', system('rdp', { port: 3389, mode: 'steppingstone_command' }), 'rdp h.example:3389'],
    [
      'steppingstone with a template',
      system('ssh', {
        mode: 'steppingstone_command',
        steppingstoneHost: 'j',
        remoteCommandTemplate: 'ssh $Host$',
      }),
      'ssh -p 22 u@j -> ssh h.example',
    ],
    [
      'steppingstone without a template',
      system('ssh', { mode: 'steppingstone_command', steppingstoneHost: 'j' }),
      'ssh -p 22 u@j',
    ],
    ['alias', system('ssh', { mode: 'via_ssh_config', sshConfigAlias: 'box' }), 'ssh box'],
    ['a protocol in another case as ssh', system('RDP', {}), 'ssh -p 22 u@h.example'],
  ])('summarises %s', (_name, server, expected) => {
    expect(describeSystemConnection(server)).toBe(expected);
  });

  it('uses the credential user like the launch plan', () => {
    // The credential's username replaces the `u` of the connection.
    const cred = { id: 'c', label: 'c', username: 'admin', protocols: ['ssh'], hasSecret: true };
    expect(describeSystemConnection(system('ssh', {}), cred)).toBe('ssh -p 22 admin@h.example');
  });
});

describe('describeStartedSession', () => {
  // An empty, missing or null command adds no arrow.
  it.each([
    [{ plan: 'ssh -p 22 u@j', autoRunCommand: 'ssh x' }, 'ssh -p 22 u@j -> ssh x'],
    [{ plan: 'ssh -p 22 u@j', autoRunCommand: '' }, 'ssh -p 22 u@j'],
    [{ plan: 'ssh -p 22 u@j' }, 'ssh -p 22 u@j'],
    [{ plan: '/bin/zsh', autoRunCommand: null }, '/bin/zsh'],
  ])('summarises %j', (started, expected) => {
    expect(describeStartedSession(started)).toBe(expected);
  });
});
