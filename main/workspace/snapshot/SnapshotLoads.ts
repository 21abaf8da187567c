// The load of the workspace in pages: a worker builds the snapshot off the event loop and hands
// it over as an outline and pages, which the UI then reads one request at a time. One load is
// kept at a time; a new one ends the one before.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  SNAPSHOT_PAGE_ITEMS,
  type JsonText,
  type SnapshotLoadStart,
  type SnapshotOutline,
  type SnapshotPage,
  type SnapshotPageRequest,
} from '../../../shared/src/workspace/snapshotPages.js';
import type { WorkspaceSnapshot } from '../../../shared/src/workspace/records.js';
import type { SnapshotWorkerMessage } from './snapshotJob.js';

/**
 * Starts worker threads that read the workspace database, and matches the pages they post with the
 * pages callers ask for. In SnapshotLoads, begin settles on the outline; from then on a page goes
 * out through readPage if it came before its request, or through a waiter if the request came
 * first. Both ways end in takePage, whose count closes the load after the last page. An error is
 * kept on the load, so later reads report the same cause. buildWholeSnapshot stands apart, with a
 * worker of its own and a single reply.
 */
export const LOAD_ENDED_MESSAGE = 'This workspace load has ended; load the workspace again.';
/**
 * Caps the worker's old generation heap. A worker that outgrows it stops with an 'error' event,
 * while the process goes on.
 */
const WORKER_HEAP_MB = 1536;

const here = path.dirname(fileURLToPath(import.meta.url));

/** The compiled worker: beside this module in the build, or in dist/ when run from sources. */
export function findSnapshotWorkerScript(): string {
  const beside = path.join(here, 'snapshotWorker.js');
  if (fs.existsSync(beside)) return beside;
  return path.resolve(here, '../../../dist/main/workspace/snapshot/snapshotWorker.js');
}

type PageText = JsonText<SnapshotPage>;

interface PageWaiter {
  resolve: (page: PageText) => void;
  reject: (error: Error) => void;
}

/**
 * The book-keeping of one load. `pages` holds texts that have arrived but were not read, `waiters`
 * holds reads that came before their page, and `pagesRead` counts pages handed over.
 */
interface PendingLoad {
  readonly loadId: string;
  /** Absent for a load built in the backend itself. */
  readonly worker?: Worker;
  readonly pages: Map<number, PageText>;
  readonly waiters: Map<number, PageWaiter>;
  /**
   * Stays -1 until the outline arrives. Zero could not mark that state, since it is the count of a
   * load without pages.
   */
  pageCount: number;
  pagesRead: number;
  failure?: Error;
}

/** The whole snapshot as JSON text, read and written by a worker while the backend goes on. */
export function buildWholeSnapshot(databasePath: string): Promise<JsonText<WorkspaceSnapshot>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(findSnapshotWorkerScript(), {
      workerData: { databasePath, pageItems: SNAPSHOT_PAGE_ITEMS, whole: true },
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    worker.on('message', (message: SnapshotWorkerMessage) => {
      if (message.type === 'whole') resolve(message.snapshot);
      else if (message.type === 'failed') reject(new Error(message.message));
    });
    worker.on('error', reject);
    // The event also follows a normal end, where the promise is already settled and reject does
    // nothing. It matters when the worker stops without a result, which would otherwise leave the
    // caller waiting.
    worker.on('exit', (code) =>
      reject(new Error(`The workspace could not be read (the reader stopped with code ${code}).`)),
    );
  });
}

export class SnapshotLoads {
  private current: PendingLoad | undefined;

  constructor(
    private readonly databasePath: string,
    private readonly pageItems: number = SNAPSHOT_PAGE_ITEMS,
  ) {}

  begin(): Promise<SnapshotLoadStart> {
    this.endCurrent();
    const worker = new Worker(findSnapshotWorkerScript(), {
      workerData: { databasePath: this.databasePath, pageItems: this.pageItems },
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    const load: PendingLoad = {
      loadId: randomUUID(),
      worker,
      pages: new Map(),
      waiters: new Map(),
      pageCount: -1,
      pagesRead: 0,
    };
    this.current = load;
    return new Promise((resolve, reject) => {
      // Before the outline, the caller of begin gets the error; afterwards that promise is settled
      // and the error reaches the readers through failLoad. A load replaced before its outline is
      // also rejected here, once its terminated worker exits.
      const fail = (error: Error) => {
        if (load.pageCount < 0) reject(error);
        this.failLoad(load, error);
      };
      worker.on('message', (message: SnapshotWorkerMessage) => {
        if (message.type === 'outline') {
          load.pageCount = message.pageCount;
          resolve({ loadId: load.loadId, outline: message.outline, pageCount: message.pageCount });
          // Without pages no takePage call would end the load, so it ends here.
          if (message.pageCount === 0) this.finish(load);
        } else if (message.type === 'page') {
          this.receivePage(load, message.index, message.page);
        } else if (message.type === 'failed') {
          fail(new Error(message.message));
        }
      });
      worker.on('error', (error) => fail(error));
      worker.on('exit', (code) => {
        // Tells a finished worker from one that stopped early. Of 6 pages, 2 read and 4 held add
        // up to 6, so nothing is missing; with 3 held the sum is 5 and the load fails.
        if (load.pageCount < 0 || load.pages.size + load.pagesRead < load.pageCount) {
          fail(
            new Error(`The workspace could not be read (the reader stopped with code ${code}).`),
          );
        }
      });
    });
  }

  /** A load of a snapshot already split here: a small one costs less than starting a worker. */
  beginFrom(outline: JsonText<SnapshotOutline>, pages: readonly PageText[]): SnapshotLoadStart {
    this.endCurrent();
    const load: PendingLoad = {
      loadId: randomUUID(),
      pages: new Map(pages.map((page, index) => [index, page])),
      waiters: new Map(),
      pageCount: pages.length,
      pagesRead: 0,
    };
    // An empty load does not become current, since no read would come to end it.
    this.current = pages.length > 0 ? load : undefined;
    return { loadId: load.loadId, outline, pageCount: pages.length };
  }

  readPage(request: SnapshotPageRequest): Promise<PageText> {
    const load = this.current;
    const { loadId, index } = request;
    if (!load || load.loadId !== loadId || load.pageCount < 0) {
      return Promise.reject(new Error(LOAD_ENDED_MESSAGE));
    }
    if (!Number.isInteger(index) || index < 0 || index >= load.pageCount) {
      return Promise.reject(new Error('There is no such page of the workspace.'));
    }
    const page = load.pages.get(index);
    if (page) return Promise.resolve(this.takePage(load, index, page));
    // A failed load stays current, so this gives its cause instead of the message that the load
    // has ended.
    if (load.failure) return Promise.reject(load.failure);
    // A second waiter under the same index would replace the first, whose promise would then stay
    // open.
    if (load.waiters.has(index))
      return Promise.reject(new Error('That page is already being read.'));
    return new Promise((resolve, reject) => load.waiters.set(index, { resolve, reject }));
  }

  dispose(): void {
    this.endCurrent();
  }

  private receivePage(load: PendingLoad, index: number, page: PageText): void {
    const waiter = load.waiters.get(index);
    if (!waiter) {
      load.pages.set(index, page);
      return;
    }
    load.waiters.delete(index);
    waiter.resolve(this.takePage(load, index, page));
  }

  private takePage(load: PendingLoad, index: number, page: PageText): PageText {
    // Dropping the text frees its memory. Moving it from `pages` to the count keeps their sum
    // unchanged, which the exit check relies on.
    load.pages.delete(index);
    load.pagesRead += 1;
    if (load.pagesRead === load.pageCount) this.finish(load);
    return page;
  }

  private failLoad(load: PendingLoad, error: Error): void {
    // The first error wins: terminating the worker below brings an exit event, which must not
    // replace the real cause.
    if (load.failure) return;
    load.failure = error;
    for (const waiter of load.waiters.values()) waiter.reject(error);
    load.waiters.clear();
    load.pages.clear();
    void load.worker?.terminate();
  }

  private finish(load: PendingLoad): void {
    // An older load may finish after a newer one has begun, and must not clear it.
    if (this.current === load) this.current = undefined;
    void load.worker?.terminate();
  }

  private endCurrent(): void {
    const load = this.current;
    if (!load) return;
    this.current = undefined;
    this.failLoad(load, new Error(LOAD_ENDED_MESSAGE));
  }
}
