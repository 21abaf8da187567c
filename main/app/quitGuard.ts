// Quitting, or closing the main window, while the UI has live sessions it wants to be asked
// about: the UI asks the user, and the quit goes ahead only on its answer.
export interface QuitGuardOptions {
  /** Announces the request to the UI; false when there is no UI to ask. */
  askUi(): boolean;
}

export class QuitGuard {
  private guarded = false;
  private pending: (() => void) | undefined;
  private readonly listeners = new Set<(guarded: boolean) => void>();

  constructor(private readonly options: QuitGuardOptions) {}

  get isGuarded(): boolean {
    return this.guarded;
  }

  setGuarded(guarded: boolean): void {
    if (guarded === this.guarded) return;
    this.guarded = guarded;
    if (!guarded) this.pending = undefined;
    for (const listener of [...this.listeners]) listener(guarded);
  }

  onChange(listener: (guarded: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Runs `proceed` at once, or once the UI confirms when live sessions are guarded. */
  request(proceed: () => void): void {
    if (!this.guarded || !this.options.askUi()) {
      proceed();
      return;
    }
    // A second request while the question is open replaces the first: one answer serves both.
    this.pending = proceed;
  }

  confirm(): void {
    const proceed = this.pending;
    this.pending = undefined;
    proceed?.();
  }
}
