// Request handlers by name. The bridge serves them; a failure reaches the caller with its
// message unchanged.
export type RequestHandler = (...args: unknown[]) => unknown;

export class HandlerRegistry {
  private readonly handlers = new Map<string, RequestHandler>();

  handle(name: string, handler: RequestHandler): () => void {
    if (this.handlers.has(name)) throw new Error(`A handler for "${name}" is already registered.`);
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }

  async invoke(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler is registered for "${name}".`);
    return await handler(...args);
  }
}
