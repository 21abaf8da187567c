// Sessions started from a real workspace: the stored records decide where ssh goes and which
// secret it gets, and nothing a file or a form holds runs on the jump host.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerRecord, WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { startSshServer, type SshTestServer } from '../../test/support/sshServer.mjs';
import { recordTerminalEvents } from '../../test/support/terminalEventRecorder.js';
import { openTestWorkspace, type TestWorkspace } from '../workspace/testWorkspace.js';
import { UNSAFE_CHARACTER_MESSAGE } from './destinationCheck.js';
import type { SessionSecretAccess } from './sshLaunch.js';
import { TerminalSessionManager } from './TerminalSessionManager.js';

/**
 * The server is started once for the file, while `setUp` replaces the workspace and the manager
 * for each test.
 */
let server: SshTestServer;
let workspace: TestWorkspace;
let manager: TerminalSessionManager;
const SIZE = { cols: 120, rows: 32 };

beforeAll(async () => {
  server = await startSshServer();
});

afterAll(async () => {
  await server?.stop();
});

afterEach(() => {
  // Sessions go first, because their secret lookups read from the workspace's store.
  manager?.dispose();
  workspace?.dispose();
  // These are the files the hostile rows would create if their commands ran. Removing them keeps
  // one run's leftovers from failing the next, and `force` accepts that they normally do not
  // exist.
  for (const name of ['pwned2', `pwned-${server.user}`]) {
    fs.rmSync(path.join(server.homeDir, name), { force: true });
  }
});

function setUp() {
  workspace = openTestWorkspace('vornel-sessions-');
  manager = new TerminalSessionManager({ getEnvironment: () => server.clientEnv() });
  const { store } = workspace;
  // Each function asks the store at the moment it is called, so a change of lock state or of a
  // record applies to the next lookup. The two secrets of a credential are told apart by their
  // kind.
  const access: SessionSecretAccess = {
    isVaultUnlocked: () => store.getVaultStatus().isUnlocked,
    getSshPassword: (id) => store.getCredentialSecret(id, 'sshPassword'),
    getPrivateKeyPassphrase: (id) => store.getCredentialSecret(id, 'privateKeyPassphrase'),
    findSystem: (id) => store.findStoredSystem(id),
  };
  return { store, access };
}

/**
 * Walks the folder tree with its own stack. The result is not in display order, since the last
 * folder is taken first, so callers search by name or have just one server.
 */
function allServers(snapshot: WorkspaceSnapshot): ServerRecord[] {
  const found: ServerRecord[] = [];
  // A copy, because `pop` below would otherwise remove folders from the snapshot itself.
  const folders = [...snapshot.folders];
  while (folders.length > 0) {
    const folder = folders.pop()!;
    found.push(...folder.servers);
    folders.push(...folder.children);
  }
  return found;
}

describe('the stored records decide', () => {
  it("uses the stored system and its own credential, whatever the UI's records say", async () => {
    const { store, access } = setUp();
    let snapshot = store.createFolder({ name: 'Lab' });
    const folderId = snapshot.folders[0]!.id;
    snapshot = store.createCredential({ label: 'real', username: server.user, protocols: ['ssh'] });
    const real = snapshot.credentials.find((c) => c.label === 'real')!;
    store.saveCredentialSecret({
      credentialId: real.id,
      kind: 'sshPassword',
      secret: server.password,
    });
    snapshot = store.createCredential({ label: 'other', username: 'other', protocols: ['ssh'] });
    const other = snapshot.credentials.find((c) => c.label === 'other')!;
    store.saveCredentialSecret({
      credentialId: other.id,
      kind: 'sshPassword',
      secret: 'other-secret',
    });
    snapshot = store.createServer({
      folderId,
      displayName: 'lab',
      protocol: 'ssh',
      credentialId: real.id,
      host: server.host,
      port: server.port,
      username: server.user,
      connectionMode: 'direct',
    });
    const stored = allServers(snapshot)[0]!;
    // Only the id still points to the stored system; the host, user and credential all differ. If
    // any of them were used, the plan or the login below would come out differently.
    const forged: ServerRecord = {
      ...stored,
      credentialId: other.id,
      connection: { ...stored.connection, host: 'attacker.example', user: 'other' },
    };
    const events = recordTerminalEvents();
    const started = await manager.openSshSession(
      { sessionId: 's', server: forged, credential: other, ...SIZE },
      access,
      events.sink,
    );
    // The stored host and user appear although the request named others.
    expect(started.plan).toBe(`ssh -p ${server.port} ${server.user}@${server.host}`);
    await events.waitForOutput('s', /\$ $/);
    expect(events.prompts).toEqual([]);
    // The record is complete apart from its id, so an unknown id must fail instead of falling back
    // to what the request contains.
    await expect(
      manager.openSshSession(
        { sessionId: 't', server: { ...stored, id: 'srv-unknown' }, ...SIZE },
        access,
        events.sink,
      ),
    ).rejects.toThrow('the system was not found');
  });
});

describe('hostile rows of an import', () => {
  it('flags the hostile host in the preview, refuses it at open, and quotes a hostile name', async () => {
    const { store, access } = setUp();
    const snapshot = store.createCredential({
      label: 'ops',
      username: server.user,
      protocols: ['ssh'],
    });
    const ops = snapshot.credentials[0]!;
    store.saveCredentialSecret({
      credentialId: ops.id,
      kind: 'sshPassword',
      secret: server.password,
    });
    const file = path.join(workspace.dir, 'hostile.csv');
    const header =
      'folder,displayName,host,protocol,port,username,credential,connectionMode,remoteCommandTemplate,sshConfigAlias';
    // The first row hides a command in the host, the second in the display name with a valid host.
    // The trailing comma leaves the last column, the alias, empty.
    const rows = [
      `Lab,web01,web01;touch pwned-$(id -un),ssh,${server.port},${server.user},ops,steppingstone_command,echo hop to $Host$,`,
      `Lab,db01$(touch pwned2),${server.host},ssh,${server.port},${server.user},ops,steppingstone_command,echo hop to $Name$,`,
    ];
    fs.writeFileSync(file, `${header}\n${rows.join('\n')}\n`);
    const preview = store.previewCsvV2({ filePath: file, defaults: {} });
    // Only the host is rejected. The name passes without an issue, since it is free text and is
    // quoted when it is put into a command.
    expect(preview.rows.map((row) => row.issues.map((issue) => issue.code))).toEqual([
      ['invalid_host'],
      [],
    ]);
    const applied = store.applyCsvV2({ filePath: file, defaults: {} });
    const named = allServers(applied.workspace).find((s) => s.displayName.startsWith('db01'))!;

    // A hostile host stored by a form is refused before anything starts.
    const formFolder = applied.workspace.folders[0]!.id;
    // This route stores the host without an error, so the check in the preview is not enough:
    // opening the session has to check the destination again.
    const withForm = store.createServer({
      folderId: formFolder,
      displayName: 'form',
      protocol: 'ssh',
      credentialId: ops.id,
      host: 'web01;touch pwned-$(id -un)',
      port: server.port,
      username: server.user,
      connectionMode: 'steppingstone_command',
      steppingstoneHost: server.host,
      remoteCommandTemplate: 'echo hop to $Host$',
    });
    const formSystem = allServers(withForm).find((s) => s.displayName === 'form')!;
    const events = recordTerminalEvents();
    await expect(
      manager.openSshSession({ sessionId: 'f', server: formSystem, ...SIZE }, access, events.sink),
    ).rejects.toThrow(UNSAFE_CHARACTER_MESSAGE);

    const started = await manager.openSshSession(
      { sessionId: 'n', server: named, ...SIZE },
      access,
      events.sink,
    );
    // The value of `$Name$` goes in as one single-quoted word, so the remote shell sees `$(touch
    // pwned2)` as plain text and does not run it.
    expect(started.autoRunCommand).toBe(`echo hop to 'db01$(touch pwned2)'`);
    await events.waitForOutput('n', /hop to db01\$\(touch pwned2\)/);
    // The files are looked for only after the session has ended, when the remote command can no
    // longer create them.
    await events.waitForExit('n');
    expect(fs.existsSync(path.join(server.homeDir, 'pwned2'))).toBe(false);
    // `$(id -un)` would have expanded to the login name, which gives this file name.
    expect(fs.existsSync(path.join(server.homeDir, `pwned-${server.user}`))).toBe(false);
  });

  it('still runs an ordinary template', async () => {
    const { store, access } = setUp();
    let snapshot = store.createFolder({ name: 'Lab' });
    const folderId = snapshot.folders[0]!.id;
    snapshot = store.createCredential({ label: 'ops', username: server.user, protocols: ['ssh'] });
    const ops = snapshot.credentials[0]!;
    store.saveCredentialSecret({
      credentialId: ops.id,
      kind: 'sshPassword',
      secret: server.password,
    });
    snapshot = store.createServer({
      folderId,
      displayName: 'web-01',
      protocol: 'ssh',
      credentialId: ops.id,
      host: server.host,
      port: server.port,
      username: server.user,
      connectionMode: 'steppingstone_command',
      remoteCommandTemplate: 'echo "hop $User$ to $Name$:$Port$"; echo $((40+2))',
    });
    const events = recordTerminalEvents();
    await manager.openSshSession(
      { sessionId: 'o', server: allServers(snapshot)[0]!, ...SIZE },
      access,
      events.sink,
    );
    // The template itself is still shell code, so `$((40+2))` becomes 42; quoting concerns the
    // inserted values. These ordinary values appear without quote marks, which would be visible
    // inside the template's double quotes. The terminal turns the newline into `\r\n`.
    await events.waitForOutput(
      'o',
      new RegExp(`hop ${server.user} to web-01:${server.port}\\r\\n42`),
    );
  });
});
