// The retained output of every terminal tab, kept outside the React state: it changes with
// every chunk, and the shown terminal reads it directly instead of re-rendering the window.
// Acknowledgements made in one task go to the backend together, at its end: a widget parses
// several slices per task, and each message costs both sides far more than its count.
import type { TerminalDataAcknowledgement } from '../../shared/src/bridge/contract.js';
import { OutputPacing } from '../terminal/outputPacing.js';
import {
  RetainedOutput,
  type CreateTerminalReplica,
  type RetainedOutputOptions,
} from './retainedOutput.js';

export interface SessionOutputStoreOptions {
  createReplica: CreateTerminalReplica;
  /** The acknowledgements of one task, one sum per session, in the order first acknowledged. */
  acknowledge: (acknowledgements: TerminalDataAcknowledgement[]) => void;
  tailLimit?: number;
  /** Runs the acknowledgements of a task once it has done; a microtask by default. */
  afterTask?: (send: () => void) => void;
}

export class SessionOutputStore {
  private readonly outputs = new Map<string, RetainedOutput>();
  private readonly unsent = new Map<string, number>();
  private readonly afterTask: (send: () => void) => void;
  /** One for all tabs: typing into one shortens the others' turns. */
  private readonly pacing = new OutputPacing();

  constructor(private readonly options: SessionOutputStoreOptions) {
    this.afterTask = options.afterTask ?? ((send) => queueMicrotask(send));
  }

  /** Makes an empty entry, or empties the existing one (a reconnect keeps the same id). */
  open(sessionId: string): RetainedOutput {
    const existing = this.outputs.get(sessionId);
    if (existing) {
      existing.reset();
      return existing;
    }
    const settings: RetainedOutputOptions = {
      createReplica: this.options.createReplica,
      acknowledge: (count) => this.acknowledge(sessionId, count),
      pacing: this.pacing,
    };
    if (this.options.tailLimit !== undefined) settings.tailLimit = this.options.tailLimit;
    const output = new RetainedOutput(settings);
    this.outputs.set(sessionId, output);
    return output;
  }

  get(sessionId: string): RetainedOutput | undefined {
    return this.outputs.get(sessionId);
  }

  /** Output for an id without an entry is dropped. */
  append(sessionId: string, data: string): boolean {
    const output = this.outputs.get(sessionId);
    if (!output) return false;
    output.append(data);
    return true;
  }

  clear(sessionId: string): void {
    this.outputs.get(sessionId)?.reset();
  }

  drop(sessionId: string): void {
    this.outputs.get(sessionId)?.dispose();
    this.outputs.delete(sessionId);
  }

  retainOnly(sessionIds: ReadonlySet<string>): void {
    for (const id of [...this.outputs.keys()]) if (!sessionIds.has(id)) this.drop(id);
  }

  dropAll(): void {
    for (const id of [...this.outputs.keys()]) this.drop(id);
  }

  private acknowledge(sessionId: string, count: number): void {
    if (this.unsent.size === 0) this.afterTask(() => this.sendAcknowledgements());
    this.unsent.set(sessionId, (this.unsent.get(sessionId) ?? 0) + count);
  }

  private sendAcknowledgements(): void {
    const unsent = [...this.unsent].map(([sessionId, charCount]) => ({ sessionId, charCount }));
    this.unsent.clear();
    this.options.acknowledge(unsent);
  }
}
