/*
 * Drives OutputCoalescer with two separate notions of time: fake timers decide when its callbacks
 * run, and a hand-moved clock decides whether they count as late. The cases push chunks, let time
 * pass and compare the delivered batches, so both the text and where it was split are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutputCoalescer } from './OutputCoalescer.js';

describe('output coalescing', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setUp(maxChars = 100) {
    const delivered: string[] = [];
    let clock = 0;
    const coalescer = new OutputCoalescer(
      (data) => delivered.push(data),
      5,
      maxChars,
      () => clock,
    );
    // The clock moves first, so a timer run by this call sees the time at its end, even if it was
    // due earlier.
    const advance = (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    };
    // The event loop was busy: time went on without the timers getting their turn.
    const block = (ms: number) => void (clock += ms);
    return { delivered, coalescer, advance, block };
  }

  it('sends the first chunk after a quiet spell at once and joins what follows it', () => {
    const { delivered, coalescer, advance } = setUp();
    coalescer.push('$ ');
    expect(delivered).toEqual(['$ ']);
    coalescer.push('a');
    coalescer.push('b');
    expect(delivered).toEqual(['$ ']);
    advance(5);
    expect(delivered).toEqual(['$ ', 'ab']);
    // The quiet timer was due at 10 but reads 25, so it watches again until 30; its second run
    // then marks the output quiet.
    advance(20);
    coalescer.push('echo');
    expect(delivered).toEqual(['$ ', 'ab', 'echo']);
  });

  it('delivers at once when the batch reaches its size, keeping order with what follows', () => {
    const { delivered, coalescer, advance } = setUp(10);
    coalescer.push('0');
    coalescer.push('12345');
    // This brings the batch to exactly 10 characters, the cap, so it leaves without a timer; x
    // starts a new batch.
    coalescer.push('67890');
    coalescer.push('x');
    expect(delivered).toEqual(['0', '1234567890']);
    advance(5);
    expect(delivered).toEqual(['0', '1234567890', 'x']);
  });

  it('keeps joining when its timer fires late, since the loop was busy and not quiet', () => {
    const { delivered, coalescer, advance, block } = setUp();
    coalescer.push('first');
    block(30);
    // The quiet timer was due at 5 but reads 35, so it watches on until 40 and the next chunks
    // still wait.
    advance(5);
    coalescer.push('a');
    coalescer.push('b');
    expect(delivered).toEqual(['first']);
    advance(5);
    expect(delivered).toEqual(['first', 'ab']);
  });

  it('flushes on demand and delivers nothing after disposal', () => {
    const { delivered, coalescer, advance } = setUp();
    coalescer.push('one');
    coalescer.push('kept');
    coalescer.flush();
    coalescer.push('dropped');
    coalescer.dispose();
    advance(50);
    expect(delivered).toEqual(['one', 'kept']);
  });

  it('lets a delivery push again without losing the new chunk', () => {
    const delivered: string[] = [];
    const coalescer = new OutputCoalescer(
      (data) => {
        delivered.push(data);
        // The quiet flag is already cleared when the delivery runs, so this chunk waits for a
        // batch timer instead of being delivered recursively.
        if (data === 'first') coalescer.push('second');
      },
      5,
      100,
    );
    coalescer.push('first');
    vi.advanceTimersByTime(5);
    vi.advanceTimersByTime(5);
    expect(delivered).toEqual(['first', 'second']);
  });
});
