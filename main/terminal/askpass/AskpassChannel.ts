// The private way between one ssh process and the backend: a Unix socket in a directory only
// this user can enter (a named pipe on Windows), a launcher ssh runs as SSH_ASKPASS, and a
// random token each question must carry. No TCP port is opened.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { askpassSocketPath, writeAskpassLauncher } from './askpassLauncher.js';

/** ssh's prompt text and, for confirmations, the kind ssh names in SSH_ASKPASS_PROMPT. */
export interface AskpassQuestion {
  prompt: string;
  kind: string;
}

/** The text ssh reads as the answer, or nothing to cancel the prompt. */
export type AskpassAnswer = string | undefined;

export type AnswerAskpass = (question: AskpassQuestion) => Promise<AskpassAnswer>;

const QUESTION_LIMIT = 16 * 1024;

export const ASKPASS_HELPER_PATH = fileURLToPath(new URL('./askpassHelper.mjs', import.meta.url));

export class AskpassChannel {
  private readonly sockets = new Set<net.Socket>();
  private closed = false;

  private launcherFile = '';

  private constructor(
    readonly directory: string,
    private readonly server: net.Server,
    private readonly token: Buffer,
  ) {}

  /** Listens for the helper of one session; `answer` runs for each question with the token. */
  static async open(answer: AnswerAskpass): Promise<AskpassChannel> {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-askpass-'));
    fs.chmodSync(directory, 0o700);
    const token = randomBytes(32);
    const socketPath = askpassSocketPath(
      process.platform,
      directory,
      randomBytes(16).toString('hex'),
    );
    const server = net.createServer();
    const channel = new AskpassChannel(directory, server, token);
    server.on('connection', (socket) => channel.serve(socket, answer));
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(socketPath, () => resolve());
      });
      if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
      channel.writeLauncher(socketPath);
    } catch (error) {
      channel.close();
      throw error;
    }
    return channel;
  }

  /** What ssh needs in its environment to ask us instead of the terminal. */
  environment(): Record<string, string> {
    return {
      SSH_ASKPASS: this.launcherPath(),
      SSH_ASKPASS_REQUIRE: 'force',
    };
  }

  /** Stops listening; a helper still waiting gets no answer, which ssh takes as a cancel. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    this.server.close();
    fs.rmSync(this.directory, { recursive: true, force: true });
  }

  private launcherPath(): string {
    return path.join(this.directory, this.launcherFile);
  }

  // The token lives in this file and in the helper's environment, both readable by this user
  // only; the command line, which anyone may read, carries none of it.
  private writeLauncher(socketPath: string): void {
    const launcher = writeAskpassLauncher({
      platform: process.platform,
      socketPath,
      token: this.token.toString('hex'),
      node: process.execPath,
      helper: ASKPASS_HELPER_PATH,
    });
    this.launcherFile = launcher.fileName;
    fs.writeFileSync(this.launcherPath(), launcher.text, { mode: 0o700 });
  }

  private serve(socket: net.Socket, answer: AnswerAskpass): void {
    if (this.closed) {
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setEncoding('utf8');
    let received = '';
    const onData = (text: string) => {
      received += text;
      const end = received.indexOf('\n');
      if (end < 0) {
        if (received.length > QUESTION_LIMIT) socket.destroy();
        return;
      }
      socket.off('data', onData);
      const question = this.readQuestion(received.slice(0, end));
      if (!question) {
        socket.destroy();
        return;
      }
      void answer(question).then(
        (reply) => this.reply(socket, reply),
        () => this.reply(socket, undefined),
      );
    };
    socket.on('data', onData);
  }

  private readQuestion(line: string): AskpassQuestion | undefined {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      return undefined;
    }
    const { token, prompt, kind } = (message ?? {}) as Record<string, unknown>;
    if (typeof token !== 'string' || typeof prompt !== 'string') return undefined;
    const given = Buffer.from(token, 'utf8');
    const expected = Buffer.from(this.token.toString('hex'), 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return { prompt, kind: typeof kind === 'string' ? kind : '' };
  }

  private reply(socket: net.Socket, answer: AskpassAnswer): void {
    if (socket.destroyed) return;
    socket.end(answer === undefined ? '{}' : JSON.stringify({ answer }));
  }
}
