// What one SSH session may get from the vault, and when. Secrets are read at the moment ssh asks
// and never held: after a lock nothing leaves the vault. Each secret is given once; asked again,
// the server refused it, the tab is told, and the question goes to the user like every other.
import { randomUUID } from 'node:crypto';
import {
  classifyAskpassPrompt,
  isConfirmationPrompt,
  type ExpectedLogin,
  type SecretPromptKind,
} from '../../../shared/src/ssh/sshPrompts.js';
import type {
  TerminalCredentialRefusedEvent,
  TerminalPromptClosedEvent,
  TerminalPromptEvent,
} from '../../../shared/src/terminal/records.js';
import {
  watchSteppingstoneOutput,
  type AutoEntryState,
  type SteppingstonePrompts,
} from '../credentialAutoEntry.js';
import type { AskpassAnswer, AskpassQuestion } from './AskpassChannel.js';

type Secret = string | null | undefined;

/** The vault's side of a session: asked at each use, so a lock in between is honoured. */
export interface CredentialSecretSource {
  isVaultUnlocked(): boolean;
  getSshPassword(credentialId: string): Secret | Promise<Secret>;
  getPrivateKeyPassphrase(credentialId: string): Secret | Promise<Secret>;
}

/** Without a way to ask, every question is cancelled. */
export interface SessionPromptSink {
  /** True when a window received the event. */
  sendPrompt?(event: TerminalPromptEvent): boolean;
  sendPromptClosed?(event: TerminalPromptClosedEvent): boolean;
  sendCredentialRefused?(event: TerminalCredentialRefusedEvent): boolean;
}

export interface SessionCredentialsOptions {
  sessionId: string;
  credentialId?: string;
  hasPassword: boolean;
  hasPassphrase: boolean;
  secrets: CredentialSecretSource;
  events: SessionPromptSink;
  /** Whom ssh's own prompts must name for a stored secret to answer them. */
  login: ExpectedLogin;
  /** The inner hop's prompts, typed into the terminal in the steppingstone mode only. */
  steppingstone?: SteppingstonePrompts;
  sessionStartTime: number;
  /** Seconds. */
  sshAuthWindow: number;
  now: () => number;
  /** Types into the session's terminal. */
  type: (data: string) => void;
}

const KIND_OF_SECRET = {
  password: 'sshPassword',
  passphrase: 'privateKeyPassphrase',
} as const satisfies Record<SecretPromptKind, TerminalCredentialRefusedEvent['kind']>;

export class SessionCredentials {
  private readonly given = new Set<SecretPromptKind>();
  private readonly refused = new Set<SecretPromptKind>();
  private readonly pending = new Map<string, (answer: AskpassAnswer) => void>();
  private typing: AutoEntryState | undefined;
  private ended = false;
  examinedChunks = 0;

  constructor(private readonly options: SessionCredentialsOptions) {
    if (options.steppingstone) {
      this.typing = {
        expected: options.steppingstone,
        hasPassword: options.hasPassword,
        hasPassphrase: options.hasPassphrase,
        promptBuffer: '',
        sessionStartTime: options.sessionStartTime,
        passwordUsed: false,
        passphraseUsed: false,
        sshAuthWindow: options.sshAuthWindow,
      };
    }
  }

  get passwordUsed(): boolean {
    return this.given.has('password') || this.typing?.passwordUsed === true;
  }

  get passphraseUsed(): boolean {
    return this.given.has('passphrase') || this.typing?.passphraseUsed === true;
  }

  /** One question of ssh's askpass: from the vault when it is this login's, else the user's. */
  async answerAskpass(question: AskpassQuestion): Promise<AskpassAnswer> {
    if (this.ended) return undefined;
    const kind = classifyAskpassPrompt(question.prompt, this.options.login);
    if (kind && this.holds(kind)) {
      if (!this.given.has(kind)) {
        if (this.withinWindow()) {
          this.given.add(kind);
          const secret = await this.readSecret(kind);
          if (secret !== undefined) return secret;
        }
      } else {
        this.reportRefused(kind);
      }
    }
    return this.askUser(question);
  }

  /** Looks at a chunk of the terminal's output, in the steppingstone mode only. */
  inspectOutput(chunk: string): void {
    if (!this.typing || this.ended) return;
    const result = watchSteppingstoneOutput(this.typing, chunk, this.options.now());
    if (!result.examined) return;
    this.examinedChunks += 1;
    this.typing = result.state;
    if (result.answer) void this.typeSecret(result.answer);
  }

  /** The user's answer to a pending prompt; false when it is not pending. */
  respond(promptId: string, answer: AskpassAnswer): boolean {
    const resolve = this.pending.get(promptId);
    if (!resolve) return false;
    this.settle(promptId, resolve, answer);
    return true;
  }

  hasPrompt(promptId: string): boolean {
    return this.pending.has(promptId);
  }

  /** A lock or the end of the session: no further secret, every pending prompt refused. */
  end(): void {
    this.ended = true;
    for (const [promptId, resolve] of [...this.pending]) this.settle(promptId, resolve, undefined);
  }

  private holds(kind: SecretPromptKind): boolean {
    if (!this.options.credentialId) return false;
    return kind === 'password' ? this.options.hasPassword : this.options.hasPassphrase;
  }

  private withinWindow(): boolean {
    const { now, sessionStartTime, sshAuthWindow } = this.options;
    return now() - sessionStartTime < sshAuthWindow * 1000;
  }

  private async readSecret(kind: SecretPromptKind): Promise<string | undefined> {
    const { credentialId, secrets } = this.options;
    if (this.ended || !credentialId || !secrets.isVaultUnlocked()) return undefined;
    let secret: Secret;
    try {
      secret =
        kind === 'password'
          ? await secrets.getSshPassword(credentialId)
          : await secrets.getPrivateKeyPassphrase(credentialId);
    } catch {
      return undefined;
    }
    // A lock while the secret was read wins.
    if (this.ended || !secrets.isVaultUnlocked() || !secret) return undefined;
    return secret;
  }

  private async typeSecret(kind: SecretPromptKind): Promise<void> {
    const secret = await this.readSecret(kind);
    if (secret !== undefined && !this.ended) this.options.type(`${secret}\r`);
  }

  private reportRefused(kind: SecretPromptKind): void {
    const { credentialId, sessionId, events } = this.options;
    if (this.refused.has(kind) || !credentialId) return;
    this.refused.add(kind);
    events.sendCredentialRefused?.({ sessionId, credentialId, kind: KIND_OF_SECRET[kind] });
  }

  private askUser(question: AskpassQuestion): Promise<AskpassAnswer> {
    if (this.ended) return Promise.resolve(undefined);
    const promptId = `session-prompt-${randomUUID()}`;
    return new Promise((resolve) => {
      this.pending.set(promptId, resolve);
      const delivered = this.options.events.sendPrompt?.({
        sessionId: this.options.sessionId,
        promptId,
        prompt: question.prompt,
        echo: isConfirmationPrompt(question.prompt, question.kind),
      });
      // Nobody to ask: ssh must not wait for ever.
      if (!delivered) this.settle(promptId, resolve, undefined);
    });
  }

  private settle(
    promptId: string,
    resolve: (answer: AskpassAnswer) => void,
    answer: AskpassAnswer,
  ): void {
    this.pending.delete(promptId);
    resolve(answer);
    this.options.events.sendPromptClosed?.({ sessionId: this.options.sessionId, promptId });
  }
}
