/*
 * Feeds terminal output containing queries to a real headless xterm and checks which of its
 * replies isUnneededQueryReply lets through to the session. The helper records each reply twice,
 * once as generated and once after the filter, so a case can tell a dropped reply from one that
 * was never made. The last table calls the filter directly with typed and pasted data.
 */
import { Terminal } from '@xterm/headless';
import { afterEach, describe, expect, it } from 'vitest';
import { isUnneededQueryReply } from './queryReplies.js';

describe('answers to terminal queries', () => {
  const terminals: Terminal[] = [];
  // splice(0) empties the shared list as it hands the terminals over, so each one is disposed
  // once.
  afterEach(() => terminals.splice(0).forEach((terminal) => terminal.dispose()));

  /** A real widget core whose data goes to the session the way the terminal pane sends it. */
  function widgetFedWith(output: string): Promise<{ generated: string[]; session: string[] }> {
    const terminal = new Terminal({ cols: 80, rows: 24, allowProposedApi: true });
    terminals.push(terminal);
    const generated: string[] = [];
    const session: string[] = [];
    terminal.onData((data) => {
      generated.push(data);
      if (!isUnneededQueryReply(data)) session.push(data);
    });
    // write parses asynchronously; its callback runs after the output is parsed, when the replies
    // are in both lists.
    return new Promise((resolve) => terminal.write(output, () => resolve({ generated, session })));
  }

  it.each([
    ['DECRQSS for the graphic rendition', '\x1bP$qm\x1b\\'],
    ['DECRQSS for the scroll margins', '\x1bP$qr\x1b\\'],
    ['DECRQSS for the cursor style', '\x1bP$q q\x1b\\'],
    ['DECRQSS for something unknown', '\x1bP$qzz\x1b\\'],
  ])('no DCS answer to %s reaches the session', async (_name, query) => {
    const { generated, session } = await widgetFedWith(`prompt$ ${query}`);
    // The widget does answer: the filter is what keeps it from the shell.
    expect(generated.some((data) => data.startsWith('\x1bP'))).toBe(true);
    expect(session.filter((data) => data.includes('\x1bP'))).toEqual([]);
  });

  it('still sends the device attributes and the cursor position that programs wait for', async () => {
    const { session } = await widgetFedWith('ab\x1b[c\x1b[6n');
    expect(session).toHaveLength(2);
    expect(session[0]!.startsWith('\x1b[?') && session[0]!.endsWith('c')).toBe(true);
    // Reports count from 1: after "ab" the cursor stands in row 1, column 3.
    expect(session[1]).toBe('\x1b[1;3R');
  });

  // Both ends must match: Alt+Shift+P has the DCS start without a terminator, and the paste holds
  // a whole DCS string but begins with its bracket marker.
  it.each([
    ['a typed letter', 'p', false],
    ['Alt+Shift+P', '\x1bP', false],
    ['an arrow key', '\x1b[A', false],
    ['a bracketed paste', '\x1b[200~\x1bP$qm\x1b\\\x1b[201~', false],
    ['a status-string answer', '\x1bP1$r0m\x1b\\', true],
    ['a refused status-string answer', '\x1bP0$r\x1b\\', true],
  ])('%s is a query answer: %s', (_name, data, answer) => {
    expect(isUnneededQueryReply(data)).toBe(answer);
  });
});
