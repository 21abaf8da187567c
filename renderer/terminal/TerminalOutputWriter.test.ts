/*
 * Drives the writer between a real RetainedOutput and a fake widget whose parsing the tests
 * release by hand. Appended text goes to the widget as a write, and the parsed callback of that
 * write is what acknowledges it and lets the next one go. By holding callbacks back, the tests see
 * what waits, how large each turn is, and what is left for a later replay after disposal.
 */
import { describe, expect, it } from 'vitest';
import { RetainedOutput } from '../sessions/retainedOutput.js';
import { SessionOutputStore } from '../sessions/SessionOutputStore.js';
import { PIECE_LENGTH, TYPING_TURN_LENGTH, TYPING_WINDOW_MS } from './outputPath.js';
import { TerminalOutputWriter } from './TerminalOutputWriter.js';

/** A widget that parses only when the test says so, recording what it was given. */
function makeWidget() {
  const writes: string[] = [];
  const pending: Array<() => void> = [];
  let resets = 0;
  return {
    writes,
    // Getters, so a test reads the current count and not the one from when the widget was made.
    get resets() {
      return resets;
    },
    get unparsed() {
      return pending.length;
    },
    parseOne() {
      pending.shift()?.();
    },
    parseAll() {
      // Checks the length anew on each pass, because a callback may make the writer hand over its
      // next piece, which joins this queue.
      while (pending.length > 0) pending.shift()!();
    },
    terminal: {
      write(data: string, parsed: () => void) {
        writes.push(data);
        pending.push(parsed);
      },
      reset() {
        resets += 1;
      },
    },
  };
}

/**
 * The replica factory throws, so a test also fails if its output unexpectedly needs one.
 */
function makeOutput(acks: number[] = []) {
  return new RetainedOutput({
    acknowledge: (count) => acks.push(count),
    createReplica: () => {
      throw new Error('no replica expected');
    },
  });
}

/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A writer for the widget, once its (empty) replay is through. */
async function startWriter(
  widget: ReturnType<typeof makeWidget>,
  output: RetainedOutput,
  {
    serialize = () => '',
    onReady = () => undefined,
  }: { serialize?: () => string; onReady?: () => unknown } = {},
) {
  const writer = new TerminalOutputWriter(widget.terminal, output, serialize, () => {
    onReady();
  });
  // Stored text has been written by now but not yet parsed, so such a writer is not ready until
  // the test parses it.
  await settle();
  return writer;
}

describe('TerminalOutputWriter', () => {
  it('replays stored output once, then what arrived meanwhile, and only then takes input', async () => {
    const output = makeOutput();
    output.append('$ ls\r\n');
    output.append('a b\r\n');
    const widget = makeWidget();
    let ready = 0;
    const writer = await startWriter(widget, output, { onReady: () => (ready += 1) });
    // Arrives while the replay is still unparsed, so it must wait and not be written out of order.
    output.append('late\r\n');
    expect(widget.writes).toEqual(['$ ls\r\na b\r\n']);
    expect(ready).toBe(0);
    widget.parseAll();
    expect(ready).toBe(1);
    expect(widget.writes).toEqual(['$ ls\r\na b\r\n', 'late\r\n']);
    output.append('next');
    expect(widget.writes.at(-1)).toBe('next');
    expect(widget.writes.join('')).toBe('$ ls\r\na b\r\nlate\r\nnext');
    writer.dispose();
  });

  it('takes input at once for a session without output', async () => {
    const widget = makeWidget();
    let ready = 0;
    const writer = await startWriter(widget, makeOutput(), { onReady: () => (ready += 1) });
    expect(ready).toBe(1);
    expect(widget.writes).toEqual([]);
    writer.dispose();
  });

  it('gives the widget one piece at a time: what came while it parsed the last, up to a limit', async () => {
    const acks: number[] = [];
    const output = makeOutput(acks);
    const widget = makeWidget();
    const writer = await startWriter(widget, output);
    const chunk = 'x'.repeat(100_000);
    output.append(chunk);
    // An idle widget takes what there is at once.
    expect(widget.writes.map((w) => w.length)).toEqual([100_000]);
    // These two wait behind the unparsed first write and then go out joined, as one piece of
    // 200,000.
    for (let i = 1; i < 3; i += 1) output.append(chunk);
    expect(widget.unparsed).toBe(1);
    // Nothing is acknowledged before the widget parsed it.
    expect(acks.reduce((a, b) => a + b, 0)).toBe(0);
    widget.parseOne();
    expect(widget.writes.map((w) => w.length)).toEqual([100_000, 200_000]);
    // Another 27 chunks make 2,700,000 characters waiting, more than one piece may hold, so the
    // next write is cut at PIECE_LENGTH.
    for (let i = 3; i < 30; i += 1) output.append(chunk);
    widget.parseOne();
    expect(widget.writes.at(-1)!.length).toBe(PIECE_LENGTH);
    expect(widget.unparsed).toBe(1);
    widget.parseAll();
    expect(widget.writes.join('')).toBe(chunk.repeat(30));
    expect(Math.max(...widget.writes.map((w) => w.length))).toBe(PIECE_LENGTH);
    // All 30 chunks of 100,000 are acknowledged, by character count and without loss or double
    // counting.
    expect(acks.reduce((a, b) => a + b, 0)).toBe(3_000_000);
    writer.dispose();
  });

  it('hands over one short turn at a time while the user types elsewhere, and goes on in the next task', async () => {
    const output = makeOutput();
    const widget = makeWidget();
    const writer = await startWriter(widget, output);
    // Undefined names no terminal, so the typing counts as being elsewhere for this widget.
    output.pacing.noteTyping(undefined);
    output.append('y\r\n'.repeat(100_000));
    expect(widget.writes.map((w) => w.length)).toEqual([TYPING_TURN_LENGTH]);
    widget.parseAll();
    // Not within the callback: the next turn is a task of its own.
    expect(widget.writes).toHaveLength(1);
    await settle();
    expect(widget.writes.map((w) => w.length)).toEqual([TYPING_TURN_LENGTH, TYPING_TURN_LENGTH]);
    // Once typing has stopped, the long turns come back.
    output.pacing.noteTyping(undefined, performance.now() - TYPING_WINDOW_MS - 1);
    widget.parseAll();
    // No settle is needed here: with long turns back, each parsed callback hands over the next
    // piece directly, until all 300,000 characters are through.
    expect(widget.writes.join('').length).toBe(300_000);
    expect(widget.writes[2]!.length).toBeGreaterThan(TYPING_TURN_LENGTH);
    writer.dispose();
  });

  it('keeps the long turns for the terminal typed into, whose echo follows its own output', async () => {
    const output = makeOutput();
    const widget = makeWidget();
    const writer = await startWriter(widget, output);
    // The terminal object itself tells the writer that the typing is in its own widget.
    output.pacing.noteTyping(widget.terminal);
    output.append('y\r\n'.repeat(1_000_000));
    expect(widget.writes.map((w) => w.length)).toEqual([PIECE_LENGTH]);
    // Typing in another terminal shortens this one's turns.
    output.pacing.noteTyping(makeWidget().terminal);
    widget.parseAll();
    // The turn is a short one again, so it comes in a later task and not within parseAll.
    await settle();
    expect(widget.writes.at(-1)!.length).toBe(TYPING_TURN_LENGTH);
    writer.dispose();
  });

  it("shortens one tab's turns while the user types into another tab of the same store", async () => {
    const store = new SessionOutputStore({
      acknowledge: () => undefined,
      createReplica: () => {
        throw new Error('no replica expected');
      },
    });
    const [flooded, typed] = [store.open('flooded'), store.open('typed')];
    const widget = makeWidget();
    const writer = await startWriter(widget, flooded);
    // Noted on the other tab's output, yet it shortens the flooded tab's turns, because outputs
    // opened from one store share their pacing.
    typed.pacing.noteTyping(makeWidget().terminal);
    flooded.append('y\r\n'.repeat(100_000));
    expect(widget.writes.map((w) => w.length)).toEqual([TYPING_TURN_LENGTH]);
    // A tab of another store keeps its long turns.
    const alone = makeOutput();
    const other = makeWidget();
    const otherWriter = await startWriter(other, alone);
    alone.append('y\r\n'.repeat(1_000_000));
    expect(other.writes.map((w) => w.length)).toEqual([PIECE_LENGTH]);
    writer.dispose();
    otherWriter.dispose();
    store.dropAll();
  });

  it('resets the widget when the output is emptied by a clear', async () => {
    const output = makeOutput();
    const widget = makeWidget();
    const writer = await startWriter(widget, output);
    output.append('old');
    widget.parseAll();
    output.reset();
    output.append('$ ');
    // The reset has to reach the widget too, or the new prompt would be drawn below the old text.
    expect(widget.resets).toBe(1);
    expect(widget.writes).toEqual(['old', '$ ']);
    writer.dispose();
  });

  it('writes nothing more after disposal, and leaves the raw output it parsed for the next replay', async () => {
    const output = makeOutput();
    const widget = makeWidget();
    const writer = await startWriter(widget, output, { serialize: () => '<screen>' });
    output.append('shown');
    widget.parseAll();
    writer.dispose();
    output.append(' hidden');
    expect(widget.writes).toEqual(['shown']);
    // The replay gives the raw text, including what came after disposal, and not the serialized
    // marker.
    output.attachLive();
    // Text alone would lose the modes and regions a program set up.
    expect((await output.prepareReplay()).text).toBe('shown hidden');
  });

  it('hands over its screen when it alone holds output that was dropped', async () => {
    // The 9 characters of 'flooding!' exceed this limit of 8, so the raw text can no longer be
    // kept whole.
    const output = new RetainedOutput({
      tailLimit: 8,
      acknowledge: () => undefined,
      createReplica: () => {
        throw new Error('no replica expected');
      },
    });
    const widget = makeWidget();
    const writer = await startWriter(widget, output, { serialize: () => '<screen>' });
    output.append('flooding!');
    widget.parseAll();
    expect(output.isHeldByLive).toBe(true);
    // Disposal is the last moment to serialize the screen, the one remaining copy of the dropped
    // text; what arrives later is appended after it in the replay.
    writer.dispose();
    output.append(' after');
    output.attachLive();
    expect((await output.prepareReplay()).text).toBe('<screen> after');
  });
});
