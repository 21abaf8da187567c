// One program whose terminal the reading thread reads. Its exit is told once both the
// program has ended and the thread has sent everything it read (or gave up waiting for it).
import fs from 'node:fs';
import type * as pty from 'node-pty';

export type TerminalProgram = Pick<
  pty.IPty,
  'pid' | 'onData' | 'onExit' | 'write' | 'resize' | 'kill' | 'pause' | 'resume'
>;

export type ProgramExit = { exitCode: number; signal?: number };

/** What the program's side needs of the thread. */
export interface ReaderLink {
  send(message: [string, number, ...unknown[]]): void;
}

class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  readonly event: pty.IEvent<T> = (listener) => {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  };

  fire(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export class ThreadedPty implements TerminalProgram {
  private readonly data = new Emitter<string>();
  private readonly exit = new Emitter<ProgramExit>();
  private ended: ProgramExit | undefined;
  private readerClosed = false;
  private told = false;
  private slaveReleased = false;

  readonly onData = this.data.event;
  readonly onExit = this.exit.event;

  constructor(
    readonly id: number,
    readonly pid: number,
    private readonly link: ReaderLink,
    /** The terminal's other side, held open until everything printed has been read. */
    private readonly slaveFd: number | undefined,
    private readonly onDone: (program: ThreadedPty) => void,
  ) {}

  write(data: string | Buffer): void {
    if (this.readerClosed) return;
    this.link.send(['write', this.id, typeof data === 'string' ? data : data.toString('utf8')]);
  }

  resize(cols: number, rows: number): void {
    if (!(cols > 0 && rows > 0 && Number.isFinite(cols) && Number.isFinite(rows))) {
      throw new Error('resizing must be done using positive cols and rows');
    }
    if (!this.readerClosed) this.link.send(['resize', this.id, cols, rows]);
  }

  kill(signal?: string): void {
    // Reaped: its number may already belong to another process.
    if (this.ended) return;
    try {
      process.kill(this.pid, (signal ?? 'SIGHUP') as NodeJS.Signals);
    } catch {
      // already gone
    }
  }

  pause(): void {
    if (!this.readerClosed) this.link.send(['hold', this.id]);
  }

  resume(): void {
    if (!this.readerClosed) this.link.send(['release', this.id]);
  }

  receiveData(data: string): void {
    this.data.fire(data);
  }

  noteReaderClosed(): void {
    this.readerClosed = true;
    this.releaseSlave();
    this.tellExit();
  }

  noteExit(exitCode: number, signal: number): void {
    this.ended = { exitCode, signal };
    if (this.readerClosed) return this.tellExit();
    this.link.send(['close', this.id]);
  }

  /** The thread is gone: nothing more will be read. */
  noteReaderLost(): void {
    this.noteReaderClosed();
  }

  private releaseSlave(): void {
    if (this.slaveFd === undefined || this.slaveReleased) return;
    this.slaveReleased = true;
    try {
      fs.closeSync(this.slaveFd);
    } catch {
      // already closed
    }
  }

  private tellExit(): void {
    if (!this.ended || !this.readerClosed || this.told) return;
    this.told = true;
    this.onDone(this);
    this.exit.fire(this.ended);
  }
}
