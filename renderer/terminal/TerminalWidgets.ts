// The live terminal widgets of the window, one per terminal session, kept while their tab is
// hidden: a tab switch, a split or a move shows the same widget again, with nothing replayed.
// Only the hidden widgets shown longest ago beyond a bound go; their session's retained output
// then replays into a new widget when the tab is shown again.

export interface LiveWidget {
  /** Whether the widget alone holds output that was dropped (it cannot be rebuilt exactly). */
  readonly holdsStateAlone: boolean;
  dispose(): void;
}

interface Entry<T extends LiveWidget> {
  widget: T;
  owner: unknown;
  shownBy: number;
  lastShown: number;
}

/** Hidden widgets kept besides the shown ones. */
export const HIDDEN_WIDGET_LIMIT = 12;

export class TerminalWidgets<T extends LiveWidget = LiveWidget> {
  private readonly entries = new Map<string, Entry<T>>();
  private clock = 0;

  constructor(private readonly hiddenLimit = HIDDEN_WIDGET_LIMIT) {}

  /**
   * The session's widget, made by `create` when it has none or its one belongs to another
   * `owner` (the session's output after it was dropped and made anew).
   */
  show(sessionId: string, owner: unknown, create: () => T): T {
    let entry = this.entries.get(sessionId);
    if (entry && entry.owner !== owner) {
      this.remove(sessionId);
      entry = undefined;
    }
    if (!entry) {
      entry = { widget: create(), owner, shownBy: 0, lastShown: 0 };
      this.entries.set(sessionId, entry);
    }
    entry.shownBy += 1;
    entry.lastShown = ++this.clock;
    return entry.widget;
  }

  /** The session's tab stopped showing the widget. */
  hide(sessionId: string): void {
    const entry = this.entries.get(sessionId);
    if (!entry) return;
    entry.shownBy = Math.max(0, entry.shownBy - 1);
    entry.lastShown = ++this.clock;
    this.evictBeyondLimit();
  }

  has(sessionId: string): boolean {
    return this.entries.has(sessionId);
  }

  /** Disposes the widgets of sessions that are gone. */
  retainOnly(sessionIds: ReadonlySet<string>): void {
    for (const id of [...this.entries.keys()]) if (!sessionIds.has(id)) this.remove(id);
  }

  /** Disposes every widget; the store stays usable (a remounted view shows anew). */
  dispose(): void {
    for (const id of [...this.entries.keys()]) this.remove(id);
  }

  private evictBeyondLimit(): void {
    const hidden = [...this.entries]
      .filter(([, entry]) => entry.shownBy === 0 && !entry.widget.holdsStateAlone)
      .sort(([, a], [, b]) => a.lastShown - b.lastShown);
    for (const [id] of hidden.slice(0, Math.max(0, hidden.length - this.hiddenLimit))) {
      this.remove(id);
    }
  }

  private remove(sessionId: string): void {
    const entry = this.entries.get(sessionId);
    this.entries.delete(sessionId);
    entry?.widget.dispose();
  }
}
