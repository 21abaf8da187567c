// The harness itself: a server that leaves the machine as it found it, and a client wrapper
// that reads nothing of the user's own ssh setup.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSshServer, type SshTestServer } from './sshServer.mjs';

/**
 * One server, started before the tests and stopped after them, serves the checks of the account,
 * the wrapper and the login. The stop test starts a second one, so the shared server stays up for
 * the others. Results are read from outside: /etc/passwd, the client's resolved configuration, a
 * remote command's output and a refused connection.
 */
let server: SshTestServer;

beforeAll(async () => {
  server = await startSshServer();
});

afterAll(async () => {
  await server?.stop();
});

describe('the SSH test server', () => {
  it('keeps its account out of the machine when mount namespaces are allowed', () => {
    // The same probe by which the server chooses its kind of account: where it succeeds the name
    // must be missing from /etc/passwd, where it fails it must be there.
    const namespaces =
      spawnSync('unshare', ['--mount', '--propagation', 'private', 'true']).status === 0;
    const inPasswd = fs.readFileSync('/etc/passwd', 'utf8').includes(`\n${server.user}:`);
    expect(inPasswd).toBe(!namespaces);
  });

  it('gives the wrapper only the throwaway configuration and no agent', () => {
    // With -G the client prints its resolved configuration and does not connect. The agent socket
    // is set to show that the wrapper ignores it.
    const result = spawnSync(server.sshCommand, ['-G', '-p', String(server.port), '127.0.0.1'], {
      encoding: 'utf8',
      env: { ...server.clientEnv(), SSH_AUTH_SOCK: '/tmp/not-an-agent' },
    });
    expect(result.status).toBe(0);
    const config = result.stdout;
    expect(config).toContain(
      `userknownhostsfile ${server.clientConfigPath.replace(/ssh_config$/, 'known_hosts')}`,
    );
    expect(config).toContain('identityagent none');
    expect(config).not.toMatch(/identityfile ~\/\.ssh/);
  });

  it('runs a command with the unencrypted key and answers as the test account', () => {
    const result = spawnSync(
      server.sshCommand,
      ['-i', server.plainKeyPath, '-p', String(server.port), `${server.user}@127.0.0.1`, 'id -un'],
      { encoding: 'utf8', env: server.clientEnv() },
    );
    expect(result.stdout.trim()).toBe(server.user);
  });

  it('stops listening and removes its files, also when stopped twice', async () => {
    const other = await startSshServer();
    const files = other.wrapperBinDir;
    // The second call comes before the first has finished, so this covers overlapping stops as
    // well.
    await Promise.all([other.stop(), other.stop()]);
    expect(fs.existsSync(files)).toBe(false);
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(other.port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });
});
