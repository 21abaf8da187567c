import type { AppState } from './appState.js';

export type Transition = (state: AppState) => AppState;

/** The one holder of the UI state; screens read it and ask for transitions. */
export class AppStore {
  private state: AppState;
  private readonly listeners = new Set<() => void>();

  constructor(start: AppState) {
    this.state = start;
  }

  getState = (): AppState => this.state;

  update = (transition: Transition): void => {
    const next = transition(this.state);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
