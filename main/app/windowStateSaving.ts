// Saves the window state 200 ms after the last move or resize, and at once on close.
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import type { WindowEvent } from '../../toolkit/index.js';

export const WINDOW_STATE_SAVE_DELAY_MS = 200;

export interface SavingWindow {
  on(event: WindowEvent, listener: () => void): () => void;
  isDestroyed(): boolean;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** Arranges the saves; yields a function that cancels a pending save and stops listening. */
export function arrangeWindowStateSaving(
  window: SavingWindow,
  save: () => void,
  timers: Timers = realTimers,
): () => void {
  let pending: unknown;
  const cancel = () => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
  const schedule = () => {
    cancel();
    pending = timers.setTimeout(() => {
      pending = undefined;
      if (!window.isDestroyed()) save();
    }, WINDOW_STATE_SAVE_DELAY_MS);
  };
  const saving = new DisposableStore();
  for (const event of ['move', 'resize', 'maximize', 'unmaximize'] as const) {
    saving.add(window.on(event, schedule));
  }
  saving.add(
    window.on('close', () => {
      cancel();
      save();
    }),
  );
  saving.add(window.on('closed', cancel));
  saving.add(cancel);
  return () => saving.dispose();
}
