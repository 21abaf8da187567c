export interface PendingQuestion {
  readonly question: string;
  answer(yes: boolean): void;
}

/**
 * Yes/no questions drawn inside the page: the window's own confirm box is not shown by every
 * host the UI runs in.
 */
export class ConfirmService {
  private pending: PendingQuestion | undefined;
  private readonly listeners = new Set<() => void>();

  ask = (question: string): Promise<boolean> =>
    new Promise((resolve) => {
      this.pending?.answer(false);
      const entry: PendingQuestion = {
        question,
        answer: (yes) => {
          if (this.pending !== entry) return;
          this.pending = undefined;
          this.emit();
          resolve(yes);
        },
      };
      this.pending = entry;
      this.emit();
    });

  current = (): PendingQuestion | undefined => this.pending;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
