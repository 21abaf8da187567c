/*
 * Runs the import actions against a test backend and a real store context, without drawing
 * anything. Each test sets the backend's answers, calls an action and then reads the screen state
 * and the recorded bridge calls. Held answers keep an action in flight, so that a lock, Escape, a
 * second start or progress events can arrive in the middle. Together they pin down which defaults
 * are sent, when the screen closes and what a failure leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImportRequestV2 } from '../../shared/src/workspace/importRecords.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import { makeFolder, makeSystem } from '../../shared/src/ui/testTree.js';
import { computeCoverState } from '../../shared/src/ui/coverState.js';
import { handleEscape } from '../state/commands.js';
import { buildCoverContext } from '../state/overlayTransitions.js';
import { createTestBackend, createTestContext, settle } from '../state/testBridge.js';
import { lockWorkspace, setVaultStatus } from '../state/workspaceTransitions.js';
import { importPreviewedRows, refreshImportPreview, startImport } from './importActions.js';
import { PROGRESS_INTERVAL_MS, subscribeImportScreenCommands } from './importCommands.js';
import { makePreview, makePreviewRow } from './importFixtures.js';
import { closeImportScreen, editImportDefaults, readImportScreen } from './importState.js';
import type { AppContext } from '../state/environment.js';

const FILE = '/data/fleet.csv';
const imported: WorkspaceSnapshot = {
  credentials: [],
  folders: [makeFolder('folder-prod', 'Prod', { servers: [makeSystem('srv-1', 'web-1')] })],
};

/**
 * Echoes the request's defaults, as a preview belongs to the defaults it was made with.
 */
function previewAnswering(request: unknown) {
  const { defaults = {} } = request as ImportRequestV2;
  return makePreview([makePreviewRow()], { defaults });
}

function setUp() {
  const backend = createTestBackend();
  backend.answer('workspace.pickImportFile', () => FILE);
  // Registered under previewImportFileV2, while the tests look for calls of
  // previewImportFilePacked, the member the actions use.
  backend.answer('workspace.previewImportFileV2', previewAnswering);
  backend.answer('workspace.applyImportFileV2', () => ({
    workspace: imported,
    importedRowCount: 1,
    skippedRowCount: 0,
  }));
  const ctx = createTestContext(backend.bridge);
  // Each test starts with an unlocked vault; the lock test leaves this state and returns to it.
  ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: true }));
  return { backend, ctx };
}

/**
 * Keeps the order of the calls, so index 1 is the second request to that member.
 */
function argumentsOf(backend: ReturnType<typeof createTestBackend>, member: string): unknown[] {
  return backend.calls.filter((call) => call.member === member).map((call) => call.argument);
}

const screenOf = (ctx: AppContext) => readImportScreen(ctx.store.getState());

/** Holds the member's answer until the test gives it. */
function holdAnswer(backend: ReturnType<typeof createTestBackend>, member: string) {
  // Does nothing until the member has been called and its promise exists, so a test must start the
  // action before it finishes the answer.
  let finish: (value: unknown) => void = () => undefined;
  backend.answer(member, () => new Promise((resolve) => (finish = resolve)));
  return (value?: unknown) => finish(value);
}

describe('starting an import', () => {
  it('previews the picked file with empty defaults and opens the dialog', async () => {
    const { backend, ctx } = setUp();
    await startImport(ctx);
    expect(argumentsOf(backend, 'workspace.previewImportFilePacked')).toEqual([
      { filePath: FILE, defaults: {} },
    ]);
    expect(screenOf(ctx)).toMatchObject({ busy: false, error: undefined, defaults: {} });
    expect(screenOf(ctx)?.preview?.filePath).toBe(FILE);
  });

  it('ends silently when the file dialog is cancelled', async () => {
    const { backend, ctx } = setUp();
    backend.answer('workspace.pickImportFile', () => undefined);
    await startImport(ctx);
    // No screen is left at all, so the dialog does not appear with an empty body.
    expect(screenOf(ctx)).toBeUndefined();
    expect(backend.namesCalled()).not.toContain('workspace.previewImportFilePacked');
  });

  // The empty message in the second case is what brings up the fallback text.
  it.each([
    [
      'the reader message',
      'Invalid Record Length: expect 3, got 4 on line 3',
      'Invalid Record Length: expect 3, got 4 on line 3',
    ],
    ['the fallback for a bare failure', '', 'Unable to preview CSV import.'],
  ])('keeps the dialog open with %s when the preview fails', async (_case, message, shown) => {
    const { backend, ctx } = setUp();
    backend.answer('workspace.previewImportFileV2', () => {
      throw new Error(message);
    });
    await startImport(ctx);
    expect(screenOf(ctx)).toMatchObject({ preview: undefined, busy: false, error: shown });
    // The path was stored before the request failed, so the dialog can still say which file it
    // was.
    expect(screenOf(ctx)?.pendingFilePath).toBe(FILE);
    expect(backend.namesCalled()).not.toContain('workspace.applyImportFileV2');
  });

  it('says so in the banner without the workspace bridge', async () => {
    // A context whose bridge has no workspace part, which ends the start before any screen state
    // is made.
    const ctx = createTestContext({});
    await startImport(ctx);
    expect(ctx.store.getState().workspace.errorBanner).toBe(
      'Workspace import bridge is unavailable.',
    );
    expect(screenOf(ctx)).toBeUndefined();
  });
});

describe('refreshing and importing', () => {
  it('imports with the defaults of the preview on show, not those edited since', async () => {
    const { backend, ctx } = setUp();
    await startImport(ctx);
    // Edited but not refreshed: the request kept with the preview still has empty defaults, and
    // that is what must be sent.
    ctx.store.update((s) => editImportDefaults(s, { defaultCredentialId: 'cred-ops' }));
    await importPreviewedRows(ctx);
    expect(argumentsOf(backend, 'workspace.applyImportFileV2')).toEqual([
      { filePath: FILE, defaults: {} },
    ]);
    expect(screenOf(ctx)).toBeUndefined();
    expect(ctx.store.getState().workspace.folders).toEqual(imported.folders);
    // Applying the snapshot also selects the imported server, though the test never chose one.
    expect(ctx.store.getState().workspace.selection).toEqual({ kind: 'server', id: 'srv-1' });
  });

  it('refreshes with the edited defaults, and the next import uses them', async () => {
    const { backend, ctx } = setUp();
    await startImport(ctx);
    ctx.store.update((s) =>
      editImportDefaults(s, {
        defaultFolderPath: 'Imported/Linux',
        defaultConnectionMode: 'direct',
      }),
    );
    // Undefined takes the mode back out, so only the folder path is expected in the refreshed
    // request.
    ctx.store.update((s) => editImportDefaults(s, { defaultConnectionMode: undefined }));
    await refreshImportPreview(ctx);
    const refreshed = { filePath: FILE, defaults: { defaultFolderPath: 'Imported/Linux' } };
    // Index 0 is the request made by the start, with empty defaults.
    expect(argumentsOf(backend, 'workspace.previewImportFilePacked')[1]).toEqual(refreshed);
    expect(screenOf(ctx)?.request).toEqual(refreshed);
    await importPreviewedRows(ctx);
    expect(argumentsOf(backend, 'workspace.applyImportFileV2')).toEqual([refreshed]);
  });

  it.each([
    [
      'refresh',
      refreshImportPreview,
      'workspace.previewImportFilePacked',
      'Unable to refresh CSV preview.',
    ],
    ['import', importPreviewedRows, 'workspace.applyImportFileV2', 'Unable to import CSV file.'],
  ] as const)(
    'a failed %s keeps the preview on show with its message',
    async (_case, act, member, fallback) => {
      const { backend, ctx } = setUp();
      await startImport(ctx);
      const shown = screenOf(ctx)?.preview;
      // Two failures in a row, first with a message and then without. The second also shows that
      // the first left the screen idle: a screen still busy would make the action return early and
      // keep the old message.
      for (const message of ['The vault is locked.', '']) {
        backend.answer(member, () => {
          throw new Error(message);
        });
        await act(ctx);
        expect(screenOf(ctx)).toMatchObject({
          preview: shown,
          busy: false,
          error: message || fallback,
        });
      }
    },
  );

  it('refuses Escape, Cancel and a second start while busy', async () => {
    const { backend, ctx } = setUp();
    await startImport(ctx);
    const finish = holdAnswer(backend, 'workspace.applyImportFileV2');
    // Not awaited, because the held answer keeps the import in flight while the three attempts
    // below are made.
    const importing = importPreviewedRows(ctx);
    expect(screenOf(ctx)?.busy).toBe(true);
    handleEscape(ctx, false);
    ctx.store.update(closeImportScreen);
    await startImport(ctx);
    expect(screenOf(ctx)?.busy).toBe(true);
    // The one call is from the first start; the second returned before it reached the file picker.
    expect(argumentsOf(backend, 'workspace.pickImportFile')).toHaveLength(1);
    finish({ workspace: imported, importedRowCount: 1, skippedRowCount: 0 });
    await importing;
    expect(screenOf(ctx)).toBeUndefined();
  });

  it('closes with a lock, and an import that ends after it shows nothing', async () => {
    const { backend, ctx } = setUp();
    await startImport(ctx);
    const locked = { isConfigured: true, isUnlocked: false };
    ctx.store.update((s) => lockWorkspace(s, locked));
    // An idle preview goes with the lock too; the second half repeats this with an import in
    // flight.
    expect(screenOf(ctx)).toBeUndefined();

    ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: true }));
    await startImport(ctx);
    const finish = holdAnswer(backend, 'workspace.applyImportFileV2');
    // The action has no await before its backend call, so the answer is already pending when the
    // lock comes.
    const importing = importPreviewedRows(ctx);
    ctx.store.update((s) => lockWorkspace(s, locked));
    finish({ workspace: imported, importedRowCount: 1, skippedRowCount: 0 });
    await importing;
    expect(screenOf(ctx)).toBeUndefined();
    // The late snapshot was dropped: its folder must not appear in a locked workspace.
    expect(ctx.store.getState().workspace.folders).toEqual([]);
  });

  it('covers the website views while open, and closes on Escape when idle', async () => {
    const { ctx } = setUp();
    // Reads the store anew on each call, so one helper serves before, during and after the dialog.
    const covered = () => computeCoverState(buildCoverContext(ctx.store.getState(), true));
    expect(covered()).toBe(false);
    await startImport(ctx);
    expect(covered()).toBe(true);
    handleEscape(ctx, false);
    expect(screenOf(ctx)).toBeUndefined();
    expect(covered()).toBe(false);
  });
});

describe('progress', () => {
  it('shows the newest event of the file being worked on once an interval, and no others', async () => {
    const { backend, ctx } = setUp();
    const remove = subscribeImportScreenCommands(ctx);
    const finish = holdAnswer(backend, 'workspace.previewImportFilePacked');
    const starting = startImport(ctx);
    // Lets the file pick finish, so the screen knows its file before events for it arrive.
    await settle();
    const event = { filePath: FILE, operation: 'preview', phase: 'rows', done: 2000, total: 10000 };
    // Switched on only now, so that the interval can be stepped by hand while the start above ran
    // on real timers.
    vi.useFakeTimers();
    try {
      backend.emit('workspace.onImportProgress', { ...event, filePath: '/elsewhere.csv' });
      backend.emit('workspace.onImportProgress', event);
      backend.emit('workspace.onImportProgress', { ...event, done: 4000 });
      // Three events have come, but the first only started the timer and the later ones replaced
      // it as the newest.
      expect(screenOf(ctx)?.progress).toBeUndefined();
      vi.advanceTimersByTime(PROGRESS_INTERVAL_MS);
      // The event with 2000 done was never shown; 4000 had overtaken it within the interval.
      expect(screenOf(ctx)?.progress).toEqual({ ...event, done: 4000 });
      backend.emit('workspace.onImportProgress', { ...event, filePath: '/elsewhere.csv' });
      vi.advanceTimersByTime(PROGRESS_INTERVAL_MS);
      // An event for another file passes through the timer too, but leaves the shown progress
      // alone.
      expect(screenOf(ctx)?.progress).toEqual({ ...event, done: 4000 });
      // Done equals total, so this one is shown at once, without stepping the clock.
      backend.emit('workspace.onImportProgress', { ...event, done: 10000 });
      expect(screenOf(ctx)?.progress).toEqual({ ...event, done: 10000 });
    } finally {
      vi.useRealTimers();
    }
    finish(makePreview([makePreviewRow()]));
    await starting;
    // A last event that comes after the work has ended must not bring progress back.
    backend.emit('workspace.onImportProgress', { ...event, done: 10000 });
    expect(screenOf(ctx)?.progress).toBeUndefined();
    remove();
    // Removing must release the menu subscriptions as well as the progress one.
    expect(backend.liveSubscriptions()).toBe(0);
  });
});
