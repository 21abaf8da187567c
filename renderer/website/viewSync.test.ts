/*
 * Checks the two rules that decide what a website pane tells the backend. The table feeds
 * nextSyncRecord a last record and a measured rectangle, and expects either the record to send or
 * undefined for silence. The ShownSessions test then follows one session through two panes, where
 * the order of the calls is what matters.
 */
import { describe, expect, it } from 'vitest';
import { nextSyncRecord, ShownSessions, type SyncedRecord } from './viewSync.js';

/**
 * The fractions cover both directions of rounding: 300.5 goes up to 301, while 40.49 and 800.2 go
 * down to 40 and 800.
 */
const rect = { left: 300.5, top: 40.49, width: 800.2, height: 600 };
const sent: SyncedRecord = {
  sessionId: 'web-1',
  url: 'http://a.test/',
  x: 301,
  y: 40,
  width: 800,
  height: 600,
};

describe('nextSyncRecord', () => {
  it.each([
    ['a first measure is sent in whole pixels', undefined, 'web-1', 'http://a.test/', rect, sent],
    ['the same rectangle again is not sent', sent, 'web-1', 'http://a.test/', rect, undefined],
    [
      'a new address is sent',
      sent,
      'web-1',
      'http://b.test/',
      rect,
      { ...sent, url: 'http://b.test/' },
    ],
    [
      'another session at the same place is sent',
      sent,
      'web-2',
      'http://a.test/',
      rect,
      { ...sent, sessionId: 'web-2' },
    ],
    [
      'a rectangle left of the content starts at 0',
      undefined,
      'web-1',
      'http://a.test/',
      { left: -4, top: -0.6, width: 10, height: 10 },
      { ...sent, x: 0, y: 0, width: 10, height: 10 },
    ],
    [
      'a collapsed width sends nothing',
      sent,
      'web-1',
      'http://a.test/',
      { ...rect, width: 1 },
      undefined,
    ],
    [
      'a collapsed height sends nothing',
      undefined,
      'web-1',
      'http://a.test/',
      { ...rect, height: 0.5 },
      undefined,
    ],
  ])('%s', (_name, last, sessionId, url, measured, expected) => {
    expect(nextSyncRecord(last, sessionId, url, measured)).toEqual(expected);
  });
});

describe('ShownSessions', () => {
  it('lets the pane a tab left hide it only until the pane that took it showed it', () => {
    const shown = new ShownSessions();
    const [left, right] = [{}, {}];
    shown.show('web-1', left);
    shown.show('web-1', right);
    // The right pane showed the session last, so the left one may not hide it.
    expect(shown.release('web-1', left)).toBe(false);
    expect(shown.release('web-1', right)).toBe(true);
    // The release before this removed the entry, and a session without an owner may be released by
    // any pane.
    expect(shown.release('web-1', left)).toBe(true);
  });
});
