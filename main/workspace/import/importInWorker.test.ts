// Previews and imports through the request handlers run in the import worker (the compiled one
// in dist/, which the build makes before the tests run).
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImportProgressEvent } from '../../../shared/src/workspace/importProgress.js';
import type {
  ImportApplyResultV2,
  ImportPreviewV2,
} from '../../../shared/src/workspace/importRecords.js';
import {
  describeImportTooManyRows,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_ROWS,
} from '../../../shared/src/workspace/limits.js';
import {
  unpackImportPreview,
  type PackedImportPreview,
} from '../../../shared/src/workspace/importPreviewPacking.js';
import { readJsonText, type JsonText } from '../../../shared/src/workspace/snapshotPages.js';
import { listServers } from '../../../shared/src/ui/treeWalk.js';
import { PreparedAnswer, valueOfAnswer } from '../../../shared/src/bridge/preparedAnswer.js';
import { HandlerRegistry } from '../../ipc/handlerRegistry.js';
import { createUiEvents } from '../../ipc/uiEvents.js';
import { registerWorkspaceIpc } from '../registerWorkspaceIpc.js';
import { openTestWorkspace, readRows, type TestWorkspace } from '../testWorkspace.js';

let workspace: TestWorkspace;
let registry: HandlerRegistry;
let events: Array<[string, ImportProgressEvent]>;

beforeEach(() => {
  workspace = openTestWorkspace('vornel-import-worker-');
  // The label matches the credential column writeRows fills, so generated rows name a known
  // credential and 'nobody' stays an unknown one.
  workspace.store.createCredential({ label: 'ops', username: 'ops', protocols: ['ssh'] });
  registry = new HandlerRegistry();
  events = [];
  registerWorkspaceIpc(registry, {
    store: workspace.store,
    dialogs: { openFile: async () => null, saveFile: async () => null },
    getMainWindow: () => undefined,
    events: createUiEvents(() => ({
      // Progress is kept in order of arrival with its channel, so tests can look at the last event
      // of a phase or find that none came.
      push: (channel, payload) => events.push([channel, payload as ImportProgressEvent]),
    })),
  });
});
afterEach(() => workspace.dispose());

const call = (member: string, ...args: unknown[]) =>
  registry.invoke(`workspace.${member}`, ...args);

/**
 * Writes a header and then the given number of data rows, so the header is not part of the count.
 * Row 300 becomes Fleet/Rack 0, sys-300, 10.0.1.44. Display names are unique, so in an empty
 * workspace no row matches an earlier one and each becomes a system of its own.
 */
function writeRows(name: string, rows: number): string {
  const file = path.join(workspace.dir, name);
  const lines = ['folder,displayName,host,username,credential'];
  for (let i = 0; i < rows; i++)
    lines.push(`Fleet/Rack ${i % 50},sys-${i},10.0.${i >> 8}.${i & 255},ops,ops`);
  fs.writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

/**
 * Counts come from the database itself as [servers, folders], so a folder left behind by a refused
 * import would show as well.
 */
function countWritten(): number[] {
  return ['servers', 'folders'].map(
    (table) => readRows<{ n: number }>(workspace.dir, `SELECT count(*) AS n FROM ${table}`)[0]!.n,
  );
}

describe('imports in the worker', () => {
  it(`imports ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows with progress while the event loop goes on`, async () => {
    const filePath = writeRows('fleet.csv', MAX_IMPORT_ROWS);
    let ticks = 0;
    // The timer shares this thread with the handlers, so its ticks measure how free the event loop
    // stays. More than 20 ticks of 5 ms stand for at least about a tenth of a second of free
    // turns.
    const timer = setInterval(() => ticks++, 5);
    const answer = await call('applyImportFileV2', { filePath });
    clearInterval(timer);
    // The fresh snapshot of so large a workspace is written by a worker too, never here.
    expect(answer).toBeInstanceOf(PreparedAnswer);
    const result = valueOfAnswer(answer as PreparedAnswer<ImportApplyResultV2>);
    expect([result.importedRowCount, result.skippedRowCount]).toEqual([MAX_IMPORT_ROWS, 0]);
    expect(listServers(result.workspace.folders)).toHaveLength(MAX_IMPORT_ROWS);
    // A import on the event loop would have let no timer run until it was done.
    expect(ticks).toBeGreaterThan(20);
    expect(new Set(events.map(([channel]) => channel))).toEqual(
      new Set(['workspace.onImportProgress']),
    );
    // The last event must report done equal to total; the count checked further down shows that
    // progress came in steps and not just once at the end.
    const rows = events.map(([, e]) => e).filter((e) => e.phase === 'rows');
    expect(rows.at(-1)).toEqual({
      filePath,
      operation: 'import',
      phase: 'rows',
      done: MAX_IMPORT_ROWS,
      total: MAX_IMPORT_ROWS,
    });
    expect(rows.length).toBeGreaterThan(10);
    const reading = events.map(([, e]) => e).filter((e) => e.phase === 'reading');
    // In the reading phase done counts bytes, not rows, so it has to end at the file's size.
    expect(reading.at(-1)!.done).toBe(fs.statSync(filePath).size);
  }, 60_000);

  it('previews in the worker and judges rows as the store does', async () => {
    const filePath = writeRows('small.csv', 3);
    // An empty host and an unknown credential give the two issues expected below. The username is
    // filled in, so missing_username stays out of the list.
    fs.appendFileSync(filePath, ',no-host,,ops,nobody\n');
    const preview = (await call('previewImportFileV2', { filePath })) as ImportPreviewV2;
    // The store previews the same file directly and serves as the reference, so a rule that
    // differs between the two ways in fails here.
    expect(preview).toEqual(workspace.store.previewCsvV2({ filePath }));
    expect(preview.rows.at(-1)!.issues.map((i) => i.code)).toEqual([
      'missing_host',
      'unknown_credential',
    ]);
    expect(events.some(([, e]) => e.operation === 'preview' && e.phase === 'rows')).toBe(true);
    expect(countWritten()).toEqual([0, 0]);
  });

  it('answers the packed preview as the same rows, defaults applied, as text', async () => {
    const filePath = writeRows('packed.csv', 40);
    // The first added row has several faults at once, so issues have to survive packing. The
    // second names no folder, and being last it shows the default folder path applied.
    fs.appendFileSync(filePath, ',no-host,,,nobody\n,bare,10.9.9.9,,\n');
    // One request object serves both the handler and the store, so both previews are made with the
    // same defaults.
    const request = { filePath, defaults: { defaultFolderPath: 'Imported/Here' } };
    const text = await call('previewImportFilePacked', request);
    expect(typeof text).toBe('string');
    const preview = unpackImportPreview(readJsonText(text as JsonText<PackedImportPreview>));
    expect(preview).toEqual(workspace.store.previewCsvV2(request));
    expect(preview.rows.at(-1)!.effectiveFolderPath).toBe('Imported/Here');
    expect(events.some(([, e]) => e.operation === 'preview' && e.phase === 'rows')).toBe(true);
  });
});

describe('the bounds of an import', () => {
  it.each(['previewImportFileV2', 'previewImportFilePacked', 'applyImportFileV2'])(
    '%s refuses a file over the row bound and writes nothing',
    async (member) => {
      // One data row over the bound, the smallest file that has to be refused.
      const filePath = writeRows('too-many.csv', MAX_IMPORT_ROWS + 1);
      await expect(call(member, { filePath })).rejects.toThrow(describeImportTooManyRows());
      expect(countWritten()).toEqual([0, 0]);
    },
    60_000,
  );

  it('refuses a file over the byte bound before reading it', async () => {
    const filePath = path.join(workspace.dir, 'huge.csv');
    fs.writeFileSync(filePath, 'displayName,host\n');
    // Extending the file by truncation reaches one byte over the bound without building the
    // content in memory. The excess is too small to show, so the message still says 50.0 MB.
    fs.truncateSync(filePath, MAX_IMPORT_BYTES + 1);
    // These two handlers take the bare path, where the V2 ones take a request object.
    for (const member of ['previewImportFile', 'applyImportFile']) {
      await expect(call(member, filePath)).rejects.toThrow(
        /^This file is too large to import \(50\.0 MB\)\. Vornel imports files of up to 50 MB and 100,000 rows/,
      );
    }
    // No event at all means the refusal came before any reading progress was reported.
    expect(events).toEqual([]);
    expect(countWritten()).toEqual([0, 0]);
  });

  it('passes the reader’s refusal through and writes nothing', async () => {
    const filePath = writeRows('broken.csv', 10);
    // Ten good rows precede the unclosed quote, yet none may be stored: the worker awaits the
    // whole file before it opens the database, so a reading error leaves nothing to undo.
    fs.appendFileSync(filePath, '"unclosed,x,y,z,w\n');
    await expect(call('applyImportFileV2', { filePath })).rejects.toThrow(/Quote Not Closed/);
    expect(countWritten()).toEqual([0, 0]);
  });

  it('asks the vault before starting a worker', async () => {
    workspace.store.lockVault();
    // The path does not exist, so an import that went to the file first would fail with a
    // different message. Getting the vault's message shows which check comes first.
    await expect(call('applyImportFileV2', { filePath: '/nonexistent.csv' })).rejects.toThrow(
      'Vault is locked. Enter the master password to continue.',
    );
  });
});
