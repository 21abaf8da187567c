/*
 * Runs `EchoGather` over real coalescers under fake timers, so time passes only where a test
 * advances it. `setUp` starts a gathering at once, and `delivered` records each batch with its
 * member's name, which shows both what left and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EchoGather } from './EchoGather.js';
import { OutputCoalescer } from './OutputCoalescer.js';

describe('gathering the echoes of one fan-out', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setUp(names: string[], maxChars = 100) {
    const delivered: string[] = [];
    // The batch delay and the gathering wait are both 5 ms.
    const outputs = names.map(
      (name) => new OutputCoalescer((data) => delivered.push(`${name}:${data}`), 5, maxChars),
    );
    const gather = new EchoGather(5);
    gather.start(outputs);
    const push = (index: number, chunk: string) => {
      // The chunk has to be in before `noteOutput`, which looks at what each member has pending.
      outputs[index]!.push(chunk);
      gather.noteOutput();
    };
    return { delivered, outputs, gather, push };
  }

  it('holds each echo until every member has one, then sends them all in one turn', () => {
    const { delivered, push } = setUp(['a', 'b', 'c']);
    push(0, 'x');
    push(2, 'x');
    expect(delivered).toEqual([]);
    push(1, 'x');
    expect(delivered).toEqual(['a:x', 'b:x', 'c:x']);
    // Over: the next output goes the ordinary way again, after the batch delay.
    push(0, 'y');
    vi.advanceTimersByTime(5);
    expect(delivered.at(-1)).toBe('a:y');
  });

  it('lets what came go when the wait is over, though a member stayed silent', () => {
    const { delivered, push } = setUp(['a', 'silent']);
    push(0, 'x');
    // At 4 ms the output is still held; the fifth ends the wait, and the silent member delivers
    // nothing.
    vi.advanceTimersByTime(4);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual(['a:x']);
  });

  it.each([
    ['the size cap is reached', (g: ReturnType<typeof setUp>) => g.push(0, 'z'.repeat(10))],
    [
      'the member is typed into',
      (g: ReturnType<typeof setUp>) => {
        g.outputs[0]!.flushNextAtOnce();
        g.push(0, 'z');
      },
    ],
    [
      'a new fan-out starts',
      (g: ReturnType<typeof setUp>) => {
        g.push(0, 'z');
        // Starting again first flushes the old members, so 'a' leaves although the new list of one
        // is too short to gather.
        g.gather.start([g.outputs[1]!]);
      },
    ],
  ])('sends a member at once when %s', (_, act) => {
    const gathered = setUp(['a', 'b'], 10);
    act(gathered);
    // The clock has not moved and 'b' is silent, so neither the timer nor a full set can have
    // released 'a'.
    expect(gathered.delivered).toEqual([expect.stringMatching(/^a:z+$/)]);
  });
});
