// The backend's owner of running terminal programs: one table of SSH sessions and local shells
// under the ids the UI chose. A replaced or closed program keeps its callbacks, but they test
// that the table still holds that same session before they touch anything.
import os from 'node:os';
import * as pty from 'node-pty';
import type { TerminalSessionSnapshot } from '../../shared/src/terminal/records.js';
import { AskpassChannel } from './askpass/AskpassChannel.js';
import { SessionCredentials } from './askpass/SessionCredentials.js';
import { findExecutable } from './findExecutable.js';
import { EchoGather } from './EchoGather.js';
import { FAN_OUT_HOLD_MS, FAN_OUT_INTERVAL_MS, HeldInput } from './HeldInput.js';
import { OutputCoalescer } from './OutputCoalescer.js';
import { OutputFlowControl } from './OutputFlowControl.js';
import { SessionReaper } from './processGroups.js';
import {
  readLocalOpenRequest,
  readPromptResponse,
  readResizeRequest,
  readSessionId,
  readSshOpenRequest,
  readWriteManyRequest,
  readWriteRequest,
} from './sessionRequests.js';
import {
  buildTerminalEnvironment,
  clampTerminalSize,
  resolveLocalShell,
  resolveSshAuthWindow,
  TERMINAL_NAME,
  type Environment,
} from './sessionSettings.js';
import { PtyThread } from './ptyThread/PtyThread.js';
import type { TerminalProgram } from './ptyThread/ThreadedPty.js';
import { prepareSshLaunch, type SessionSecretAccess } from './sshLaunch.js';
import type { TerminalEventSink } from './terminalEventSink.js';

export type { SessionSecretAccess } from './sshLaunch.js';

export const VAULT_LOCKED_MESSAGE = 'Vault is locked. Unlock with your master password first.';
export const EMPTY_SHELL_MESSAGE = 'Unable to start the local shell: SHELL is set but empty.';

export type { TerminalProgram } from './ptyThread/ThreadedPty.js';
export type SpawnPty = (
  file: string,
  args: string[],
  options: pty.IPtyForkOptions,
) => TerminalProgram;

export interface TerminalSessionManagerOptions {
  /** Off the backend's thread on POSIX by default (see PtyThread). */
  spawn?: SpawnPty;
  /** Read at each open; the backend's own environment by default. */
  getEnvironment?: () => Environment;
  homeDir?: () => string;
  now?: () => number;
  outputDelayMs?: number;
  outputMaxChars?: number;
  /** How long a closed program and its jobs may ignore the hang-up before they are killed. */
  killAfterMs?: number;
  /** How long the other targets of a fan-out wait for the typed-into session's echo. */
  fanOutHoldMs?: number;
  /** The shortest time between two writes of the other targets' held input. */
  fanOutIntervalMs?: number;
}

export const KILL_AFTER_HANG_UP_MS = 5_000;
/** Shorter at quit: the program should end promptly, and a clean exit on hang-up is quick. */
export const KILL_AT_QUIT_MS = 1_000;

/** A session's inner state, for tests, benchmarks and diagnostics. Holds no secret. */
export interface TerminalSessionStats {
  kind: 'ssh' | 'local';
  pid: number;
  examinedChunks: number;
  passwordUsed: boolean;
  passphraseUsed: boolean;
  paused: boolean;
  unacknowledgedChars: number;
}

interface ManagedSession {
  kind: 'ssh' | 'local';
  process: TerminalProgram;
  credentials: SessionCredentials | undefined;
  askpass: AskpassChannel | undefined;
  output: OutputCoalescer;
  flow: OutputFlowControl;
  exited: boolean;
}

/** How long after a key its session's next output still counts as the echo the user waits for. */
export const ECHO_WAIT_MS = 1_000;

export class TerminalSessionManager {
  private readonly sessions = new Map<string, ManagedSession>();
  private readonly spawn: SpawnPty;
  private readonly ptyThread: PtyThread | undefined;
  private readonly getEnvironment: () => Environment;
  private readonly homeDir: () => string;
  private readonly now: () => number;
  private readonly reaper: SessionReaper;
  /** The session typed into last, whose next output is its echo, and until when. */
  private typedInto: { sessionId: string; until: number } | undefined;
  private readonly heldInput: HeldInput;
  private readonly echoGather = new EchoGather();

  constructor(private readonly options: TerminalSessionManagerOptions = {}) {
    // The pty library reads Windows consoles on threads of its own already.
    this.ptyThread = options.spawn || process.platform === 'win32' ? undefined : new PtyThread();
    this.spawn = options.spawn ?? this.ptyThread?.spawn ?? pty.spawn;
    this.getEnvironment = options.getEnvironment ?? (() => process.env);
    this.homeDir = options.homeDir ?? os.homedir;
    this.now = options.now ?? Date.now;
    this.reaper = new SessionReaper(options.killAfterMs ?? KILL_AFTER_HANG_UP_MS);
    this.heldInput = new HeldInput(
      (waiting) => this.writeHeld(waiting),
      options.fanOutHoldMs ?? FAN_OUT_HOLD_MS,
      options.fanOutIntervalMs ?? FAN_OUT_INTERVAL_MS,
    );
  }

  async openSshSession(
    request: unknown,
    access: SessionSecretAccess,
    events: TerminalEventSink,
  ): Promise<TerminalSessionSnapshot> {
    if (!access.isVaultUnlocked()) throw new Error(VAULT_LOCKED_MESSAGE);
    const { sessionId, serverId, cols, rows } = readSshOpenRequest(request);
    this.closeSession(sessionId);
    const env = buildTerminalEnvironment(this.getEnvironment());
    const launch = await prepareSshLaunch(serverId, access, env);
    const sessionStartTime = this.now();
    const sshAuthWindow = resolveSshAuthWindow(launch.server.sshAuthWindow);
    let program: TerminalProgram | undefined;
    const credentials = new SessionCredentials({
      sessionId,
      ...(launch.credential ? { credentialId: launch.credential.id } : {}),
      hasPassword: launch.hasPassword,
      hasPassphrase: launch.hasPassphrase,
      secrets: access,
      events,
      login: launch.login,
      ...(launch.steppingstone ? { steppingstone: launch.steppingstone } : {}),
      sessionStartTime,
      sshAuthWindow,
      now: this.now,
      type: (data) => program?.write(data),
    });
    const askpass = await AskpassChannel.open((question) => credentials.answerAskpass(question));
    try {
      const { plan } = launch;
      program = this.start(
        launch.command,
        plan.args,
        cols,
        rows,
        { ...env, ...askpass.environment() },
        'ssh',
      );
      this.record(sessionId, { kind: 'ssh', process: program, credentials, askpass }, events);
      return {
        sessionId,
        pid: program.pid,
        plan: plan.displayCommand,
        ...(plan.autoRunCommand !== undefined ? { autoRunCommand: plan.autoRunCommand } : {}),
      };
    } catch (error) {
      credentials.end();
      askpass.close();
      throw error;
    }
  }

  openLocalShell(request: unknown, events: TerminalEventSink): TerminalSessionSnapshot {
    const { sessionId, cols, rows } = readLocalOpenRequest(request);
    this.closeSession(sessionId);
    const env = this.getEnvironment();
    const shell = resolveLocalShell(env);
    // An empty file name makes the pty library start a shell of its own choosing.
    if (shell === '') throw new Error(EMPTY_SHELL_MESSAGE);
    if (!findExecutable(shell, env.PATH)) {
      throw new Error(`Unable to start the local shell "${shell}": no such program.`);
    }
    const program = this.start(
      shell,
      [],
      cols,
      rows,
      buildTerminalEnvironment(env),
      'the local shell',
    );
    this.record(
      sessionId,
      { kind: 'local', process: program, credentials: undefined, askpass: undefined },
      events,
    );
    return { sessionId, pid: program.pid, plan: shell };
  }

  writeSession(request: unknown): boolean {
    const { sessionId, data } = readWriteRequest(request);
    const session = this.sessions.get(sessionId);
    if (!session || data === undefined) return false;
    this.noteTyping(sessionId, session);
    return this.writeNow(sessionId, session, data);
  }

  /**
   * Each target on its own: a session that is gone or fails is skipped, the rest still get it.
   * The first is the one typed into: it is written at once, the others once its echo is out.
   */
  writeSessions(request: unknown): boolean[] {
    const { sessionIds, data } = readWriteManyRequest(request);
    if (data === undefined) return sessionIds.map(() => false);
    const typedId = sessionIds[0] ?? '';
    const typed = this.sessions.get(typedId);
    if (typed) this.noteTyping(typedId, typed);
    return sessionIds.map((sessionId) => {
      const session = this.sessions.get(sessionId);
      if (!session) return false;
      if (!typed || sessionId === typedId) return this.writeNow(sessionId, session, data);
      this.heldInput.hold(sessionId, data);
      return true;
    });
  }

  private writeHeld(waiting: [string, string][]): void {
    const written = waiting.flatMap(([sessionId, data]) => {
      const session = this.sessions.get(sessionId);
      return session ? [{ sessionId, session, data }] : [];
    });
    this.echoGather.start(written.map(({ session }) => session.output));
    for (const { sessionId, session, data } of written) this.writeNow(sessionId, session, data);
  }

  private writeNow(sessionId: string, session: ManagedSession, data: string): boolean {
    try {
      session.process.write(this.heldInput.take(sessionId) + data);
      return true;
    } catch {
      return false;
    }
  }

  private noteTyping(sessionId: string, session: ManagedSession): void {
    this.typedInto = { sessionId, until: performance.now() + ECHO_WAIT_MS };
    session.output.flushNextAtOnce();
  }

  /** Whether this output of the session is the echo the user waits for; asks only once. */
  private takeEcho(sessionId: string): boolean {
    const typed = this.typedInto;
    if (typed?.sessionId !== sessionId) return false;
    this.typedInto = undefined;
    return performance.now() <= typed.until;
  }

  resizeSession(request: unknown): boolean {
    const { sessionId, cols, rows } = readResizeRequest(request);
    const session = this.sessions.get(sessionId);
    if (!session) return false;
    const size = clampTerminalSize(cols, rows);
    session.process.resize(size.cols, size.rows);
    return true;
  }

  /**
   * Ends the program with a hang-up; what it printed before is still delivered. Whatever of
   * its session outlives the grace period, jobs that ignore the hang-up among them, is killed.
   */
  closeSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    session.output.flush();
    this.sessions.delete(sessionId);
    this.heldInput.drop(sessionId);
    session.output.dispose();
    session.credentials?.end();
    session.askpass?.close();
    // A paused reader would keep the pty from draining and noticing the end.
    if (session.flow.paused) session.process.resume();
    signal(session.process, 'SIGHUP');
    this.reaper.schedule(session.process.pid);
  }

  /** The user's answer to a prompt of a session's ssh; false when it is no longer pending. */
  respondToPrompt(response: unknown): boolean {
    const { promptId, answer } = readPromptResponse(response);
    for (const session of this.sessions.values()) {
      if (session.credentials?.hasPrompt(promptId)) {
        return session.credentials.respond(promptId, answer);
      }
    }
    return false;
  }

  /** The vault was locked: no session gets another secret, every pending prompt is refused. */
  endAutomaticEntry(): void {
    for (const session of this.sessions.values()) session.credentials?.end();
  }

  closeRequestedSession(request: unknown): true {
    const sessionId = readSessionId(request);
    if (sessionId !== undefined) this.closeSession(sessionId);
    return true;
  }

  /** Ends every session; none of their ends is reported. */
  dispose(): void {
    for (const sessionId of [...this.sessions.keys()]) this.closeSession(sessionId);
    this.heldInput.dispose();
    this.echoGather.dispose();
    this.ptyThread?.dispose();
  }

  /**
   * Ends every session as the program quits: the reaper's timer would die with the backend,
   * so what ignores the hang-up is waited for a moment and then killed before this resolves.
   */
  async shutDown(graceMs: number = KILL_AT_QUIT_MS): Promise<void> {
    this.dispose();
    await this.reaper.finish(graceMs);
  }

  /** Stops reading a session's output until `resumeSession`; false when there is no session. */
  pauseSession(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    session?.flow.pause();
    return session !== undefined;
  }

  resumeSession(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    session?.flow.resume();
    return session !== undefined;
  }

  /**
   * The UI has drawn `charCount` more characters of the session's output. From the first
   * acknowledgement on, reading pauses above the session's window of unacknowledged
   * characters and resumes below three quarters of it (see OutputFlowControl).
   */
  acknowledgeData(sessionId: string, charCount: number): boolean {
    const session = this.sessions.get(sessionId);
    session?.flow.acknowledge(charCount);
    return session !== undefined;
  }

  listSessionIds(): string[] {
    return [...this.sessions.keys()];
  }

  describeSession(sessionId: string): TerminalSessionStats | undefined {
    const session = this.sessions.get(sessionId);
    if (!session) return undefined;
    return {
      kind: session.kind,
      pid: session.process.pid,
      examinedChunks: session.credentials?.examinedChunks ?? 0,
      passwordUsed: session.credentials?.passwordUsed ?? false,
      passphraseUsed: session.credentials?.passphraseUsed ?? false,
      paused: session.flow.paused,
      unacknowledgedChars: session.flow.unacknowledgedChars,
    };
  }

  private start(
    file: string,
    args: string[],
    cols: number,
    rows: number,
    env: Record<string, string>,
    what: string,
  ): TerminalProgram {
    try {
      return this.spawn(file, args, {
        name: TERMINAL_NAME,
        cols,
        rows,
        cwd: this.homeDir(),
        env,
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Unable to start ${what}: ${reason}`, { cause: error });
    }
  }

  private record(
    sessionId: string,
    started: Pick<ManagedSession, 'kind' | 'process' | 'credentials' | 'askpass'>,
    events: TerminalEventSink,
  ): void {
    // An open that waited for its secrets may find a newer session under the same id.
    this.closeSession(sessionId);
    const { process } = started;
    const flow = new OutputFlowControl((paused) => (paused ? process.pause() : process.resume()));
    const output = new OutputCoalescer(
      (data) => {
        const echo = this.takeEcho(sessionId);
        if (events.sendData({ sessionId, data }, echo)) flow.recordDelivered(data.length);
        // The other targets' input may wake their programs once the echo has left: the driver
        // sends it on a later turn.
        if (echo) setImmediate(() => this.heldInput.release());
      },
      this.options.outputDelayMs,
      this.options.outputMaxChars,
    );
    const session: ManagedSession = {
      ...started,
      output,
      flow,
      exited: false,
    };
    this.sessions.set(sessionId, session);

    process.onData((chunk) => {
      if (this.sessions.get(sessionId) !== session) return;
      session.credentials?.inspectOutput(chunk);
      session.output.push(chunk);
      this.echoGather.noteOutput();
    });
    process.onExit(({ exitCode, signal }) => {
      session.exited = true;
      if (this.sessions.get(sessionId) !== session) return;
      session.output.flush();
      this.sessions.delete(sessionId);
      this.heldInput.drop(sessionId);
      session.output.dispose();
      session.credentials?.end();
      session.askpass?.close();
      events.sendExit({ sessionId, exitCode: reportedExitCode(exitCode, signal) });
    });
  }
}

function signal(program: TerminalProgram, name: NodeJS.Signals): void {
  try {
    program.kill(name);
  } catch {
    // already gone
  }
}

// A program killed by a signal did not succeed: report it the way shells do.
function reportedExitCode(exitCode: number, signal: number | undefined): number {
  return exitCode === 0 && signal ? 128 + signal : exitCode;
}
