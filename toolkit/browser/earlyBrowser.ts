// The browser started before the driver has loaded, so that the two overlap. The driver still
// owns it: when the driver spawns the browser, it is handed this process if, and only if, it
// asks for exactly this command line; otherwise this one is ended and the driver's own spawn
// goes on. No port is opened: the driver talks to it over the same pipes it would have made.
import childProcess, {
  type ChildProcess,
  type SpawnOptions,
  type StdioOptions,
} from 'node:child_process';
import fs from 'node:fs';

export interface BrowserCommandLine {
  command: string;
  args: readonly string[];
  env: Readonly<Record<string, string>>;
}

// The driver's shape: no input, its output and errors read for its log, fds 3 and 4 the
// DevTools pipe.
const DRIVER_STDIO = ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] as const;
// A process group of its own, so that ending it ends the browser's helpers too.
const DETACHED = process.platform !== 'win32';
const END_WAIT_MS = 2_000;

type Spawn = typeof childProcess.spawn;

export class EarlyBrowser {
  private taken = false;
  private exited = false;
  private readonly whenExited: Promise<void>;
  private readonly endOnExit = () => this.kill();

  private constructor(
    readonly commandLine: BrowserCommandLine,
    private readonly child: ChildProcess,
  ) {
    // A failed spawn is reported by the driver's own spawn once this one is passed over.
    child.on('error', () => {});
    this.whenExited = new Promise((resolve) => {
      const done = () => {
        this.exited = true;
        resolve();
      };
      if (child.pid === undefined) done();
      else child.once('exit', done);
    });
    // Until the driver owns it, the process's end is ours; after that the driver kills it.
    process.on('exit', this.endOnExit);
  }

  static spawn(commandLine: BrowserCommandLine): EarlyBrowser {
    const child = childProcess.spawn(commandLine.command, [...commandLine.args], {
      detached: DETACHED,
      env: { ...commandLine.env },
      stdio: [...DRIVER_STDIO],
    });
    return new EarlyBrowser(commandLine, child);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Running and not yet handed to the driver. */
  get isWaiting(): boolean {
    return !this.taken && !this.exited && this.child.pid !== undefined;
  }

  get wasTaken(): boolean {
    return this.taken;
  }

  /** Whether a spawn of `commandLine` would run exactly what this process runs. */
  runs(commandLine: BrowserCommandLine): boolean {
    return sameCommandLine(this.commandLine, commandLine);
  }

  /**
   * Runs the driver's launch; its spawn of this command line gets this process. Any other
   * spawn of the same program ends this one first (`beforeOwnSpawn` then readies the profile
   * again). Ended when the launch is over and the driver did not take it.
   */
  async handOver<T>(launch: () => Promise<T>, beforeOwnSpawn: () => void = () => {}): Promise<T> {
    const original = childProcess.spawn;
    const restore = () => {
      if (childProcess.spawn === hook) childProcess.spawn = original;
    };
    const hook = ((command: string, args?: readonly string[], options?: SpawnOptions) => {
      if (command !== this.commandLine.command || !Array.isArray(args)) {
        return (original as (...a: unknown[]) => ChildProcess)(command, args, options);
      }
      restore();
      if (this.isWaiting && this.fits(args, options)) {
        this.taken = true;
        process.off('exit', this.endOnExit);
        return this.child;
      }
      this.killAndWait();
      beforeOwnSpawn();
      return original(command, args, options ?? {});
    }) as Spawn;
    childProcess.spawn = hook;
    try {
      return await launch();
    } finally {
      restore();
      if (!this.taken) await this.end();
    }
  }

  /** Ends the process unless the driver owns it; resolves once it has exited. */
  async end(): Promise<void> {
    if (this.taken) return;
    process.off('exit', this.endOnExit);
    this.kill();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.whenExited,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, END_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  private fits(args: readonly string[], options: SpawnOptions | undefined): boolean {
    if (!options) return false;
    const env = Object.fromEntries(
      Object.entries(options.env ?? process.env).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    return (
      sameCommandLine(this.commandLine, { command: this.commandLine.command, args, env }) &&
      sameStdio(options.stdio) &&
      Boolean(options.detached) === DETACHED &&
      !options.shell &&
      options.cwd === undefined
    );
  }

  private kill(): void {
    if (this.taken || this.exited || this.child.pid === undefined) return;
    try {
      if (DETACHED) process.kill(-this.child.pid, 'SIGKILL');
      else this.child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }

  /** Kills and waits, without yielding, until the process is gone: a spawn follows at once. */
  private killAndWait(): void {
    const pid = this.child.pid;
    this.kill();
    if (pid === undefined || this.exited || process.platform !== 'linux') return;
    const pause = new Int32Array(new SharedArrayBuffer(4));
    const deadline = Date.now() + END_WAIT_MS;
    while (Date.now() < deadline && isRunningOnLinux(pid)) Atomics.wait(pause, 0, 0, 5);
  }
}

function isRunningOnLinux(pid: number): boolean {
  try {
    // The state follows the name, which ends with the last ")".
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2));
  } catch {
    return false;
  }
}

function sameStdio(stdio: StdioOptions | undefined): boolean {
  return (
    Array.isArray(stdio) &&
    stdio.length === DRIVER_STDIO.length &&
    stdio.every((entry, index) => entry === DRIVER_STDIO[index])
  );
}

export function sameCommandLine(a: BrowserCommandLine, b: BrowserCommandLine): boolean {
  const envA = Object.entries(a.env);
  return (
    a.command === b.command &&
    a.args.length === b.args.length &&
    a.args.every((arg, index) => arg === b.args[index]) &&
    envA.length === Object.keys(b.env).length &&
    envA.every(([key, value]) => Object.hasOwn(b.env, key) && b.env[key] === value)
  );
}
