// Reads the pseudo-terminals on a thread of their own. A pty holds only a few KB while nobody
// reads it, so a program that prints a lot stalled whenever the backend's event loop was busy
// with something else (delivering the last output, answering the UI); the thread keeps reading
// meanwhile and hands the backend the output as larger joined chunks. The thread starts with
// the first terminal and stops a while after the last one has ended, so a backend without
// terminals does not carry it.
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import * as pty from 'node-pty';
import { loadNativePty, type LoadedNativePty, type NativeFork } from './nativePty.js';
import { READER_SOURCE } from './readerSource.js';
import { ThreadedPty, type TerminalProgram } from './ThreadedPty.js';

/** Output (bytes) that may wait on the thread per terminal while the backend is busy. */
export const THREAD_HOLD_BYTES = 256_000;
export const THREAD_IDLE_STOP_MS = 30_000;
/** How long an ended program's terminal is still read, for output of jobs that outlive it. */
export const READ_AFTER_EXIT_MS = 200;

type ReaderMessage = ['data', number, [number, string][]] | ['closed', number];

export interface PtyThreadOptions {
  holdBytes?: number;
  idleStopMs?: number;
}

export class PtyThread {
  private worker: Worker | undefined;
  private readonly programs = new Map<number, ThreadedPty>();
  private lastId = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private native: LoadedNativePty | undefined;
  private broken = false;

  constructor(private readonly options: PtyThreadOptions = {}) {}

  /** Starts a program on a new pty, like the pty library's `spawn`. */
  readonly spawn = (
    file: string,
    args: string[],
    options: pty.IPtyForkOptions,
  ): TerminalProgram => {
    // A thread that failed once reads nothing: the terminals are read here as before.
    if (this.broken) return pty.spawn(file, args, options);
    const native = (this.native ??= loadNativePty());
    const cwd = options.cwd ?? process.cwd();
    const name = options.name ?? 'xterm';
    const env: Record<string, string | undefined> = { ...(options.env ?? process.env) };
    env.PWD = cwd;
    env.TERM = name;
    const pairs = Object.entries(env).flatMap(([key, value]) =>
      value === undefined ? [] : [`${key}=${value}`],
    );
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.broken = true;
      return pty.spawn(file, args, options);
    }
    this.lastId += 1;
    const id = this.lastId;
    let forked: NativeFork;
    try {
      forked = native.module.fork(
        file || 'sh',
        args,
        pairs,
        cwd,
        options.cols ?? 80,
        options.rows ?? 24,
        options.uid ?? -1,
        options.gid ?? -1,
        true,
        native.helperPath,
        (exitCode, signal) => this.programs.get(id)?.noteExit(exitCode, signal),
      );
    } catch (error) {
      this.stopWhenIdle();
      throw error;
    }
    const program = new ThreadedPty(
      id,
      forked.pid,
      { send: (message) => this.worker?.postMessage(message) },
      openSlave(forked.pty),
      (done) => this.forget(done),
    );
    this.programs.set(id, program);
    this.cancelIdleStop();
    worker.postMessage(['open', id, forked.fd]);
    return program;
  };

  /** Stops the thread; the terminals it read are closed with it. A later spawn starts anew. */
  dispose(): void {
    this.stop();
  }

  get running(): boolean {
    return this.worker !== undefined;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const progress = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(READER_SOURCE, {
      eval: true,
      workerData: {
        nativePath: this.native?.file ?? loadNativePty().file,
        progress: progress.buffer,
        holdBytes: this.options.holdBytes ?? THREAD_HOLD_BYTES,
        readAfterExitMs: READ_AFTER_EXIT_MS,
      },
    });
    worker.unref();
    worker.on('message', (message: ReaderMessage) => this.receive(message, progress));
    worker.on('error', () => {
      this.broken = true;
      this.lose(worker);
    });
    worker.on('exit', () => this.lose(worker));
    this.worker = worker;
    return worker;
  }

  private receive(message: ReaderMessage, progress: Int32Array): void {
    if (message[0] === 'closed') {
      this.programs.get(message[1])?.noteReaderClosed();
      return;
    }
    const [, batch, chunks] = message;
    try {
      for (const [id, data] of chunks) this.programs.get(id)?.receiveData(data);
    } finally {
      // Taken even if a listener failed: the thread would otherwise hold every terminal.
      Atomics.store(progress, 0, batch);
      Atomics.notify(progress, 0);
    }
  }

  private forget(program: ThreadedPty): void {
    if (this.programs.get(program.id) === program) this.programs.delete(program.id);
    this.stopWhenIdle();
  }

  private stopWhenIdle(): void {
    if (this.programs.size > 0 || !this.worker || this.idleTimer !== undefined) return;
    const idleStopMs = this.options.idleStopMs ?? THREAD_IDLE_STOP_MS;
    this.idleTimer = setTimeout(() => this.stop(), idleStopMs);
    this.idleTimer.unref();
  }

  private cancelIdleStop(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private stop(): void {
    this.cancelIdleStop();
    const worker = this.worker;
    if (!worker) return;
    this.lose(worker);
    void worker.terminate();
  }

  // Without the thread nothing more is read; the programs' ends still come from the fork.
  private lose(worker: Worker): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    for (const program of [...this.programs.values()]) program.noteReaderLost();
  }
}

// Without it, the pty drops what the program printed last if this thread has not read it by the
// time the program ends (seen under load: the end of a `seq` missing, with the library's own
// reader too). Not the controlling terminal of the backend.
function openSlave(ptsName: string): number | undefined {
  try {
    return fs.openSync(ptsName, fs.constants.O_RDWR | fs.constants.O_NOCTTY);
  } catch {
    return undefined;
  }
}
