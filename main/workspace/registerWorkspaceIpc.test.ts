/*
 * Drives the workspace handlers through a real registry and a real store in a temporary directory,
 * with file dialogs and the proxy apply function replaced by recording fakes. Before each test the
 * vault and workspace handlers are registered on one registry and the vault is set up, which also
 * leaves it unlocked. Tests then send requests by channel name and check the answers, the error
 * messages and what the fakes recorded. The fakes read shared variables at call time, so a test
 * can change the window or make applying fail halfway through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_MEMBERS } from '../../shared/src/bridge/members.js';
import type { WebsiteProxyConfig } from '../../shared/src/workspace/records.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { registerVaultIpc } from '../vault/registerVaultIpc.js';
import type { FileDialogs, OpenFileDialogOptions, SaveFileDialogOptions } from './fileDialogs.js';
import { registerWorkspaceIpc } from './registerWorkspaceIpc.js';
import { WorkspaceStore } from './WorkspaceStore.js';

interface FakeWindow {
  title: string;
}

/**
 * Records the options of each dialog and answers from a queue shared by open and save dialogs, so
 * answers must be queued in the order the dialogs will open.
 */
class ScriptedDialogs implements FileDialogs<FakeWindow> {
  readonly opened: OpenFileDialogOptions<FakeWindow>[] = [];
  readonly saved: SaveFileDialogOptions<FakeWindow>[] = [];
  readonly answers: Array<string | null> = [];

  async openFile(options: OpenFileDialogOptions<FakeWindow>) {
    this.opened.push(options);
    return this.next();
  }

  async saveFile(options: SaveFileDialogOptions<FakeWindow>) {
    this.saved.push(options);
    return this.next();
  }

  private async next() {
    // Answers arrive on a later timer tick, so a handler that forgot to await the dialog would not
    // get a path.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // An empty queue acts like a cancelled dialog. The length check is needed because a queued
    // null is itself a valid answer.
    return this.answers.length > 0 ? this.answers.shift()! : null;
  }
}

/**
 * One distinctive value is used for each password saved below, so a single substring search can
 * find a leak.
 */
const SECRET = 'top-secret-ssh-password';
let dir: string;
let store: WorkspaceStore;
let registry: HandlerRegistry;
let dialogs: ScriptedDialogs;
/**
 * Holds the config when applying starts and 'done' when it finishes, which lets a test tell a
 * started apply from a completed one.
 */
let applied: Array<WebsiteProxyConfig | 'done'>;
let mainWindow: FakeWindow | undefined;
let applyFailure: Error | undefined;

// Each test gets its own directory, store and registry, so neither records nor remembered picker
// directories carry over.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-ws-ipc-'));
  store = new WorkspaceStore(dir);
  registry = new HandlerRegistry();
  dialogs = new ScriptedDialogs();
  applied = [];
  applyFailure = undefined;
  mainWindow = { title: 'Vornel' };
  registerVaultIpc(registry, store);
  registerWorkspaceIpc(registry, {
    store,
    dialogs,
    // A closure rather than a value: a test that clears mainWindow affects the very next dialog.
    getMainWindow: () => mainWindow,
    initialPrivateKeyDirectory: '/home/me/.ssh',
    applyWebsiteProxyConfig: async (config) => {
      applied.push(config);
      // The delay leaves a gap between start and 'done'; a handler that answered without waiting
      // would be caught with 'done' missing. A failure is thrown after the gap, so 'done' is then
      // not recorded.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (applyFailure) throw applyFailure;
      applied.push('done');
    },
  });
  // Must finish before the test body runs, since workspace requests fail while the vault is
  // locked.
  await registry.invoke('vault.setup', { password: 'master-password-1' });
});

afterEach(() => {
  // The store is closed before its directory is removed, because an open database file can block
  // deletion on some platforms.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const call = (member: string, ...args: unknown[]) =>
  registry.invoke(`workspace.${member}`, ...args);

describe('workspace requests', () => {
  it('passes records to the store and answers with fresh snapshots', async () => {
    const afterFolder = (await call('createFolder', { name: 'Prod' })) as {
      folders: Array<{ id: string }>;
    };
    const folderId = afterFolder.folders[0]!.id;
    // The anchored pattern checks the whole message, so added wording or a wrapped error would
    // fail the test.
    await expect(call('createFolder', { name: 'Prod' })).rejects.toThrow(
      /^A folder with that name already exists in the selected location\.$/,
    );
    // A plain string is turned into an empty record by requestRecord, so it fails with the message
    // for a missing name and not with a type error.
    await expect(call('createFolder', 'not a record')).rejects.toThrow(
      /^Folder name is required\.$/,
    );
    await call('createWebsite', { folderId, title: 'Console', url: 'https://console.example' });
    await expect(call('load')).resolves.toEqual(await call('load'));
    await expect(call('setExpandedFolders', { folderIds: [folderId] })).resolves.toBe(true);
    await expect(call('getExpandedFolders')).resolves.toEqual([folderId]);
    await expect(call('getOnboardingCompleted')).resolves.toBe(false);
    await expect(call('setOnboardingCompleted')).resolves.toBe(true);
    await expect(call('setTerminalTheme', { theme: { name: 'Night' } })).resolves.toEqual({
      name: 'Night',
    });
    await expect(call('getTerminalTheme')).resolves.toEqual({ name: 'Night' });
    // Null clears the theme, and the read that follows confirms that nothing is stored any more.
    await expect(call('setTerminalTheme', { theme: null })).resolves.toBeNull();
    await expect(call('getTerminalTheme')).resolves.toBeNull();
    await expect(call('reset')).resolves.toEqual({ credentials: [], folders: [] });
  });

  it('keeps secrets out of every answer and every failure', async () => {
    const answers: unknown[] = [];
    const messages: string[] = [];
    // Collects results and failure messages alike, so one check at the end covers both ways a
    // secret could get out. Later assertions depend on the order of these calls.
    const record = async (member: string, ...args: unknown[]) => {
      try {
        answers.push(await call(member, ...args));
      } catch (error) {
        messages.push((error as Error).message);
      }
    };
    await record('createCredential', {
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: SECRET,
    });
    const credentialId = store.loadWorkspace().credentials[0]!.id;
    await record('saveCredentialSecret', { credentialId, kind: 'rdpPassword', secret: SECRET });
    // The next three calls fail on purpose while carrying the secret: an unknown id, a label
    // already in use and a blank label.
    await record('saveCredentialSecret', {
      credentialId: 'nope',
      kind: 'rdpPassword',
      secret: SECRET,
    });
    await record('createCredential', {
      label: 'ops',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: SECRET,
    });
    await record('updateCredential', {
      id: credentialId,
      label: '',
      username: 'ops',
      protocols: ['ssh'],
      sshPassword: SECRET,
    });
    await record('load');
    const file = path.join(dir, 'export.json');
    await record('exportMetadata', { filePath: file });
    // Locking adds a fourth failure, a save refused by the vault, again with the secret in the
    // request.
    await registry.invoke('vault.lock');
    await record('saveCredentialSecret', { credentialId, kind: 'sshPassword', secret: SECRET });

    // The second successful call was saveCredentialSecret, which answers a bare true.
    expect(answers[1]).toBe(true);
    expect(messages).toEqual([
      'Credential not found.',
      'A credential with that label already exists.',
      'Credential label is required.',
      'Vault is locked. Enter the master password to continue.',
    ]);
    // Joins the answers, the messages and the exported file into one text for the search.
    const everything =
      JSON.stringify(answers) + messages.join('\n') + fs.readFileSync(file, 'utf8');
    expect(everything).not.toContain(SECRET);
    expect(everything).not.toContain('"iv"');
    // Reading a secret needs the vault open again. The value proves that the accepted save did
    // store the secret, so its absence above is not due to it being lost.
    await registry.invoke('vault.unlock', { password: 'master-password-1' });
    expect(store.getCredentialSecret(credentialId, 'rdpPassword')).toBe(SECRET);
  });

  it('fails every member but the pickers with the lock message while locked', async () => {
    await registry.invoke('vault.lock');
    const members = registry
      .handledChannels()
      .filter((n) => n.startsWith('workspace.'))
      .map((n) => n.slice('workspace.'.length));
    const requests = Object.entries(BRIDGE_MEMBERS.workspace)
      .filter(([, kind]) => kind === 'request')
      .map(([member]) => member);
    // Compares the registered channels with the bridge's own list, so a request member added on
    // one side alone fails here. It also means the loop below covers the full set.
    expect([...members].sort()).toEqual(requests.sort());
    // An empty record would fail field checks in an unlocked vault, for instance with 'Folder name
    // is required.' Getting the lock message instead shows that the lock is checked first.
    for (const member of members.filter((m) => !m.startsWith('pick'))) {
      await expect(call(member, {}), member).rejects.toThrow(
        /^Vault is locked\. Enter the master password to continue\.$/,
      );
    }
    // The proxy members were called in the loop too, and a locked vault must stop them before
    // anything is applied.
    expect(applied).toEqual([]);
    dialogs.answers.push('/data/file.csv');
    await expect(call('pickImportFile')).resolves.toBe('/data/file.csv');
  });
});

describe('website proxy requests', () => {
  it('awaits the apply function before answering, for reads and writes', async () => {
    const config = await call('setWebsiteProxyConfig', {
      enabled: true,
      host: ' socks ',
      port: 1080,
    });
    expect(config).toEqual({ enabled: true, host: 'socks', port: 1080 });
    // Still one config and one 'done' here; the read below adds a second pair, because reading the
    // configuration applies it as well.
    expect(applied).toEqual([config, 'done']);
    await expect(call('getWebsiteProxyConfig')).resolves.toEqual(config);
    expect(applied).toEqual([config, 'done', config, 'done']);
  });

  it('fails with the apply failure and keeps the configuration stored', async () => {
    applyFailure = new Error('proxy could not be applied');
    await expect(
      call('setWebsiteProxyConfig', { enabled: true, host: 'socks', port: 1080 }),
    ).rejects.toThrow(/^proxy could not be applied$/);
    // Storing comes before applying, so a failed apply rejects the request but does not roll the
    // configuration back.
    expect(store.getWebsiteProxyConfig()).toEqual({ enabled: true, host: 'socks', port: 1080 });
  });

  it('only answers when no apply function is registered, and refuses bad input before applying', async () => {
    const bare = new HandlerRegistry();
    // Shares the store but passes no apply function, so the answer is simply the stored default.
    registerWorkspaceIpc(bare, { store, dialogs, getMainWindow: () => undefined });
    await expect(bare.invoke('workspace.getWebsiteProxyConfig')).resolves.toEqual({
      enabled: false,
    });
    // Goes through the main registry, where an apply function exists, so the empty list below
    // shows that validation ran first.
    await expect(
      call('setWebsiteProxyConfig', { enabled: true, host: '', port: 1 }),
    ).rejects.toThrow(/^Proxy host is required when proxy is enabled\.$/);
    expect(applied).toEqual([]);
  });
});

describe('file pickers', () => {
  it('opens the import and export dialogs with their filters, attached to the main window when there is one', async () => {
    // A path, a cancelled dialog and a blank path, used up by the three calls below; the last two
    // must both give undefined.
    dialogs.answers.push('/data/systems.csv', null, '');
    await expect(call('pickImportFile')).resolves.toBe('/data/systems.csv');
    await expect(call('pickExportFile')).resolves.toBeUndefined();
    mainWindow = undefined;
    await expect(call('pickExportFile')).resolves.toBeUndefined();
    // toEqual ignores properties that are undefined, so the strict check that parent is absent is
    // made in the default directory test.
    expect(dialogs.opened).toEqual([
      { parent: { title: 'Vornel' }, filters: [{ name: 'CSV Files', extensions: ['csv'] }] },
    ]);
    expect(dialogs.saved).toEqual([
      {
        parent: { title: 'Vornel' },
        proposedName: 'vornel-workspace-metadata.json',
        filters: [{ name: 'JSON Files', extensions: ['json'] }],
      },
      {
        proposedName: 'vornel-workspace-metadata.json',
        filters: [{ name: 'JSON Files', extensions: ['json'] }],
      },
    ]);
    // Picking an export path must not write the export; that is left to exportMetadata.
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.json'))).toEqual([]);
  });

  it('remembers the directory of the last private key picked, not of a cancelled dialog', async () => {
    dialogs.answers.push('/work/keys/id_ed25519.pem', null, '/other/place/k.key');
    await expect(call('pickPrivateKeyFile')).resolves.toBe('/work/keys/id_ed25519.pem');
    await expect(call('pickPrivateKeyFile')).resolves.toBeUndefined();
    // Four calls meet three queued answers. The last one is cancelled by the empty queue and is
    // made just to see where it starts.
    await call('pickPrivateKeyFile');
    await call('pickPrivateKeyFile');
    // The first pick moves the start to /work/keys, the cancelled second leaves it there, and the
    // third moves it to /other/place for the fourth.
    expect(dialogs.opened.map((o) => o.startDirectory)).toEqual([
      '/home/me/.ssh',
      '/work/keys',
      '/work/keys',
      '/other/place',
    ]);
    expect(dialogs.opened[0]).toEqual({
      parent: { title: 'Vornel' },
      filters: [{ name: 'Private Key Files', extensions: ['pem', 'key', 'ppk'] }],
      startDirectory: '/home/me/.ssh',
      showHiddenFiles: true,
    });
  });

  it('starts in ~/.ssh by default', async () => {
    const fresh = new HandlerRegistry();
    // Returns null for the window where another test returns undefined; both must leave parent
    // out.
    registerWorkspaceIpc(fresh, { store, dialogs, getMainWindow: () => null });
    await fresh.invoke('workspace.pickPrivateKeyFile');
    expect(dialogs.opened[0]).toMatchObject({ startDirectory: path.join(os.homedir(), '.ssh') });
    expect(dialogs.opened[0]).not.toHaveProperty('parent');
  });
});

describe('import requests', () => {
  it('previews and applies both formats through the handlers', async () => {
    const file = path.join(dir, 'in.csv');
    fs.writeFileSync(file, 'displayName,host,username,credential\nweb01,h,ops,ops\n');
    const preview = (await call('previewImportFile', file)) as { validRowCount: number };
    expect(preview.validRowCount).toBe(1);
    // The first format takes the bare path as its argument, while the V2 members take a record
    // with filePath.
    await expect(call('applyImportFile', file)).resolves.toMatchObject({ importedRowCount: 1 });
    await expect(call('previewImportFileV2', { filePath: file })).resolves.toMatchObject({
      validRowCount: 1,
    });
    await expect(call('applyImportFileV2', { filePath: file })).resolves.toMatchObject({
      importedRowCount: 1,
      skippedRowCount: 0,
    });
    const result = (await call('exportMetadata', { filePath: path.join(dir, 'm.json') })) as {
      serverCount: number;
    };
    // The same row was applied twice, once per format, yet one server exists: the second import
    // did not add a duplicate.
    expect(result.serverCount).toBe(1);
  });
});
