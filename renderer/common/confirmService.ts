export interface PendingQuestion {
  readonly question: string;
  /** Offers a "Don't ask again" box; its state comes back with the answer. */
  readonly offersStopAsking: boolean;
  answer(yes: boolean, stopAsking?: boolean): void;
}

export interface OptOutAnswer {
  readonly confirmed: boolean;
  readonly stopAsking: boolean;
}

/**
 * Yes/no questions drawn inside the page: the window's own confirm box is not shown by every
 * host the UI runs in.
 */
export class ConfirmService {
  private pending: PendingQuestion | undefined;
  private readonly listeners = new Set<() => void>();

  ask = (question: string): Promise<boolean> =>
    this.askWithOptOut(question, false).then((answer) => answer.confirmed);

  askWithOptOut = (question: string, offersStopAsking = true): Promise<OptOutAnswer> =>
    new Promise((resolve) => {
      this.pending?.answer(false);
      const entry: PendingQuestion = {
        question,
        offersStopAsking,
        answer: (yes, stopAsking = false) => {
          if (this.pending !== entry) return;
          this.pending = undefined;
          this.emit();
          resolve({ confirmed: yes, stopAsking: yes && stopAsking });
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
