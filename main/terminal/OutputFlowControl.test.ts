/*
 * Checks when OutputFlowControl asks for a pause or a resume, and how its window follows the lag
 * between delivery and acknowledgement. The cases report delivered and acknowledged characters by
 * hand, with a plain counter as the time, then read the recorded pause changes, the window or the
 * unacknowledged count.
 */
import { describe, expect, it } from 'vitest';
import { OutputFlowControl } from './OutputFlowControl.js';
import { HIGH_WATERMARK_CHARS } from './outputPath.js';

/**
 * A lag above 60 ms shrinks the window, one below 30 ms widens it, and anything from 30 to 60
 * leaves it alone.
 */
const LIMITS = {
  initialWindowChars: 1000,
  maxWindowChars: 4000,
  minWindowChars: 100,
  highLagMs: 60,
};

function tracked(limits = LIMITS) {
  const changes: boolean[] = [];
  const clock = { now: 0 };
  const flow = new OutputFlowControl(
    (paused) => changes.push(paused),
    limits,
    () => clock.now,
  );
  return { changes, clock, flow };
}

describe('output flow control', () => {
  it('never pauses a session whose UI does not acknowledge', () => {
    const { flow, changes } = tracked();
    flow.recordDelivered(HIGH_WATERMARK_CHARS * 10);
    expect(changes).toEqual([]);
  });

  it('pauses above the window and resumes only below three quarters of it', () => {
    const { flow, changes } = tracked();
    // Nothing is delivered yet, so the acknowledged total is clamped to 0 and this call only
    // switches the watermarks on.
    flow.acknowledge(1);
    flow.recordDelivered(1001);
    expect(changes).toEqual([true]);
    // 1001 - 250 leaves 751, not yet below 750; the next 2 make it 749 and reading resumes.
    flow.acknowledge(250);
    expect(flow.unacknowledgedChars).toBe(751);
    expect(changes).toEqual([true]);
    flow.acknowledge(2);
    expect(changes).toEqual([true, false]);
  });

  it('starts with the high watermark as its window', () => {
    const { flow, changes } = tracked({ ...LIMITS, initialWindowChars: HIGH_WATERMARK_CHARS });
    flow.acknowledge(1);
    flow.recordDelivered(HIGH_WATERMARK_CHARS);
    expect(changes).toEqual([]);
    flow.recordDelivered(1);
    expect(changes).toEqual([true]);
  });

  it('narrows the window while acknowledgements come late, down to its floor', () => {
    const { flow, clock } = tracked();
    flow.acknowledge(1);
    for (let round = 0; round < 30; round += 1) {
      flow.recordDelivered(50);
      clock.now += 100;
      // Each lag of 100 ms multiplies the window by 0.75: 1000, 750, 562.5 and so on, reaching the
      // floor in the ninth round.
      flow.acknowledge(50);
    }
    expect(flow.windowChars).toBe(100);
    // Output drawn late in a narrow window holds reading back early.
    flow.recordDelivered(101);
    expect(flow.paused).toBe(true);
  });

  it('widens the window while acknowledgements come quickly, up to its ceiling', () => {
    const { flow, clock } = tracked();
    flow.acknowledge(1);
    for (let round = 0; round < 30; round += 1) {
      flow.recordDelivered(50);
      clock.now += 5;
      // A lag of 5 ms multiplies the window by 1.25, so the seventh round reaches the ceiling.
      flow.acknowledge(50);
    }
    expect(flow.windowChars).toBe(4000);
    flow.recordDelivered(3999);
    expect(flow.paused).toBe(false);
  });

  it('judges the lag of the output an acknowledgement completes, not of output before a pause', () => {
    const { flow, clock } = tracked();
    flow.acknowledge(1);
    flow.recordDelivered(600);
    clock.now += 10;
    flow.recordDelivered(600);
    expect(flow.paused).toBe(true);
    clock.now += 20;
    // Only the first delivery is complete: it waited 30 ms, within the limit.
    flow.acknowledge(701);
    // A lag of 30 ms is not below half the limit, so the window stays; 1200 - 701 leaves 499,
    // under 750, which ends the pause.
    expect(flow.windowChars).toBe(1000);
    expect(flow.paused).toBe(false);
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
      // Without the guard, infinity would acknowledge all 10 characters, -5 would raise the count
      // to 15 and NaN would turn it into NaN.
      flow.acknowledge(n);
      expect(flow.unacknowledgedChars).toBe(10);
    },
  );
});
