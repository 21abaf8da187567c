// The real ssh client against a real sshd on 127.0.0.1: credential entry at the client's own
// prompts, exits, replacement under one id, and nothing left running afterwards.
import fs from 'node:fs';
import * as pty from 'node-pty';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type {
  ConnectionMode,
  CredentialRecord,
  ServerRecord,
} from '../../shared/src/workspace/records.js';
import { startSshServer, type SshTestServer } from '../../test/support/sshServer.mjs';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { LEADING_DASH_MESSAGE } from './destinationCheck.js';
import {
  TerminalSessionManager,
  VAULT_LOCKED_MESSAGE,
  type SessionSecretAccess,
  type SpawnPty,
} from './TerminalSessionManager.js';

let server: SshTestServer;
let bothMethods: SshTestServer;
const managers: TerminalSessionManager[] = [];

beforeAll(async () => {
  [server, bothMethods] = await Promise.all([
    startSshServer(),
    startSshServer({ authenticationMethods: 'publickey,password' }),
  ]);
});

afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
});

afterAll(async () => {
  await Promise.all([server?.stop(), bothMethods?.stop()]);
});

function makeManager(
  options: {
    target?: SshTestServer;
    spawn?: SpawnPty;
    now?: () => number;
  } = {},
) {
  const target = options.target ?? server;
  const manager = new TerminalSessionManager({
    getEnvironment: () => target.clientEnv({ ...process.env }),
    ...(options.spawn ? { spawn: options.spawn } : {}),
    ...(options.now ? { now: options.now } : {}),
  });
  managers.push(manager);
  return manager;
}

function system(
  target: SshTestServer,
  fields: { mode?: ConnectionMode; sshAuthWindow?: number; template?: string; user?: string } = {},
): ServerRecord {
  return {
    id: 'srv-test',
    displayName: 'test system',
    protocol: 'ssh',
    credentialId: 'cred-test',
    sshAuthWindow: fields.sshAuthWindow ?? 5,
    connection: {
      host: target.host,
      port: target.port,
      user: fields.user ?? target.user,
      mode: fields.mode ?? 'direct',
      ...(fields.template !== undefined ? { remoteCommandTemplate: fields.template } : {}),
    },
  };
}

function credential(keyPath?: string): CredentialRecord {
  return {
    id: 'cred-test',
    label: 'test',
    username: '',
    protocols: ['ssh'],
    hasSecret: true,
    ...(keyPath ? { sshPrivateKeyPath: keyPath } : {}),
  };
}

function secrets(held: { password?: string; passphrase?: string }): SessionSecretAccess {
  return {
    isVaultUnlocked: () => true,
    getSshPassword: () => held.password,
    getPrivateKeyPassphrase: () => held.passphrase,
  };
}

const SIZE = { cols: 120, rows: 32 };
const SHELL_CHECK = 'echo "ok-$((6*7))"\r';
const SHELL_ANSWER = /ok-42/;
const SHELL_PROMPT = /\$ $/;

/** Waits for the remote shell's prompt, then proves the shell runs commands. */
async function expectShell(
  manager: TerminalSessionManager,
  events: ReturnType<typeof recordTerminalEvents>,
  sessionId: string,
): Promise<string> {
  // Typing earlier could be thrown away when ssh restores the terminal after a prompt.
  await events.waitForOutput(sessionId, SHELL_PROMPT);
  manager.writeSession({ sessionId, data: SHELL_CHECK });
  return events.waitForOutput(sessionId, SHELL_ANSWER);
}

function count(text: string, pattern: RegExp): number {
  return text.match(new RegExp(pattern, 'gi'))?.length ?? 0;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The real clock, which a test can move on: a prompt then comes that much later for the manager. */
function makeClock() {
  let ahead = 0;
  return { now: () => Date.now() + ahead, advance: (ms: number) => (ahead += ms) };
}

describe('password and passphrase entry at the real client prompts', () => {
  it('answers the password prompt, and the session reaches a shell', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const snapshot = await manager.openSshSession(
      { sessionId: 's1', server: system(server), credential: credential(), ...SIZE },
      secrets({ password: server.password }),
      events.sink,
    );
    expect(snapshot).toEqual({
      sessionId: 's1',
      pid: expect.any(Number),
      plan: `ssh -p ${server.port} ${server.user}@127.0.0.1`,
    });
    await events.waitForOutput('s1', /password:/i);
    await expectShell(manager, events, 's1');
    expect(manager.describeSession('s1')).toMatchObject({ passwordUsed: true });
  });

  it.each([
    ['split in the middle of the word', `printf 'Pass'; sleep 0.3; printf 'word: '`],
    ['wrapped in colour sequences', `printf '\\033[1;33mPassword:\\033[0m '`],
  ])('answers a second hop prompt %s', async (_name, prompt) => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const template = `${prompt}; IFS= read -r line; echo "got[$line]"`;
    await manager.openSshSession(
      {
        sessionId: 'hop',
        server: system(server, { mode: 'steppingstone_command', template }),
        credential: credential(server.plainKeyPath),
        ...SIZE,
      },
      secrets({ password: 'second-hop-secret' }),
      events.sink,
    );
    await events.waitForOutput('hop', /got\[second-hop-secret\]/);
  });

  it('answers the passphrase of an encrypted key given with -i', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const snapshot = await manager.openSshSession(
      { sessionId: 'key', server: system(server), credential: credential(server.keyPath), ...SIZE },
      secrets({ passphrase: server.keyPassphrase }),
      events.sink,
    );
    expect(snapshot.plan).toBe(
      `ssh -i ${server.keyPath} -p ${server.port} ${server.user}@127.0.0.1`,
    );
    await events.waitForOutput('key', /passphrase for key/i);
    await expectShell(manager, events, 'key');
    expect(manager.describeSession('key')).toMatchObject({
      passphraseUsed: true,
      passwordUsed: false,
    });
  });

  it('types the passphrase and then the password, each once, when the server wants both', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager({ target: bothMethods });
    await manager.openSshSession(
      {
        sessionId: 'both',
        server: system(bothMethods),
        credential: credential(bothMethods.keyPath),
        ...SIZE,
      },
      secrets({ password: bothMethods.password, passphrase: bothMethods.keyPassphrase }),
      events.sink,
    );
    await events.waitForOutput('both', /password:/i);
    const output = await expectShell(manager, events, 'both');
    expect(count(output, /passphrase for key/)).toBe(1);
    expect(count(output, /password:/)).toBe(1);
    expect(manager.describeSession('both')).toMatchObject({
      passphraseUsed: true,
      passwordUsed: true,
    });
  });

  it('leaves the second prompt after a wrong stored password to the user', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    await manager.openSshSession(
      { sessionId: 'wrong', server: system(server), credential: credential(), ...SIZE },
      secrets({ password: 'not-the-password' }),
      events.sink,
    );
    await events.waitForOutput('wrong', /password:[\s\S]*password:/i);
    await sleep(400);
    expect(count(events.output('wrong'), /password:/)).toBe(2);
    manager.writeSession({ sessionId: 'wrong', data: `${server.password}\r` });
    await expectShell(manager, events, 'wrong');
  });
});

describe('the authentication window', () => {
  it('does not answer a prompt that arrives after the window', async () => {
    const events = recordTerminalEvents();
    const clock = makeClock();
    const manager = makeManager({ now: clock.now });
    await manager.openSshSession(
      {
        sessionId: 'late',
        server: system(server, { sshAuthWindow: 1 }),
        credential: credential(),
        ...SIZE,
      },
      secrets({ password: server.password }),
      events.sink,
    );
    clock.advance(1_300);
    await events.waitForOutput('late', /password:/i);
    await sleep(300);
    expect(manager.describeSession('late')).toMatchObject({ passwordUsed: false });
    // Typed by hand it logs in: so it was still the client, not a shell, that waited.
    manager.writeSession({ sessionId: 'late', data: `${server.password}\r` });
    await expectShell(manager, events, 'late');
  });

  it('still answers after 5 seconds for a stored window of 0', async () => {
    const events = recordTerminalEvents();
    const clock = makeClock();
    const manager = makeManager({ now: clock.now });
    await manager.openSshSession(
      {
        sessionId: 'zero',
        server: system(server, { sshAuthWindow: 0 }),
        credential: credential(),
        ...SIZE,
      },
      secrets({ password: server.password }),
      events.sink,
    );
    clock.advance(5_200);
    await events.waitForOutput('zero', /password:/i);
    await expectShell(manager, events, 'zero');
    expect(manager.describeSession('zero')).toMatchObject({ passwordUsed: true });
  });
});

describe('the life of a session', () => {
  async function openLoggedIn(
    manager: TerminalSessionManager,
    events: ReturnType<typeof recordTerminalEvents>,
    sessionId: string,
  ) {
    const snapshot = await manager.openSshSession(
      { sessionId, server: system(server), credential: credential(server.plainKeyPath), ...SIZE },
      secrets({}),
      events.sink,
    );
    await expectShell(manager, events, sessionId);
    return snapshot;
  }

  it.each([
    ['exit\r', 0],
    ['exit 3\r', 3],
  ])(
    'reports the end of "%s" with code %s, and a write afterwards answers false',
    async (command, code) => {
      const events = recordTerminalEvents();
      const manager = makeManager();
      await openLoggedIn(manager, events, 'end');
      manager.writeSession({ sessionId: 'end', data: command });
      expect(await events.waitForExit('end')).toEqual({ sessionId: 'end', exitCode: code });
      expect(manager.writeSession({ sessionId: 'end', data: 'x' })).toBe(false);
      expect(manager.resizeSession({ sessionId: 'end', cols: 80, rows: 24 })).toBe(false);
      expect(manager.closeRequestedSession({ sessionId: 'end' })).toBe(true);
      expect(events.exits).toHaveLength(1);
    },
  );

  it('reports only the second program of two opens under one id', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const first = await openLoggedIn(manager, events, 'dup');
    manager.writeSession({ sessionId: 'dup', data: 'while :; do echo FIRST; sleep 0.01; done\r' });
    await events.waitForOutput('dup', /FIRST\r\nFIRST/);
    const second = await manager.openSshSession(
      { sessionId: 'dup', server: system(server), credential: credential(), ...SIZE },
      secrets({ password: server.password }),
      events.sink,
    );
    const fromSecond = events.data.length;
    await events.waitForOutput('dup', /password:[\s\S]*\$ $/i);
    manager.writeSession({ sessionId: 'dup', data: 'echo "second-$((1+1))"\r' });
    await events.waitForOutput('dup', /second-2/);
    manager.writeSession({ sessionId: 'dup', data: 'exit 5\r' });
    expect(await events.waitForExit('dup')).toEqual({ sessionId: 'dup', exitCode: 5 });
    expect(second.pid).not.toBe(first.pid);
    expect(events.data.slice(fromSecond).some((event) => event.data.includes('FIRST'))).toBe(false);
    expect(events.exits).toHaveLength(1);
    expect(() => process.kill(first.pid, 0)).toThrow();
  });

  it('refuses to open while the vault is locked and leaves the running session alone', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    await openLoggedIn(manager, events, 'kept');
    const locked = { ...secrets({ password: server.password }), isVaultUnlocked: () => false };
    await expect(
      manager.openSshSession(
        { sessionId: 'kept', server: system(server), credential: credential(), ...SIZE },
        locked,
        events.sink,
      ),
    ).rejects.toThrow(VAULT_LOCKED_MESSAGE);
    manager.writeSession({ sessionId: 'kept', data: 'echo "still-$((1+1))"\r' });
    await events.waitForOutput('kept', /still-2/);
  });

  it('starts nothing when a secret cannot be read or the destination is refused', async () => {
    const spawned: string[] = [];
    const spawn: SpawnPty = (file, args, options) => {
      spawned.push(file);
      return pty.spawn(file, args, options);
    };
    const manager = makeManager({ spawn });
    const failing: SessionSecretAccess = {
      ...secrets({}),
      getSshPassword: () => {
        throw new Error('Unable to decrypt the secret.');
      },
    };
    const events = recordTerminalEvents();
    const request = { sessionId: 'no', server: system(server), credential: credential(), ...SIZE };
    await expect(manager.openSshSession(request, failing, events.sink)).rejects.toThrow(
      'Unable to decrypt the secret.',
    );
    const dashed = {
      ...request,
      server: system(server, { user: '-oProxyCommand=touch /tmp/vornel-owned' }),
    };
    await expect(manager.openSshSession(dashed, secrets({}), events.sink)).rejects.toThrow(
      LEADING_DASH_MESSAGE,
    );
    expect(spawned).toEqual([]);
    expect(manager.listSessionIds()).toEqual([]);
    expect(fs.existsSync('/tmp/vornel-owned')).toBe(false);
  });

  it('leaves no process or file descriptor behind once its sessions are closed', async () => {
    const fdCount = () => fs.readdirSync('/proc/self/fd').length;
    const before = fdCount();
    const events = recordTerminalEvents();
    const manager = makeManager();
    const pids: number[] = [];
    for (const id of ['a', 'b', 'c', 'd']) pids.push((await openLoggedIn(manager, events, id)).pid);
    expect(fdCount()).toBeGreaterThan(before);
    manager.closeRequestedSession({ sessionId: 'a' });
    manager.dispose();
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      const alive = pids.filter((pid) => {
        try {
          process.kill(pid, 0);
          return true;
        } catch {
          return false;
        }
      });
      if (alive.length === 0 && fdCount() <= before && server.listConnectionPids().length === 0) {
        break;
      }
      await sleep(50);
    }
    expect(fdCount()).toBeLessThanOrEqual(before);
    expect(server.listConnectionPids()).toEqual([]);
    expect(events.exits).toEqual([]);
  });
});
