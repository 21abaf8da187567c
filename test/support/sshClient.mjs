// The client side of the SSH test server: a known-hosts file holding only the server's key,
// a client configuration that reads nothing of ~/.ssh and uses no agent, and an `ssh` wrapper
// that runs the real client with that configuration alone.
import fs from 'node:fs';
import path from 'node:path';

export const SSH_DELAY_ENV = 'VORNEL_TEST_SSH_DELAY';

export function writeClientFiles(dir, port, keys, realSsh) {
  const knownHostsPath = path.join(dir, 'known_hosts');
  fs.writeFileSync(
    knownHostsPath,
    `[127.0.0.1]:${port} ${keys.hostPublicKey}\n[localhost]:${port} ${keys.hostPublicKey}\n`,
  );
  const configPath = path.join(dir, 'ssh_config');
  const lines = [
    'Host *',
    `  UserKnownHostsFile ${knownHostsPath}`,
    '  GlobalKnownHostsFile /dev/null',
    '  StrictHostKeyChecking yes',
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
    'unset SSH_AUTH_SOCK SSH_ASKPASS SSH_ASKPASS_REQUIRE',
    `if [ -n "\${${SSH_DELAY_ENV}:-}" ]; then sleep "$${SSH_DELAY_ENV}"; fi`,
    `exec ${shellQuote(realSsh)} -F ${shellQuote(configPath)} "$@"`,
  ];
  fs.writeFileSync(path.join(binDir, 'ssh'), `${wrapper.join('\n')}\n`, { mode: 0o755 });
  return { binDir, configPath, knownHostsPath };
}

function shellQuote(text) {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}
