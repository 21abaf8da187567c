/*
 * Exercises the store that keeps a tab's output for replay, hidden and shown, mostly with real
 * headless terminals as its replicas. Positions count characters since the start or the last
 * reset, and acknowledgements are recorded as counts. Long replays are compared by rendering them
 * beside the full output, since a captured state is different text for the same screen. The last
 * test swaps in a hand-driven replica to control when parsing finishes.
 */
import { describe, expect, it } from 'vitest';
import { Terminal } from '@xterm/headless';
import { createHeadlessReplica } from './headlessReplica.js';
import { RetainedOutput, type TerminalReplica } from './retainedOutput.js';

/**
 * Records each acknowledgement and each replica made, so a test can tell whether output stayed raw
 * or went through a replica.
 */
function makeOutput(tailLimit: number) {
  const acks: number[] = [];
  const replicas: TerminalReplica[] = [];
  const output = new RetainedOutput({
    tailLimit,
    acknowledge: (count) => acks.push(count),
    createReplica: (cols, rows) => {
      const replica = createHeadlessReplica(cols, rows);
      replicas.push(replica);
      return replica;
    },
  });
  return { output, acks, replicas };
}

/** What a terminal of the same size shows after being given `text`. */
async function render(text: string, cols = 120, rows = 32): Promise<string[]> {
  const terminal = new Terminal({ cols, rows, scrollback: 5000, allowProposedApi: true });
  await new Promise<void>((resolve) => terminal.write(text, resolve));
  const lines: string[] = [];
  const buffer = terminal.buffer.active;
  for (let i = 0; i < buffer.length; i += 1) {
    lines.push(buffer.getLine(i)?.translateToString(true) ?? '');
  }
  terminal.dispose();
  // Drops the blank rows below the output, so the last entry is the last row with text.
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  return lines;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RetainedOutput', () => {
  it('replays small output as it arrived and acknowledges it at once while hidden', async () => {
    const { output, acks, replicas } = makeOutput(1000);
    output.append('hello ');
    output.append('world\r\n$ ');
    // The chunks have 6 and 9 characters, which also gives the end position of 15 checked below.
    expect(acks).toEqual([6, 9]);
    const replay = await output.prepareReplay();
    expect(replay.text).toBe('hello world\r\n$ ');
    expect(replay.rawEnd).toBe(15);
    // 15 characters stay under the limit of 1000, so no replica was needed.
    expect(replicas).toHaveLength(0);
  });

  it('stays bounded under endless output while the replay reproduces screen and scrollback', async () => {
    const { output, replicas } = makeOutput(20_000);
    const all: string[] = [];
    for (let n = 0; n < 20_000; n += 1) {
      const line = `\x1b[3${n % 8}mline ${n} ${'x'.repeat(n % 50)}\x1b[0m\r\n`;
      all.push(line);
      output.append(line);
    }
    // Moves the cursor to the first row of the screen and writes over its start, so the replay has
    // to restore the screen's place as well as its lines.
    output.append('\x1b[1;1Htop-left');
    all.push('\x1b[1;1Htop-left');
    // One replica takes everything past the limit; it is not made anew each time the tail
    // overflows.
    expect(replicas).toHaveLength(1);
    output.attachLive();
    const replay = await output.prepareReplay();
    expect(replay.text.length).toBeLessThan(all.join('').length / 3);
    const expected = await render(all.join(''));
    const replayed = await render(replay.text);
    // The 5,000 lines of scrollback and the screen below them come back unchanged.
    expect(replayed.slice(-5032)).toEqual(expected.slice(-5032));
    // Found once, the overwritten row was neither lost nor drawn a second time.
    expect(replayed.filter((line) => line.startsWith('top-left'))).toHaveLength(1);
  });

  it('keeps output arriving during a replay in the tail, after the replayed state', async () => {
    const { output } = makeOutput(100);
    // The rows add up to 310 characters, ten of 7 and thirty of 8, well past the limit of 100, so
    // the early ones can no longer be replayed raw.
    for (let n = 0; n < 40; n += 1) output.append(`row ${n}\r\n`);
    output.attachLive();
    // Left unawaited on purpose, so that the next append lands while the replay is being prepared.
    const pending = output.prepareReplay();
    output.append('late\r\n');
    const replay = await pending;
    expect(replay.text.endsWith('late\r\n')).toBe(true);
    // The end position already covers the late row, so a widget that reads on from there does not
    // draw it twice.
    expect(output.readSince(replay.rawEnd)).toBe('');
    expect(await render(replay.text)).toEqual(
      await render(Array.from({ length: 40 }, (_, n) => `row ${n}\r\n`).join('') + 'late\r\n'),
    );
  });

  it('lets the shown widget acknowledge only what it took, and hold what it took past the limit', async () => {
    const { output, acks } = makeOutput(10);
    output.attachLive();
    // 16 characters exceed the limit of 10, yet nothing is acknowledged until the shown widget
    // reports what it took.
    output.append('0123456789abcdef');
    expect(acks).toEqual([]);
    // Takes a position, not a length: 12 of the 16 characters are done, and "cdef" remains.
    output.markTaken(12);
    expect(acks).toEqual([12]);
    // What the widget has not parsed yet stays for it to read.
    expect(output.readSince(12)).toBe('cdef');
    output.append('gh');
    // The output now ends at 18, so after position 16 just "gh" is outstanding.
    output.markTaken(16);
    // Its state, handed over when it goes, replaces what was dropped.
    output.detachLive('<state at 16>', 16);
    const replay = await output.prepareReplay();
    // The handed-over state stands for the first 16 characters, and the two after it follow raw,
    // which brings the end to 18.
    expect(replay.text).toBe('<state at 16>gh');
    expect(replay.rawEnd).toBe(18);
  });

  it('keeps every chunk for the replay while the shown widget stays under the limit', async () => {
    const { output } = makeOutput(100);
    output.attachLive();
    output.append('abc');
    output.append('def');
    output.markTaken(6);
    expect((await output.prepareReplay()).text).toBe('abcdef');
  });

  it('empties on reset, acknowledging what was outstanding and telling listeners', async () => {
    const { output, acks } = makeOutput(100);
    let heard = 0;
    output.subscribe(() => (heard += 1));
    output.attachLive();
    output.append('abc');
    output.reset();
    expect(acks).toEqual([3]);
    // One notice came from the append and one from the reset.
    expect(heard).toBe(2);
    expect(output.generation).toBe(1);
    expect((await output.prepareReplay()).text).toBe('');
  });

  it('withholds acknowledgements while the background replica lags behind', async () => {
    const acks: number[] = [];
    // Holds the parse callbacks instead of calling them, so the replica lags until the test
    // releases them.
    const written: Array<() => void> = [];
    const output = new RetainedOutput({
      tailLimit: 10,
      replicaBacklogLimit: 20,
      acknowledge: (count) => acks.push(count),
      createReplica: () => ({
        write: (_data, parsed) => written.push(parsed),
        resize: () => undefined,
        capture: () => Promise.resolve(''),
        dispose: () => undefined,
      }),
    });
    output.append('x'.repeat(15));
    // Brings the unparsed output to 30 characters, over the backlog limit of 20, where the first
    // 15 were still within it.
    output.append('y'.repeat(15));
    // Sums the counts, as it does not matter how the acknowledgements are divided.
    expect(acks.reduce((a, b) => a + b, 0)).toBe(15);
    written.forEach((parsed) => parsed());
    // Gives acknowledgements that follow the parse callbacks asynchronously a turn to arrive.
    await settle();
    expect(acks.reduce((a, b) => a + b, 0)).toBe(30);
  });
});
