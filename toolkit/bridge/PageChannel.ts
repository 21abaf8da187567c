// The toolkit's own way into the frames of one window page: bindings and calls on a protocol
// session of the page's target, beside the driver's page API rather than through it. The
// driver gives up on the whole page once any frame's renderer crashes (an embedded website's,
// say), and it captures a stack and walks every value on each call; this session does
// neither, so the UI keeps its bridge and a delivery costs one protocol command.
import type { CDPSession } from 'playwright-core';

/** A binding call: the frame it came from (its main world only), and the text it passed. */
export type BindingHandler = (frameId: string | undefined, payload: string) => void;

interface ContextDescription {
  id: number;
  auxData?: { frameId?: string; isDefault?: boolean };
}

interface CallResult {
  result?: { value?: unknown };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

export class PageChannel {
  /** The main world of each frame that has a document, by frame id. */
  private readonly mainWorlds = new Map<string, number>();
  private readonly framesOfWorlds = new Map<number, string>();
  private readonly bindings = new Map<string, BindingHandler>();
  private readonly worldListeners = new Set<(frameId: string) => void>();
  private readonly unsubscribe: () => void;

  constructor(private readonly session: CDPSession) {
    const created = ({ context }: { context: ContextDescription }) => {
      const frameId = context.auxData?.frameId;
      if (!frameId || context.auxData?.isDefault !== true) return;
      this.mainWorlds.set(frameId, context.id);
      this.framesOfWorlds.set(context.id, frameId);
      for (const listener of [...this.worldListeners]) listener(frameId);
    };
    const destroyed = ({ executionContextId }: { executionContextId: number }) => {
      const frameId = this.framesOfWorlds.get(executionContextId);
      this.framesOfWorlds.delete(executionContextId);
      if (frameId !== undefined && this.mainWorlds.get(frameId) === executionContextId) {
        this.mainWorlds.delete(frameId);
      }
    };
    const cleared = () => {
      this.mainWorlds.clear();
      this.framesOfWorlds.clear();
    };
    const called = (event: { name: string; payload: string; executionContextId: number }) => {
      this.bindings.get(event.name)?.(
        this.framesOfWorlds.get(event.executionContextId),
        event.payload,
      );
    };
    session.on('Runtime.executionContextCreated', created);
    session.on('Runtime.executionContextDestroyed', destroyed);
    session.on('Runtime.executionContextsCleared', cleared);
    session.on('Runtime.bindingCalled', called);
    this.unsubscribe = () => {
      session.off('Runtime.executionContextCreated', created);
      session.off('Runtime.executionContextDestroyed', destroyed);
      session.off('Runtime.executionContextsCleared', cleared);
      session.off('Runtime.bindingCalled', called);
    };
  }

  async start(): Promise<void> {
    await this.session.send('Runtime.enable');
  }

  /** A global function `name(text)` in every frame of the page from its next document on. */
  async addBinding(name: string, handler: BindingHandler): Promise<void> {
    this.bindings.set(name, handler);
    await this.session.send('Runtime.addBinding', { name });
  }

  /** Called with a frame's id each time it gets a new document's main world. */
  onMainWorld(listener: (frameId: string) => void): () => void {
    this.worldListeners.add(listener);
    return () => {
      this.worldListeners.delete(listener);
    };
  }

  hasDocument(frameId: string | undefined): boolean {
    return frameId !== undefined && this.mainWorlds.has(frameId);
  }

  /**
   * Calls `functionSource` (a function's source text) with `args` (plain data) in the frame's
   * main world; answers its result, awaited when `awaitPromise` is set.
   */
  async call(
    frameId: string | undefined,
    functionSource: string,
    args: readonly unknown[],
    awaitPromise = false,
  ): Promise<unknown> {
    const executionContextId = frameId === undefined ? undefined : this.mainWorlds.get(frameId);
    if (executionContextId === undefined) throw new Error('The frame has no document.');
    const answer = (await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration: functionSource,
      executionContextId,
      arguments: args.map((value) => (value === undefined ? {} : { value })),
      returnByValue: true,
      awaitPromise,
    })) as CallResult;
    if (answer.exceptionDetails) {
      const { exception, text } = answer.exceptionDetails;
      throw new Error(exception?.description ?? text ?? 'The call failed in the frame.');
    }
    return answer.result?.value;
  }

  dispose(): void {
    this.unsubscribe();
    this.bindings.clear();
    this.worldListeners.clear();
  }
}
