// The paged load through the request handlers, with the compiled snapshot worker in dist/ and a
// real database: the pages put together are the snapshot that `load` answers.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  assembleSnapshot,
  readJsonText,
  type JsonText,
  type SnapshotLoadStart,
  type SnapshotOutline,
  type SnapshotPage,
} from '../../../shared/src/workspace/snapshotPages.js';
import { PreparedAnswer } from '../../../shared/src/bridge/preparedAnswer.js';
import type { WorkspaceSnapshot } from '../../../shared/src/workspace/records.js';
import { HandlerRegistry } from '../../ipc/handlerRegistry.js';
import { DATABASE_FILE_NAME } from '../database.js';
import { registerWorkspaceIpc } from '../registerWorkspaceIpc.js';
import { openTestWorkspace, type TestWorkspace } from '../testWorkspace.js';
import { WORKSPACE_LOCKED_MESSAGE } from '../WorkspaceStore.js';
import { LOAD_ENDED_MESSAGE } from './SnapshotLoads.js';

/**
 * Calls the workspace handlers by name through a registry and compares what they answer with the
 * plain `load`. The tests share a workspace and a registry that are built anew before each one,
 * with a page bound of 50 items. fillWorkspace sets how many systems there are, and so whether the
 * data fits one page or needs several. readAll then acts as the UI would: it begins a load and
 * asks for its pages by index. Further tests cover the lock, damaged data and the answers to
 * edits.
 */
let workspace: TestWorkspace;
let registry: HandlerRegistry;

beforeEach(() => {
  // Systems and websites count as items, folders do not. With the one website that fillWorkspace
  // adds, 30 systems make 31 items and one page, while 120 make 121 items and three pages.
  workspace = openTestWorkspace('vornel-paged-load-', { snapshotPageItems: 50 });
  registry = new HandlerRegistry();
  registerWorkspaceIpc(registry, {
    store: workspace.store,
    dialogs: { openFile: async () => null, saveFile: async () => null },
    getMainWindow: () => undefined,
  });
});
afterEach(() => workspace.dispose());

const call = (member: string, ...args: unknown[]) =>
  registry.invoke(`workspace.${member}`, ...args);

/**
 * Builds the folder Fleet with Rack inside it, one credential, one website and the given number of
 * systems. The few records go through the store, which supplies their ids; the systems go in by
 * plain SQL.
 */
function fillWorkspace(systems: number): void {
  const { store } = workspace;
  store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
  const credentialId = store.loadWorkspace().credentials[0]!.id;
  const top = store.createFolder({ name: 'Fleet' }).folders[0]!.id;
  const inner = store.createFolder({ name: 'Rack', parentFolderId: top });
  const rackId = inner.folders[0]!.children[0]!.id;
  store.createWebsite({ folderId: top, title: 'Wiki', url: 'https://wiki.example.test/' });
  const db = new Database(path.join(workspace.dir, DATABASE_FILE_NAME));
  const insert = db.prepare(
    `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user, mode)
     VALUES (?, ?, ?, 'ssh', ?, ?, 22, 'ops', 'direct')`,
  );
  // A single transaction commits once for the whole batch, which keeps 1,000 rows quick to write.
  db.transaction(() => {
    // Systems are spread over two depths: of 10, those numbered 0, 3, 6 and 9 land in Fleet and
    // the other six in Rack. Hosts repeat after 250 rows, ids do not.
    for (let i = 0; i < systems; i++) {
      insert.run(
        `srv-${i}`,
        i % 3 === 0 ? top : rackId,
        `sys-${i}`,
        credentialId,
        `10.0.0.${i % 250}`,
      );
    }
  })();
  db.close();
}

const readPage = (text: unknown) => readJsonText(text as JsonText<SnapshotPage>);
const outlineOf = (start: SnapshotLoadStart): SnapshotOutline => readJsonText(start.outline);

/**
 * Asks for one page at a time. Reading the last page ends the load, so the returned load id can no
 * longer be used for reading.
 */
async function readAll(): Promise<{ start: SnapshotLoadStart; pages: SnapshotPage[] }> {
  const start = (await call('beginSnapshotLoad')) as SnapshotLoadStart;
  const pages: SnapshotPage[] = [];
  for (let index = 0; index < start.pageCount; index++) {
    pages.push(readPage(await call('readSnapshotPage', { loadId: start.loadId, index })));
  }
  return { start, pages };
}

describe('loading the workspace in pages', () => {
  it.each([
    ['in the worker', 1_000],
    ['in the backend, for what fits one page', 30],
  ])(
    'gives in pages of the bound the same snapshot that load answers, %s',
    async (_name, systems) => {
      fillWorkspace(systems);
      const { start, pages } = await readAll();
      // The added 1 is the website: 1,000 systems give 1,001 / 50, rounded up to 21 pages, and 30
      // systems give 1.
      expect(start.pageCount).toBe(Math.ceil((systems + 1) / 50));
      for (const page of pages) {
        const items = page.pieces.reduce((n, p) => n + p.servers.length + p.websites.length, 0);
        expect(items).toBeLessThanOrEqual(50);
      }
      expect(assembleSnapshot(outlineOf(start), pages)).toEqual(await call('load'));
    },
  );

  it('reads pages asked for before the worker has posted them, in any order', async () => {
    fillWorkspace(300);
    const start = (await call('beginSnapshotLoad')) as SnapshotLoadStart;
    // 301 items make 7 pages, asked for from 6 down to 0 without waiting in between. Promise.all
    // keeps the order of the requests, so the result is reversed again before it is put together.
    const indexes = [...Array(start.pageCount).keys()].reverse();
    const pages = await Promise.all(
      indexes.map((index) => call('readSnapshotPage', { loadId: start.loadId, index })),
    );
    expect(assembleSnapshot(outlineOf(start), pages.map(readPage).reverse())).toEqual(
      await call('load'),
    );
  });

  it('ends a load once all its pages are read, and a load that a newer one replaced', async () => {
    fillWorkspace(120);
    const { start } = await readAll();
    await expect(call('readSnapshotPage', { loadId: start.loadId, index: 0 })).rejects.toThrow(
      LOAD_ENDED_MESSAGE,
    );
    // Both loads have begun before the read, so the first id is refused because a newer load took
    // its place, not because its pages were used up.
    const first = (await call('beginSnapshotLoad')) as SnapshotLoadStart;
    const second = (await call('beginSnapshotLoad')) as SnapshotLoadStart;
    await expect(call('readSnapshotPage', { loadId: first.loadId, index: 0 })).rejects.toThrow(
      LOAD_ENDED_MESSAGE,
    );
    await expect(
      call('readSnapshotPage', { loadId: second.loadId, index: 0 }),
    ).resolves.toBeDefined();
  });

  // The load id is valid in these cases, so the request gets as far as the check of the index. Ten
  // systems and the website make one page, which leaves 0 as the one valid index.
  it.each([
    ['a page past the end', 99],
    ['a negative page', -1],
    ['a page that is no number', 'x'],
  ])('refuses %s', async (_name, index) => {
    fillWorkspace(10);
    const start = (await call('beginSnapshotLoad')) as SnapshotLoadStart;
    await expect(call('readSnapshotPage', { loadId: start.loadId, index })).rejects.toThrow(
      'There is no such page of the workspace.',
    );
  });

  it('passes the gate of the lock, for the start and for every page', async () => {
    fillWorkspace(10);
    // The load begins before the lock, to show that an open load gives no way around it: the page
    // is refused although its load was under way.
    const start = (await call('beginSnapshotLoad')) as SnapshotLoadStart;
    workspace.store.lockVault();
    await expect(call('readSnapshotPage', { loadId: start.loadId, index: 0 })).rejects.toThrow(
      WORKSPACE_LOCKED_MESSAGE,
    );
    await expect(call('beginSnapshotLoad')).rejects.toThrow(WORKSPACE_LOCKED_MESSAGE);
  });

  // The bound of 50 puts 11 items on the one path and 101 on the other. The same text is expected
  // from both, so a message must survive the trip from the worker thread.
  it.each([
    ['built in the backend (one page)', 10],
    ['built in the worker', 100],
  ])('fails with the message that says what could not be read, %s', async (_name, systems) => {
    fillWorkspace(systems);
    const db = new Database(path.join(workspace.dir, DATABASE_FILE_NAME));
    db.exec(`UPDATE credentials SET protocols = 'not json'`);
    db.close();
    await expect(call('beginSnapshotLoad')).rejects.toThrow(
      'The protocol list of credential "ops" is damaged',
    );
  });
});

describe('answering an edit', () => {
  // Loads first to learn the id. Fleet is the one folder at the top level, hence index 0.
  const renameFleet = async () => {
    const fleet = ((await call('load')) as WorkspaceSnapshot).folders[0]!;
    return call('updateFolder', { id: fleet.id, name: 'Fleet renamed' });
  };

  it('answers a large workspace with the snapshot as text from the worker, the edit in it', async () => {
    fillWorkspace(1_000);
    const answer = await renameFleet();
    expect(answer).toBeInstanceOf(PreparedAnswer);
    const snapshot = JSON.parse((answer as PreparedAnswer<WorkspaceSnapshot>).json);
    expect(snapshot.folders[0].name).toBe('Fleet renamed');
    // The worker reads through its own connection, so equality with a fresh `load` shows that the
    // rename was committed before the worker read.
    expect(snapshot).toEqual(await call('load'));
  });

  it('answers a workspace that fits one page with the snapshot itself', async () => {
    fillWorkspace(30);
    const answer = await renameFleet();
    expect(answer).not.toBeInstanceOf(PreparedAnswer);
    expect((answer as WorkspaceSnapshot).folders[0]!.name).toBe('Fleet renamed');
  });

  it('gives the backend itself the value, read from the prepared text', async () => {
    fillWorkspace(1_000);
    const fleet = workspace.store.loadWorkspace().folders[0]!;
    // Goes through `request`, not `invoke`: the caller gets a snapshot whose folders can be used
    // at once, with no text to parse.
    const snapshot = await registry.request('workspace', 'deleteFolder', { id: fleet.id });
    expect(snapshot.folders.map((folder) => folder.name)).not.toContain('Fleet');
    expect(snapshot).toEqual(workspace.store.loadWorkspace());
  });

  it('refuses the edit while locked, and fails with what could not be read', async () => {
    fillWorkspace(1_000);
    const db = new Database(path.join(workspace.dir, DATABASE_FILE_NAME));
    db.exec(`UPDATE credentials SET protocols = 'not json'`);
    db.close();
    await expect(call('createFolder', { name: 'More' })).rejects.toThrow(
      'The protocol list of credential "ops" is damaged',
    );
    // The data is still damaged at this point, so getting the lock message instead shows that the
    // lock is checked before the workspace is read.
    workspace.store.lockVault();
    await expect(call('createFolder', { name: 'Still more' })).rejects.toThrow(
      WORKSPACE_LOCKED_MESSAGE,
    );
  });
});
