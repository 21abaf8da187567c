import { describe, expect, it } from 'vitest';
import {
  HIGH_WATERMARK_CHARS,
  LOW_WATERMARK_CHARS,
  OutputFlowControl,
} from './OutputFlowControl.js';

function tracked() {
  const changes: boolean[] = [];
  return { changes, flow: new OutputFlowControl((paused) => changes.push(paused)) };
}

describe('output flow control', () => {
  it('never pauses a session whose UI does not acknowledge', () => {
    const { flow, changes } = tracked();
    flow.recordDelivered(HIGH_WATERMARK_CHARS * 10);
    expect(changes).toEqual([]);
  });

  it('pauses above the high watermark and resumes only below the low one', () => {
    const { flow, changes } = tracked();
    flow.acknowledge(1);
    flow.recordDelivered(HIGH_WATERMARK_CHARS + 1);
    expect(changes).toEqual([true]);
    flow.acknowledge(HIGH_WATERMARK_CHARS - LOW_WATERMARK_CHARS);
    expect(flow.unacknowledgedChars).toBe(LOW_WATERMARK_CHARS + 1);
    expect(changes).toEqual([true]);
    flow.acknowledge(2);
    expect(changes).toEqual([true, false]);
  });

  it('keeps a session held by request paused whatever is acknowledged', () => {
    const { flow, changes } = tracked();
    flow.pause();
    flow.pause();
    flow.acknowledge(10);
    expect(changes).toEqual([true]);
    flow.resume();
    expect(changes).toEqual([true, false]);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'ignores an acknowledgement of %s',
    (n) => {
      const { flow } = tracked();
      flow.recordDelivered(10);
      flow.acknowledge(n);
      expect(flow.unacknowledgedChars).toBe(10);
    },
  );
});
