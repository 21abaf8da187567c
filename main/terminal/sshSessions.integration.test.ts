// The real ssh client against a real sshd on 127.0.0.1: secrets given to the client's own
// prompts through askpass, questions left to the user, the steppingstone mode's typing, the
// lock, exits, replacement under one id, and nothing left running afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as pty from 'node-pty';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type {
  ConnectionMode,
  CredentialRecord,
  ServerRecord,
} from '../../shared/src/workspace/records.js';
import {
  SSH_DELAY_ENV,
  SSH_TEST_ALIAS,
  startSshServer,
  type SshTestServer,
} from '../../test/support/sshServer.mjs';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { LEADING_DASH_MESSAGE } from './destinationCheck.js';
import { SYSTEM_NOT_FOUND_MESSAGE } from './sshLaunch.js';
import {
  TerminalSessionManager,
  VAULT_LOCKED_MESSAGE,
  type SessionSecretAccess,
  type SpawnPty,
} from './TerminalSessionManager.js';

/**
 * The three servers are shared by the whole file and assigned in `beforeAll`. Code that runs while
 * the tests are being collected, such as a `describe` body, would still see them undefined, so
 * helpers read them inside functions.
 */
let server: SshTestServer;
let bothMethods: SshTestServer;
let newHost: SshTestServer;
const managers: TerminalSessionManager[] = [];

beforeAll(async () => {
  // The array order must match the destructuring. `publickey,password` makes sshd demand both
  // methods in that order, and `unknownHostKey` gives a server whose key makes the client ask
  // before connecting.
  [server, bothMethods, newHost] = await Promise.all([
    startSshServer(),
    startSshServer({ authenticationMethods: 'publickey,password' }),
    startSshServer({ unknownHostKey: true }),
  ]);
});

afterEach(() => {
  // `splice(0)` empties the list while handing its managers to the loop, so no later test disposes
  // them again. This also runs after a failed test, which would otherwise leave its ssh processes
  // running.
  for (const manager of managers.splice(0)) manager.dispose();
});

afterAll(async () => {
  // The optional calls let teardown run when `beforeAll` failed before assigning the servers.
  await Promise.all([server?.stop(), bothMethods?.stop(), newHost?.stop()]);
});

function makeManager(
  options: {
    target?: SshTestServer;
    delaySeconds?: number;
    spawn?: SpawnPty;
    /**
     * Replaces the clock used for the authentication window; see `clockAheadAfterStart`.
     */
    now?: () => number;
  } = {},
) {
  // The default is resolved at call time, because `server` has no value when this function is
  // declared.
  const target = options.target ?? server;
  // Environment values must be strings, so a delay of 0.5 becomes "0.5". Zero or no delay leaves
  // the variable out.
  const extra = options.delaySeconds ? { [SSH_DELAY_ENV]: String(options.delaySeconds) } : {};
  const manager = new TerminalSessionManager({
    // The process environment is copied on each call, not when the manager is made, so a later
    // change to `process.env` is seen by the next call.
    getEnvironment: () => target.clientEnv({ ...process.env, ...extra }),
    ...(options.spawn ? { spawn: options.spawn } : {}),
    ...(options.now ? { now: options.now } : {}),
  });
  managers.push(manager);
  return manager;
}

/**
 * Builds a stored record with fixed ids: `srv-test` is what `secrets` looks up, and `cred-test` is
 * the credential id expected in refusal events.
 */
function system(
  target: SshTestServer,
  fields: {
    mode?: ConnectionMode;
    sshAuthWindow?: number;
    template?: string;
    user?: string;
    host?: string;
    alias?: string;
  } = {},
): ServerRecord {
  // The defaults use `??`, so a window of 0 stays 0 and reaches the manager as the stored value
  // that stands for the maximum. With `||` it would turn into 5, and the test of that case would
  // check nothing.
  return {
    id: 'srv-test',
    displayName: 'test system',
    protocol: 'ssh',
    credentialId: 'cred-test',
    sshAuthWindow: fields.sshAuthWindow ?? 5,
    connection: {
      host: fields.host ?? target.host,
      port: target.port,
      user: fields.user ?? target.user,
      mode: fields.mode ?? 'direct',
      ...(fields.template !== undefined ? { remoteCommandTemplate: fields.template } : {}),
      ...(fields.alias !== undefined ? { sshConfigAlias: fields.alias } : {}),
    },
  };
}

/**
 * The username is empty, so the user the tests expect in the plan comes from the server record.
 * Without a key path the property is left out entirely, and the plan then has no `-i`.
 */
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

/** The vault and the store of one system: the manager reads the records from here only. */
function secrets(
  held: { password?: string; passphrase?: string },
  stored?: { server: ServerRecord; credential?: CredentialRecord },
): SessionSecretAccess & { locked: boolean } {
  // The object is named so that `isVaultUnlocked` reads its `locked` field at each call. A test
  // can therefore lock the vault in the middle of a session by setting `access.locked`. A spread
  // copy still consults this object, not its own `locked`.
  const access = {
    locked: false,
    isVaultUnlocked: () => !access.locked,
    getSshPassword: () => held.password,
    getPrivateKeyPassphrase: () => held.passphrase,
    // Any other id, or no stored records at all, gives undefined, which `prepareSshLaunch` turns
    // into the "system was not found" error.
    findSystem: (id: string) => (stored && stored.server.id === id ? stored : undefined),
  };
  return access;
}

/** Opens a session of `target` whose stored records are the ones given. */
function open(
  manager: TerminalSessionManager,
  events: ReturnType<typeof recordTerminalEvents>,
  sessionId: string,
  records: { server: ServerRecord; credential?: CredentialRecord },
  held: { password?: string; passphrase?: string },
  access = secrets(held, records),
) {
  // A test that passes its own `access` makes `held` irrelevant, which is why such calls pass `{}`
  // for it. `SIZE` is declared further down, which works because it is read only when a test calls
  // this.
  return manager.openSshSession(
    { sessionId, server: records.server, credential: records.credential, ...SIZE },
    access,
    events.sink,
  );
}

/**
 * Above the 20 by 5 minimum of `clampTerminalSize`, so clamping leaves it unchanged.
 */
const SIZE = { cols: 120, rows: 32 };
/**
 * The shell has to compute 6*7. The terminal's echo of the typed line shows `ok-$((6*7))`, so
 * `ok-42` can come only from a command that really ran.
 */
const SHELL_CHECK = 'echo "ok-$((6*7))"\r';
const SHELL_ANSWER = /ok-42/;
/**
 * There is no `m` flag, so the last `$` matches only at the very end of the text: the prompt must
 * be the latest thing printed.
 */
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
  // Returns the output text so that callers can also check what did not appear in it, such as a
  // password prompt.
  return events.waitForOutput(sessionId, SHELL_ANSWER);
}

/**
 * The logged-in side prints a prompt and reads a line. We answer "typed-by-test" once the
 * prompt shows; any secret typed by the program would arrive first.
 */
async function expectPromptNotAnswered(
  manager: TerminalSessionManager,
  events: ReturnType<typeof recordTerminalEvents>,
  sessionId: string,
  prompt: string,
  marker: string,
) {
  // `printf '%s'` prints the prompt without a newline, as a real prompt would be. `IFS=` and `-r`
  // keep spaces and backslashes, so the brackets show exactly the line that was read.
  const command = `printf '%s' ${shellWord(prompt)}; IFS= read -r line; echo "${marker}[$line]"\r`;
  manager.writeSession({ sessionId, data: command });
  // The prompt must end the output. In the echoed command line the same words are followed by a
  // quote and `; IFS=`, so the echo alone does not satisfy this wait.
  await events.waitForOutput(sessionId, new RegExp(`${escapeRegExp(prompt.trim())}\\s*$`));
  manager.writeSession({ sessionId, data: 'typed-by-test\r' });
  // Not the echo of the command line itself, which shows "[$line]".
  const output = await events.waitForOutput(
    sessionId,
    new RegExp(`${marker}\\[(?!\\$line\\])[^\\]]*\\]`),
  );
  expect(output).toContain(`${marker}[typed-by-test]`);
}

/**
 * Wraps text as one single-quoted shell word. Single quotes cannot be escaped inside such a word,
 * so each one closes it, adds a double-quoted quote and opens it again: `a'b` becomes `'a'"'"'b'`.
 */
function shellWord(text: string): string {
  return `'${text.replace(/'/g, `'"'"'`)}'`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The `gi` flags replace the pattern's own: `g` makes `match` return every occurrence, and `i`
 * counts `Password:` too. No match gives null, hence the fallback to 0.
 */
function count(text: string, pattern: RegExp): number {
  return text.match(new RegExp(pattern, 'gi'))?.length ?? 0;
}

describe('secrets reach ssh through askpass, never through the terminal', () => {
  it('answers the password prompt from the vault, and the session reaches a shell', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = { server: system(server), credential: credential() };
    const snapshot = await open(manager, events, 's1', records, { password: server.password });
    // With no stored key path the plan shows no `-i`. Only the type of the pid can be checked, as
    // it differs on each run.
    expect(snapshot).toEqual({
      sessionId: 's1',
      pid: expect.any(Number),
      plan: `ssh -p ${server.port} ${server.user}@127.0.0.1`,
    });
    const output = await expectShell(manager, events, 's1');
    // The prompt went to the helper, not to the terminal.
    expect(output).not.toMatch(/password:/i);
    // An empty list means the user was asked nothing, so the answer came from the vault alone.
    expect(events.prompts).toEqual([]);
    expect(manager.describeSession('s1')).toMatchObject({ passwordUsed: true });
  });

  it('answers the passphrase of an encrypted key given with -i', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = { server: system(server), credential: credential(server.keyPath) };
    // No password is held, so the passphrase is the only secret that can open this login.
    const snapshot = await open(manager, events, 'key', records, {
      passphrase: server.keyPassphrase,
    });
    expect(snapshot.plan).toBe(
      `ssh -i ${server.keyPath} -p ${server.port} ${server.user}@127.0.0.1`,
    );
    const output = await expectShell(manager, events, 'key');
    expect(output).not.toMatch(/passphrase/i);
    expect(manager.describeSession('key')).toMatchObject({
      passphraseUsed: true,
      passwordUsed: false,
    });
  });

  it('gives the passphrase and then the password, each once, when the server wants both', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager({ target: bothMethods });
    const records = { server: system(bothMethods), credential: credential(bothMethods.keyPath) };
    // The server wants the key first and then the password, so one connection asks for two
    // different secrets. Each use is recorded by its own flag below.
    await open(manager, events, 'both', records, {
      password: bothMethods.password,
      passphrase: bothMethods.keyPassphrase,
    });
    await expectShell(manager, events, 'both');
    expect(manager.describeSession('both')).toMatchObject({
      passphraseUsed: true,
      passwordUsed: true,
    });
    expect(events.prompts).toEqual([]);
  });

  it('logs in through an ssh_config alias', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = {
      server: system(server, { mode: 'via_ssh_config', alias: SSH_TEST_ALIAS }),
      credential: credential(),
    };
    await open(manager, events, 'alias', records, { password: server.password });
    await expectShell(manager, events, 'alias');
    expect(events.prompts).toEqual([]);
  });

  it('shows the host-key question to the user, then gives the password from the vault', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager({ target: newHost });
    const records = { server: system(newHost), credential: credential() };
    await open(manager, events, 'new', records, { password: newHost.password });
    const question = await events.waitForPrompt('new', /continue connecting \(yes\/no/);
    // `echo: true` marks a question whose typed answer may be shown; the password prompt of the
    // refusal test below has it false.
    expect(question).toMatchObject({ sessionId: 'new', echo: true });
    expect(question.prompt).toContain('authenticity of host');
    expect(manager.respondToPrompt({ promptId: question.promptId, answer: 'yes' })).toBe(true);
    // An answer uses up its prompt id. The second call finds nothing pending and returns false
    // instead of sending another "yes".
    expect(manager.respondToPrompt({ promptId: question.promptId, answer: 'yes' })).toBe(false);
    await expectShell(manager, events, 'new');
    // One prompt in total: the password question that follows the host key was answered from the
    // vault and never shown to the user.
    expect(events.prompts).toHaveLength(1);
    expect(events.closedPrompts).toEqual([{ sessionId: 'new', promptId: question.promptId }]);
  });

  it('gives a refused password once, reports it, and leaves the next prompt to the user', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = { server: system(server), credential: credential() };
    // The server rejects this password and ssh asks again. The second question must not get the
    // same secret, or the remaining attempts would be spent on a password already known to be
    // wrong.
    await open(manager, events, 'wrong', records, { password: 'not-the-password' });
    const refusal = await events.waitForRefusal('wrong');
    // `toEqual` pins the event's whole content: it names the session, the credential and the kind
    // of secret, and does not carry the secret itself.
    expect(refusal).toEqual({ sessionId: 'wrong', credentialId: 'cred-test', kind: 'sshPassword' });
    const prompt = await events.waitForPrompt('wrong', /password: $/);
    expect(prompt.echo).toBe(false);
    manager.respondToPrompt({ promptId: prompt.promptId, answer: server.password });
    await expectShell(manager, events, 'wrong');
    // Still one refusal at the end: the password typed by the user was accepted and adds no
    // report.
    expect(events.refusals).toHaveLength(1);
  });
});

describe('what a server prints after login never gets a secret', () => {
  // A function rather than a constant array, because `server` is not assigned yet when the
  // `describe` body runs. The last entry is worded exactly like ssh's own password prompt for this
  // login.
  const hostile = (target: SshTestServer) => [
    'Enter passphrase for key: ',
    'password: ',
    `${target.user}@${target.host}'s password: `,
  ];

  // `as const` keeps the modes as literal types; as plain strings they would not fit
  // `ConnectionMode`.
  it.each([
    ['direct, password', 'direct'],
    ['ssh_config alias, password', 'via_ssh_config'],
  ] as const)('in the %s mode', async (_name, mode) => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = {
      server: system(server, { mode, alias: SSH_TEST_ALIAS }),
      credential: credential(),
    };
    // Both kinds of secret are held, so whichever prompt is printed there would be something to
    // answer it with. The credential has no key path, so the login itself has no use for the
    // passphrase.
    await open(manager, events, 'after', records, {
      password: server.password,
      passphrase: 'never-typed',
    });
    await expectShell(manager, events, 'after');
    // Each round has its own marker (`got0`, `got1`, `got2`), so a wait cannot be satisfied by the
    // answer to an earlier prompt.
    for (const [index, prompt] of hostile(server).entries()) {
      await expectPromptNotAnswered(manager, events, 'after', prompt, `got${index}`);
    }
    // Checks everything the terminal showed since the open, including any echo of typed input.
    expect(events.output('after')).not.toContain(server.password);
  });

  it('in the direct mode after a key login', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = { server: system(server), credential: credential(server.keyPath) };
    // The key logs in, so the stored password is still unused when the imitated prompts appear. A
    // limit of one use per secret could not be what holds it back here.
    await open(manager, events, 'afterkey', records, {
      password: 'stored-password',
      passphrase: server.keyPassphrase,
    });
    await expectShell(manager, events, 'afterkey');
    for (const [index, prompt] of hostile(server).entries()) {
      await expectPromptNotAnswered(manager, events, 'afterkey', prompt, `got${index}`);
    }
  });
});

describe('the steppingstone mode', () => {
  // `$User$` and `$Host$` are the app's own placeholders, not template literal syntax. The options
  // remove the inner host-key question, force a password login by turning keys off, and keep
  // warnings out of the output.
  const innerHop = (target: SshTestServer) =>
    `ssh -o StrictHostKeyChecking=no -o UserKnownHostsFile=/dev/null -o PubkeyAuthentication=no -o LogLevel=ERROR -p ${target.port} $User$@$Host$`;

  it('logs in to the jump host through askpass and types the inner hop password once', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const records = {
      server: system(server, { mode: 'steppingstone_command', template: innerHop(server) }),
      credential: credential(),
    };
    await open(manager, events, 'hop', records, { password: server.password });
    // The inner ssh runs on the jump host, so its prompt arrives as terminal output. That is why
    // this one password is typed, while the jump host's own prompt is not visible.
    await events.waitForOutput('hop', new RegExp(`${server.user}@127\\.0\\.0\\.1's password:`));
    await expectShell(manager, events, 'hop');
    // The inner shell runs on the jump host: leaving it returns to nothing but the exit.
    expect(count(events.output('hop'), /password:/)).toBe(1);
  });

  it('types only to the exact inner prompt, once, and nothing to what a host prints', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    // The full text that may be answered: user, host and wording must all agree.
    // `prepareSshLaunch` supplies the user and the host names for this comparison.
    const exact = `${server.user}@${server.host}'s password: `;
    // Indexes 0 to 2 only resemble the inner prompt, the third by naming another host. Index 3 is
    // the exact prompt, and index 4 repeats it to show that the secret is typed once.
    const lines = [
      ...['Enter passphrase for key: ', 'password: ', `${server.user}@elsewhere's password: `],
      exact,
      exact,
    ];
    // Each step prints a prompt on a new line, reads a line and reports it under its index, so an
    // answer to the fourth prompt shows as `r3[inner-secret]`.
    const template = lines
      .map((prompt, i) => `printf '\\n%s' ${shellWord(prompt)}; IFS= read -r l; echo "r${i}[$l]"`)
      .join('; ');
    // The key logs in to the jump host, so the password has not been used before the printed
    // prompts begin.
    const records = {
      server: system(server, { mode: 'steppingstone_command', template }),
      credential: credential(server.plainKeyPath),
    };
    await open(manager, events, 'typed', records, { password: 'inner-secret' });
    // Prompts 3 and 4 have the same text. Waiting for `r3[...]` before going on ensures that the
    // next match is the second exact prompt and not the first one still on the screen.
    for (let i = 0; i < lines.length; i += 1) {
      const shown = await events.waitForOutput(
        'typed',
        new RegExp(`(r${i - 1}\\[[^\\]]*\\][\\s\\S]*)?${escapeRegExp(lines[i]!.trim())}\\s*$`),
      );
      if (i === 3) {
        // The documented risk: an exact prompt gets the secret, once.
        await events.waitForOutput('typed', /r3\[inner-secret\]/);
        continue;
      }
      expect(shown).toBeDefined();
      // Had the program typed the secret, the remote `read` would have taken that line first and
      // the wait for `by-test` would run out.
      manager.writeSession({ sessionId: 'typed', data: 'by-test\r' });
      await events.waitForOutput('typed', new RegExp(`r${i}\\[by-test\\]`));
    }
  });
});

/**
 * The manager's clock, `aheadMs` later than the real one after the session's start: its prompt
 * comes that much later as far as the window is concerned, without the test waiting for it.
 */
function clockAheadAfterStart(aheadMs: number): () => number {
  let started = false;
  return () => {
    const now = Date.now();
    if (!started) {
      started = true;
      return now;
    }
    return now + aheadMs;
  };
}

describe('the authentication window', () => {
  it('leaves a prompt that arrives after the window to the user', async () => {
    const events = recordTerminalEvents();
    // The window is 1 second and the prompt appears at least 1.3 seconds after the start, so it
    // counts as late.
    const manager = makeManager({ now: clockAheadAfterStart(1_300) });
    const records = { server: system(server, { sshAuthWindow: 1 }), credential: credential() };
    await open(manager, events, 'late', records, { password: server.password });
    const prompt = await events.waitForPrompt('late', /password: $/);
    // Checked before the user answers, so it shows that the vault's password was held back and not
    // given and refused.
    expect(manager.describeSession('late')).toMatchObject({ passwordUsed: false });
    manager.respondToPrompt({ promptId: prompt.promptId, answer: server.password });
    await expectShell(manager, events, 'late');
  });

  it('still answers after 5 seconds for a stored window of 0', async () => {
    const events = recordTerminalEvents();
    // A stored 0 is resolved to the maximum window, not to zero seconds. At 5.2 seconds the prompt
    // is also past the 5 seconds these records get by default, so that default cannot explain the
    // success.
    const manager = makeManager({ now: clockAheadAfterStart(5_200) });
    const records = { server: system(server, { sshAuthWindow: 0 }), credential: credential() };
    await open(manager, events, 'zero', records, { password: server.password });
    await expectShell(manager, events, 'zero');
    expect(manager.describeSession('zero')).toMatchObject({ passwordUsed: true });
  });
});

describe('locking the vault', () => {
  it('refuses a pending question and gives no secret afterwards', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager({ target: newHost });
    const records = { server: system(newHost), credential: credential() };
    const access = secrets({ password: newHost.password }, records);
    await open(manager, events, 'lock', records, {}, access);
    const question = await events.waitForPrompt('lock', /continue connecting/);
    // The lock is set before the manager is told, so any secret lookup made from then on already
    // finds the vault locked.
    access.locked = true;
    manager.endAutomaticEntry();
    // Nothing is awaited in between: `endAutomaticEntry` must have closed the pending question by
    // the time it returns.
    expect(events.closedPrompts).toEqual([{ sessionId: 'lock', promptId: question.promptId }]);
    expect(manager.respondToPrompt({ promptId: question.promptId, answer: 'yes' })).toBe(false);
    const exit = await events.waitForExit('lock');
    // 255 is the status ssh uses for its own failures. With the host-key question refused it gives
    // up before any login.
    expect(exit.exitCode).toBe(255);
    expect(manager.describeSession('lock')).toBeUndefined();
  });

  it('gives no secret to a prompt that comes after the lock', async () => {
    const events = recordTerminalEvents();
    // The delay holds ssh back for half a second, so that the lock below comes before its password
    // prompt.
    const manager = makeManager({ delaySeconds: 0.5 });
    const records = { server: system(server), credential: credential() };
    const access = secrets({ password: server.password }, records);
    await open(manager, events, 'later', records, {}, access);
    access.locked = true;
    manager.endAutomaticEntry();
    const exit = await events.waitForExit('later');
    expect(exit.exitCode).toBe(255);
    expect(events.output('later')).not.toMatch(/\$ $/);
    // The question is not passed on to the user either; it is turned down, and ssh ends by itself.
    expect(events.prompts).toEqual([]);
  });
});

describe('the life of a session', () => {
  // Logs in with a key and no stored secrets, so these tests depend on neither a password nor a
  // passphrase. It returns only once the shell has answered, and the snapshot gives callers the
  // pid.
  async function openLoggedIn(
    manager: TerminalSessionManager,
    events: ReturnType<typeof recordTerminalEvents>,
    sessionId: string,
  ) {
    const records = { server: system(server), credential: credential(server.plainKeyPath) };
    const snapshot = await open(manager, events, sessionId, records, {});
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
      // Closing an ended session still answers true, unlike writing and resizing, and it adds no
      // second exit event.
      expect(manager.closeRequestedSession({ sessionId: 'end' })).toBe(true);
      expect(events.exits).toHaveLength(1);
    },
  );

  it('reports only the second program of two opens under one id', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    const first = await openLoggedIn(manager, events, 'dup');
    manager.writeSession({ sessionId: 'dup', data: 'while :; do echo FIRST; sleep 0.01; done\r' });
    // Two FIRST lines in a row prove that the loop is running; the echoed command contains the
    // word once and cannot match. The first program is thus still printing when it is replaced.
    await events.waitForOutput('dup', /FIRST\r\nFIRST/);
    const records = { server: system(server), credential: credential() };
    const second = await open(manager, events, 'dup', records, { password: server.password });
    // Taken once the second open has resolved. Any FIRST recorded from this index on would be
    // output of the replaced program arriving late.
    const fromSecond = events.data.length;
    // The first shell's own prompt came before its loop, so a prompt at the end after FIRST
    // belongs to the second shell.
    await events.waitForOutput('dup', /FIRST[\s\S]*\$ $/);
    manager.writeSession({ sessionId: 'dup', data: 'echo "second-$((1+1))"\r' });
    await events.waitForOutput('dup', /second-2/);
    manager.writeSession({ sessionId: 'dup', data: 'exit 5\r' });
    expect(await events.waitForExit('dup')).toEqual({ sessionId: 'dup', exitCode: 5 });
    expect(second.pid).not.toBe(first.pid);
    expect(events.data.slice(fromSecond).some((event) => event.data.includes('FIRST'))).toBe(false);
    expect(events.exits).toHaveLength(1);
    // Signal 0 sends nothing and only tests whether the process exists; the throw shows that the
    // first program is gone.
    expect(() => process.kill(first.pid, 0)).toThrow();
  });

  it('refuses to open while the vault is locked and leaves the running session alone', async () => {
    const events = recordTerminalEvents();
    const manager = makeManager();
    await openLoggedIn(manager, events, 'kept');
    const records = { server: system(server), credential: credential() };
    const locked = secrets({ password: server.password }, records);
    locked.locked = true;
    // The refusal must come before the running session under this id is replaced, or a locked
    // vault would cost the user a working shell.
    await expect(open(manager, events, 'kept', records, {}, locked)).rejects.toThrow(
      VAULT_LOCKED_MESSAGE,
    );
    manager.writeSession({ sessionId: 'kept', data: 'echo "still-$((1+1))"\r' });
    await events.waitForOutput('kept', /still-2/);
  });

  it('starts nothing when a secret cannot be read, the system is unknown or the destination is refused', async () => {
    const spawned: string[] = [];
    // Records each program and then really starts it, so an unwanted start would show up in the
    // list without changing how the manager behaves.
    const spawn: SpawnPty = (file, args, options) => {
      spawned.push(file);
      return pty.spawn(file, args, options);
    };
    const manager = makeManager({ spawn });
    const records = { server: system(server), credential: credential() };
    const failing = {
      ...secrets({}, records),
      // Throws synchronously; inside the async `prepareSshLaunch` this becomes a rejected open,
      // before the ssh program is even looked up.
      getSshPassword: () => {
        throw new Error('Unable to decrypt the secret.');
      },
    };
    const events = recordTerminalEvents();
    await expect(open(manager, events, 'no', records, {}, failing)).rejects.toThrow(
      'Unable to decrypt the secret.',
    );
    await expect(open(manager, events, 'no', records, {}, secrets({}))).rejects.toThrow(
      SYSTEM_NOT_FOUND_MESSAGE,
    );
    // A user that begins with a dash could be read by ssh as an option. `prepareSshLaunch` refuses
    // such a destination before it reads any secret.
    const dashed = {
      server: system(server, { user: '-oProxyCommand=touch /tmp/vornel-owned' }),
      credential: credential(),
    };
    await expect(open(manager, events, 'no', dashed, {})).rejects.toThrow(LEADING_DASH_MESSAGE);
    expect(spawned).toEqual([]);
    expect(manager.listSessionIds()).toEqual([]);
    // The list above sees only programs started through `spawn`. The absent file also covers an
    // ssh run in some other way with this option.
    expect(fs.existsSync('/tmp/vornel-owned')).toBe(false);
  });

  it('leaves no process, file descriptor or askpass directory behind once its sessions are closed', async () => {
    // `/proc` ties this test to Linux.
    const fdCount = () => fs.readdirSync('/proc/self/fd').length;
    // A temporary folder of this test's own: other test files start sessions at the same time.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-fd-test-'));
    const previousTmp = process.env.TMPDIR;
    process.env.TMPDIR = tmp;
    // Registered right after the change, so the environment is restored even if an assertion
    // fails. Assigning undefined to `process.env` would store the text "undefined", hence the
    // delete.
    onTestFinished(() => {
      if (previousTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previousTmp;
      fs.rmSync(tmp, { recursive: true, force: true });
    });
    const askpassDirs = () =>
      fs.readdirSync(tmp).filter((name) => name.startsWith('vornel-askpass-'));
    const before = fdCount();
    const dirsBefore = askpassDirs().length;
    const events = recordTerminalEvents();
    const manager = makeManager();
    const pids: number[] = [];
    for (const id of ['a', 'b', 'c', 'd']) pids.push((await openLoggedIn(manager, events, id)).pid);
    // Together with the next check this shows that open sessions do raise both numbers, so their
    // return to the start at the end means something.
    expect(fdCount()).toBeGreaterThan(before);
    expect(askpassDirs().length).toBeGreaterThan(0);
    manager.closeRequestedSession({ sessionId: 'a' });
    // One session is closed by request and the other three here, which covers both ways of ending.
    // `afterEach` disposes the same manager again, so a second call has to be harmless.
    manager.dispose();
    const deadline = Date.now() + 5000;
    // Processes and connections take a moment to disappear after they are told to end. Polling
    // every 50 ms stops as soon as everything is gone; after 5 seconds the checks below report
    // what is left.
    while (Date.now() < deadline) {
      const alive = pids.filter((pid) => {
        try {
          process.kill(pid, 0);
          return true;
        } catch {
          return false;
        }
      });
      // At most `before` rather than exactly equal, since an unrelated descriptor may have been
      // closed in the meantime.
      if (alive.length === 0 && fdCount() <= before && server.listConnectionPids().length === 0) {
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(fdCount()).toBeLessThanOrEqual(before);
    expect(server.listConnectionPids()).toEqual([]);
    expect(dirsBefore).toBe(0);
    expect(askpassDirs()).toEqual([]);
    // Ending a session deliberately is not reported as an exit.
    expect(events.exits).toEqual([]);
  });
});
