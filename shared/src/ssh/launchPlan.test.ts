/*
 * Checks the launch plan by exact value: the argument list, the display command and, in
 * steppingstone mode, the auto-run command. Two builders supply a complete SSH system and a
 * credential, and a case overrides just the fields it is about. One table goes through the
 * connection modes, the next group varies key path, user and token inputs, and the last passes
 * finished plans to getSshDestination, which finds the host by its position in args. Argument
 * order is therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialRecord, ServerConnection, ServerRecord } from '../workspace/records.js';
import { buildSshLaunchPlan, getSshDestination } from './launchPlan.js';

/**
 * The overrides are spread last, so they win over the defaults. The system user "ops" differs from
 * the credential's "alice", which lets the expected destination show whose name was used.
 */
function system(connection: Partial<ServerConnection>, displayName = 'db-primary'): ServerRecord {
  return {
    id: 'srv-1',
    displayName,
    protocol: 'ssh',
    credentialId: 'cred-1',
    sshAuthWindow: 5,
    connection: { host: 'db.example.net', port: 2222, user: 'ops', mode: 'direct', ...connection },
  };
}

/**
 * Has no key path by default, so "-i" appears in a plan just when a case sets one. The builder
 * under test receives this record directly and does not look it up by the system's credentialId.
 */
function credential(fields: Partial<CredentialRecord> = {}): CredentialRecord {
  return {
    id: 'cred-1',
    label: 'Ops',
    username: 'alice',
    protocols: ['ssh'],
    hasSecret: false,
    ...fields,
  };
}

// In the templated steppingstone case, user "alice" and display name "db-primary" turn "ssh
// $User$@$Name$" into "ssh alice@db-primary". That text stays a single element after the jump
// target. The display leaves out both it and "-t", because the summary code appends the auto-run
// command itself.
describe('buildSshLaunchPlan by connection mode', () => {
  it.each([
    {
      name: 'direct without a credential uses the system user',
      server: system({}),
      credential: undefined,
      args: ['-p', '2222', 'ops@db.example.net'],
      display: 'ssh -p 2222 ops@db.example.net',
    },
    {
      name: 'direct with a credential takes its user and trimmed key path',
      server: system({}),
      credential: credential({ sshPrivateKeyPath: '  /home/a/.ssh/id_ed25519 \t' }),
      args: ['-i', '/home/a/.ssh/id_ed25519', '-p', '2222', 'alice@db.example.net'],
      display: 'ssh -i /home/a/.ssh/id_ed25519 -p 2222 alice@db.example.net',
    },
    {
      name: 'an unknown mode is treated as direct',
      server: system({ mode: 'telnet' as ServerConnection['mode'] }),
      credential: undefined,
      args: ['-p', '2222', 'ops@db.example.net'],
      display: 'ssh -p 2222 ops@db.example.net',
    },
    {
      name: 'alias mode passes the alias and neither port nor user',
      server: system({ mode: 'via_ssh_config', sshConfigAlias: 'prod-db' }),
      credential: credential({ sshPrivateKeyPath: '/k' }),
      args: ['-i', '/k', 'prod-db'],
      display: 'ssh -i /k prod-db',
    },
    {
      name: 'alias mode without an alias falls back to the display name',
      server: system({ mode: 'via_ssh_config' }, 'My Box'),
      credential: credential(),
      args: ['My Box'],
      display: 'ssh My Box',
    },
    {
      name: 'steppingstone mode jumps to the steppingstone host and runs the template there',
      server: system({
        mode: 'steppingstone_command',
        steppingstoneHost: 'jump.example.net',
        remoteCommandTemplate: 'ssh $User$@$Name$',
      }),
      credential: credential({ sshPrivateKeyPath: '/k' }),
      args: ['-t', '-i', '/k', '-p', '2222', 'alice@jump.example.net', 'ssh alice@db-primary'],
      display: 'ssh -i /k -p 2222 alice@jump.example.net',
      autoRun: 'ssh alice@db-primary',
    },
    {
      name: 'steppingstone mode without a steppingstone host jumps to the host',
      server: system({ mode: 'steppingstone_command', remoteCommandTemplate: 'hostname' }),
      credential: undefined,
      args: ['-t', '-p', '2222', 'ops@db.example.net', 'hostname'],
      display: 'ssh -p 2222 ops@db.example.net',
      autoRun: 'hostname',
    },
    {
      name: 'steppingstone mode without a template passes an empty last argument',
      server: system({ mode: 'steppingstone_command', steppingstoneHost: 'jump' }),
      credential: undefined,
      args: ['-t', '-p', '2222', 'ops@jump', ''],
      display: 'ssh -p 2222 ops@jump',
      autoRun: '',
    },
  ])('$name', ({ server, credential: cred, args, display, autoRun }) => {
    const plan = buildSshLaunchPlan(server, cred);
    expect(plan.command).toBe('ssh');
    // Holds for the unknown mode too: the default branch copies "telnet" into the plan instead of
    // rewriting it to "direct".
    expect(plan.mode).toBe(server.connection.mode);
    // Comparing arrays checks the argument boundaries, which the display cannot show: "My Box" is
    // one argument here but reads as two words in "ssh My Box".
    expect(plan.args).toEqual(args);
    expect(plan.displayCommand).toBe(display);
    // The comparison is with undefined, not a truthiness test, because a steppingstone plan
    // without a template must still carry the property, as an empty string.
    if (autoRun === undefined) expect(plan).not.toHaveProperty('autoRunCommand');
    else expect(plan.autoRunCommand).toBe(autoRun);
  });
});

describe('buildSshLaunchPlan inputs', () => {
  it.each([
    ['empty', ''],
    ['white space only', '  \t '],
    ['absent', undefined],
  ])('adds no -i for a key path that is %s', (_name, sshPrivateKeyPath) => {
    // All three inputs end up as an empty path after trimming and the ?? fallback, so the flag and
    // its value are dropped together. A lone "-i" would make ssh take the next argument as the key
    // file.
    const plan = buildSshLaunchPlan(system({}), credential({ sshPrivateKeyPath }));
    expect(plan.args).not.toContain('-i');
    expect(plan.args).toEqual(['-p', '2222', 'alice@db.example.net']);
  });

  it('keeps a key path with spaces as one argument and shows it unquoted', () => {
    const plan = buildSshLaunchPlan(system({}), credential({ sshPrivateKeyPath: '/keys/my key' }));
    expect(plan.args.slice(0, 2)).toEqual(['-i', '/keys/my key']);
    expect(plan.displayCommand).toBe('ssh -i /keys/my key -p 2222 alice@db.example.net');
  });

  it('falls back to the system user when the credential has an empty user name', () => {
    const plan = buildSshLaunchPlan(system({}), credential({ username: '' }));
    expect(plan.args.at(-1)).toBe('ops@db.example.net');
    // The tokens must use the same resolved user as the destination, or the inner hop would log in
    // under a different name.
    expect(plan.tokenValues.$User$).toBe('ops');
  });

  it('records the four token values with the resolved user', () => {
    // The port becomes text, and "web 1" is stored without quotes: quoting happens later, when
    // expandRemoteTemplate inserts the value.
    const plan = buildSshLaunchPlan(system({ port: 22 }, 'web 1'), credential());
    expect(plan.tokenValues).toEqual({
      $Host$: 'db.example.net',
      $Name$: 'web 1',
      $Port$: '22',
      $User$: 'alice',
    });
  });

  it('leaves its inputs unchanged', () => {
    // This case takes the paths most likely to write back to a record: trimming the key path and
    // expanding the template.
    const server = system({ mode: 'steppingstone_command', remoteCommandTemplate: '$Host$' });
    const cred = credential({ sshPrivateKeyPath: ' /k ' });
    const before = JSON.stringify([server, cred]);
    buildSshLaunchPlan(server, cred);
    expect(JSON.stringify([server, cred])).toBe(before);
  });
});

describe('getSshDestination', () => {
  // In steppingstone mode the remote command is last, so the host is one place before it. The row
  // without a template shows that its empty argument still counts, which keeps that position
  // right. The alias with a leading dash comes back as it is, since this function locates the host
  // and does not judge it.
  it.each([
    [system({}), 'ops@db.example.net'],
    [system({ mode: 'via_ssh_config', sshConfigAlias: '-oProxyCommand=x' }), '-oProxyCommand=x'],
    [system({ mode: 'steppingstone_command', remoteCommandTemplate: 'ls' }), 'ops@db.example.net'],
    [system({ mode: 'steppingstone_command' }), 'ops@db.example.net'],
  ])('finds the host argument of %j', (server, destination) => {
    expect(getSshDestination(buildSshLaunchPlan(server, credential({ username: '' })))).toBe(
      destination,
    );
  });
});
