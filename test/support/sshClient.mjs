// The client side of the SSH test server: a known-hosts file holding only the server's key,
// a client configuration that reads nothing of ~/.ssh and uses no agent, and an `ssh` wrapper
// that runs the real client with that configuration alone.
import fs from 'node:fs';
import path from 'node:path';

export const SSH_DELAY_ENV = 'VORNEL_TEST_SSH_DELAY';
/** A name of the client configuration that leads to the test server and its account. */
export const SSH_TEST_ALIAS = 'vornel-test-alias';

/** With `unknownHostKey` the client has never seen the server's key and asks about it. */
export function writeClientFiles(dir, port, keys, realSsh, account, options = {}) {
  const knownHostsPath = path.join(dir, 'known_hosts');
  fs.writeFileSync(
    knownHostsPath,
    options.unknownHostKey
      ? ''
      : `[127.0.0.1]:${port} ${keys.hostPublicKey}\n[localhost]:${port} ${keys.hostPublicKey}\n`,
  );
  const configPath = path.join(dir, 'ssh_config');
  const lines = [
    `Host ${SSH_TEST_ALIAS}`,
    '  HostName 127.0.0.1',
    `  Port ${port}`,
    `  User ${account.user}`,
    'Host *',
    // Accepting the unknown key must not make it known: every connection asks again.
    `  UserKnownHostsFile ${options.unknownHostKey ? '/dev/null' : knownHostsPath}`,
    '  GlobalKnownHostsFile /dev/null',
    `  StrictHostKeyChecking ${options.unknownHostKey ? 'ask' : 'yes'}`,
    '  UpdateHostKeys no',
    '  CheckHostIP no',
    '  IdentityAgent none',
    '  IdentitiesOnly yes',
    // Naming one identity keeps the client from loading the defaults in ~/.ssh.
    `  IdentityFile ${path.join(dir, 'no_default_identity')}`,
    '  PreferredAuthentications publickey,password',
    '  KbdInteractiveAuthentication no',
    '  BatchMode no',
    '  ControlMaster no',
    '  ControlPath none',
    '  ForwardAgent no',
    '  AddKeysToAgent no',
    '  ConnectTimeout 10',
    '  LogLevel ERROR',
  ];
  fs.writeFileSync(configPath, `${lines.join('\n')}\n`);
  const binDir = path.join(dir, 'bin');
  fs.mkdirSync(binDir);
  const wrapper = [
    '#!/bin/sh',
    '# The real ssh client with the test configuration only.',
    // SSH_ASKPASS stays: the program under test hands its own helper to ssh through it.
    'unset SSH_AUTH_SOCK',
    `if [ -n "\${${SSH_DELAY_ENV}:-}" ]; then sleep "$${SSH_DELAY_ENV}"; fi`,
    `exec ${shellQuote(realSsh)} -F ${shellQuote(configPath)} "$@"`,
  ];
  fs.writeFileSync(path.join(binDir, 'ssh'), `${wrapper.join('\n')}\n`, { mode: 0o755 });
  return { binDir, configPath, knownHostsPath };
}

function shellQuote(text) {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}
