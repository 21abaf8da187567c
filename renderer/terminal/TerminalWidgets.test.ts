/*
 * Checks that a session's terminal ends up in the same state however its tab is hidden, moved or
 * rebuilt. Retained outputs feed headless terminals through the real writer and widget store, and
 * the result is compared with a reference terminal given the same text in one write. The first
 * table keeps one widget through interruptions, and the second forces a rebuild by replay. The
 * last test uses plain objects, since eviction depends only on viewer counts, recency and whether
 * a widget alone holds its state.
 */
import { describe, expect, it } from 'vitest';
import { Terminal } from '@xterm/headless';
import { createHeadlessReplica } from '../sessions/headlessReplica.js';
import { TERMINAL_SCROLLBACK } from './outputPath.js';
import { RetainedOutput } from '../sessions/retainedOutput.js';
import { describeTerminal, STATE_CASES } from '../sessions/terminalStateCases.js';
import { TerminalOutputWriter } from './TerminalOutputWriter.js';
import { TerminalWidgets, type LiveWidget } from './TerminalWidgets.js';

/**
 * Compared terminals need the same size and scrollback, as another width would wrap lines
 * differently.
 */
function makeTerminal(): Terminal {
  return new Terminal({
    cols: 120,
    rows: 32,
    scrollback: TERMINAL_SCROLLBACK,
    allowProposedApi: true,
  });
}

/** A session's widget as the window makes it, with a headless terminal for a screen. */
class HeadlessWidget implements LiveWidget {
  readonly terminal = makeTerminal();
  private readonly writer: TerminalOutputWriter;
  disposed = false;
  /** Typed input may flow: the replay was parsed. */
  readonly ready: Promise<void>;

  constructor(private readonly output: RetainedOutput) {
    let ready = () => undefined as void;
    // The promise executor runs at once, so `ready` is the real resolver before the writer gets a
    // callback that uses it.
    this.ready = new Promise<void>((resolve) => (ready = resolve));
    this.writer = new TerminalOutputWriter(
      this.terminal,
      output,
      () => '',
      () => ready(),
    );
  }

  get holdsStateAlone(): boolean {
    return this.output.isHeldByLive;
  }

  dispose(): void {
    this.disposed = true;
    // The writer goes first: it unsubscribes from the output, so nothing more is written to the
    // terminal disposed next.
    this.writer.dispose();
    this.terminal.dispose();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The writer starts its replay behind an await, so one timer turn lets it queue its output first.
 * Writes are parsed in order, so the empty write's callback follows all that was queued before it.
 */
async function parsed(terminal: Terminal): Promise<void> {
  await settle();
  await new Promise<void>((resolve) => terminal.write('', resolve));
}

/** Two panes' worth of showing: where a tab's widget is shown, as PaneView would do it. */
type Interruption = (widgets: TerminalWidgets<HeadlessWidget>, show: (id: string) => void) => void;

const INTERRUPTIONS: ReadonlyArray<[string, Interruption]> = [
  // The pane shows another tab, then this one again.
  [
    'a tab switch',
    (widgets, show) => {
      widgets.hide('A');
      show('B');
      widgets.hide('B');
      show('A');
    },
  ],
  // The tab is split out: its old pane stops showing it as the new pane starts.
  [
    'a split',
    (widgets, show) => {
      // The viewer count goes from 1 to 0 and back to 1; the widget survives the gap because the
      // default limit leaves room for it.
      widgets.hide('A');
      show('A');
    },
  ],
  // The tab moves to another pane, which was showing a tab of its own.
  [
    'a move to another pane',
    (widgets, show) => {
      // Only A has been shown at this point, so hiding B finds no entry and changes nothing.
      widgets.hide('B');
      widgets.hide('A');
      show('A');
    },
  ],
];

describe('TerminalWidgets', () => {
  it.each(INTERRUPTIONS.flatMap(([how, act]) => STATE_CASES.map((c) => ({ how, act, ...c }))))(
    '$how keeps $name exactly, with no replay',
    async ({ act, before, after }) => {
      const reference = makeTerminal();
      await new Promise<void>((resolve) => reference.write(before + after, resolve));

      const outputs = new Map<string, RetainedOutput>();
      const made: HeadlessWidget[] = [];
      const widgets = new TerminalWidgets<HeadlessWidget>();
      // Reuses one output per id, because the store treats a different output as a new owner and
      // would dispose the widget and make another.
      const show = (id: string) => {
        let output = outputs.get(id);
        if (!output) {
          output = new RetainedOutput({
            createReplica: createHeadlessReplica,
            acknowledge: () => undefined,
          });
          outputs.set(id, output);
        }
        widgets.show(id, output, () => {
          const widget = new HeadlessWidget(output);
          made.push(widget);
          return widget;
        });
      };
      show('A');
      // Nothing is awaited from the first `show` to the second append, so the interruption falls
      // while the widget is still replaying.
      outputs.get('A')!.append(before);
      act(widgets, show);
      outputs.get('A')!.append(after);
      const widget = made[0]!;
      await parsed(widget.terminal);

      expect(made.filter((w) => w !== widget).every((w) => w.terminal !== widget.terminal)).toBe(
        true,
      );
      expect(widget.disposed).toBe(false);
      expect(await describeTerminal(widget.terminal)).toEqual(await describeTerminal(reference));
      widgets.dispose();
      reference.dispose();
    },
  );

  it.each(STATE_CASES)(
    'replays $name exactly into a new widget once the old one went',
    async ({ before, after }) => {
      const reference = makeTerminal();
      await new Promise<void>((resolve) => reference.write(before + after, resolve));
      // No hidden widget is kept, and once hidden the tab's output goes to a replica.
      const widgets = new TerminalWidgets<HeadlessWidget>(0);
      const output = new RetainedOutput({
        createReplica: createHeadlessReplica,
        acknowledge: () => undefined,
        tailLimit: before.length,
      });
      const first = widgets.show('A', output, () => new HeadlessWidget(output));
      output.append(before);
      await parsed(first.terminal);
      widgets.hide('A');
      // With a limit of 0, the one hidden widget is one too many and goes inside `hide`, provided
      // it does not alone hold its state.
      expect(first.disposed).toBe(true);
      // The first three characters arrive while no widget exists and the rest after the second is
      // made, so 8 characters would split into 3 and 5. An escape sequence at the start can thus
      // be cut in two.
      output.append(after.slice(0, 3));
      const second = widgets.show('A', output, () => new HeadlessWidget(output));
      output.append(after.slice(3));
      // Resolves once the replay is parsed; the wait after it covers output written behind the
      // replay.
      await second.ready;
      await parsed(second.terminal);
      expect(second).not.toBe(first);
      expect(await describeTerminal(second.terminal)).toEqual(await describeTerminal(reference));
      widgets.dispose();
      reference.dispose();
    },
  );

  it('keeps the hidden widgets shown most recently, and those that alone hold their state', () => {
    const widgets = new TerminalWidgets<LiveWidget & { disposed: boolean }>(2);
    const made = new Map<string, LiveWidget & { disposed: boolean }>();
    const show = (id: string, holdsStateAlone = false) =>
      widgets.show(id, 'owner', () => {
        const widget = {
          holdsStateAlone,
          disposed: false,
          dispose: () => (widget.disposed = true),
        };
        made.set(id, widget);
        return widget;
      });
    show('flooded', true);
    widgets.hide('flooded');
    // The limit is 2 and "flooded" does not count towards it. Hiding "c" makes three hidden
    // widgets, so "a" goes; hiding "d" then removes "b".
    for (const id of ['a', 'b', 'c', 'd']) {
      show(id);
      widgets.hide(id);
    }
    expect([...made].filter(([, w]) => !w.disposed).map(([id]) => id)).toEqual([
      'flooded',
      'c',
      'd',
    ]);
    // Shown again, a kept widget is the same one.
    expect(show('c')).toBe(made.get('c'));
    // Retaining by session overrides the protection from eviction: "flooded" goes although it
    // alone holds its state.
    widgets.retainOnly(new Set(['c']));
    expect(made.get('flooded')!.disposed).toBe(true);
    expect(made.get('c')!.disposed).toBe(false);
    widgets.dispose();
    // "c" still has a viewer here, so this also shows that disposing the store ignores viewer
    // counts.
    expect(made.get('c')!.disposed).toBe(true);
  });
});
