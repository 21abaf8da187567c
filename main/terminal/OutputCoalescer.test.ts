import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutputCoalescer } from './OutputCoalescer.js';

describe('output coalescing', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('joins the chunks of one burst into one delivery, in order, after the delay', () => {
    const delivered: string[] = [];
    const coalescer = new OutputCoalescer((data) => delivered.push(data), 5, 100);
    coalescer.push('a');
    coalescer.push('b');
    coalescer.push('c');
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(5);
    expect(delivered).toEqual(['abc']);
  });

  it('delivers at once when the batch reaches its size, keeping order with what follows', () => {
    const delivered: string[] = [];
    const coalescer = new OutputCoalescer((data) => delivered.push(data), 5, 10);
    coalescer.push('12345');
    coalescer.push('67890');
    coalescer.push('x');
    expect(delivered).toEqual(['1234567890']);
    vi.advanceTimersByTime(5);
    expect(delivered).toEqual(['1234567890', 'x']);
  });

  it('flushes on demand and delivers nothing after disposal', () => {
    const delivered: string[] = [];
    const coalescer = new OutputCoalescer((data) => delivered.push(data), 5, 100);
    coalescer.push('kept');
    coalescer.flush();
    coalescer.push('dropped');
    coalescer.dispose();
    vi.advanceTimersByTime(50);
    expect(delivered).toEqual(['kept']);
  });

  it('lets a delivery push again without losing the new chunk', () => {
    const delivered: string[] = [];
    const coalescer = new OutputCoalescer(
      (data) => {
        delivered.push(data);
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
