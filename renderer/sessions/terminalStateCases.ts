// Programs' output cut in two around an interruption, for each piece of terminal state that a
// replay must carry; and the description of a terminal that the tests compare.
import { Terminal } from '@xterm/headless';
import { readCoreState, type SavedCursor } from './xtermCoreState.js';

export interface StateCase {
  name: string;
  before: string;
  after: string;
}

const lines = (count: number, prefix = 'line') =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`).join('\r\n');

/**
 * The cases are sized for the test's screen of 120 columns and 32 rows. 130 letters overrun a row
 * by 10, a footer on row 32 lies just below a region of rows 1 to 31, and 6000 lines far exceed
 * one screen. A smaller or larger screen would change what they exercise.
 */
export const STATE_CASES: readonly StateCase[] = [
  { name: 'application cursor and keypad', before: '\x1b[?1h\x1b=$ ', after: 'ok' },
  {
    name: 'mouse tracking with SGR encoding',
    before: '\x1b[?1002h\x1b[?1006h',
    after: '\x1b[?1003h',
  },
  { name: 'SGR pixel mouse encoding', before: '\x1b[?1000h\x1b[?1016h', after: '' },
  { name: 'bracketed paste and focus reporting', before: '\x1b[?2004h\x1b[?1004h$ ', after: 'x' },
  {
    name: 'origin mode inside a scroll region',
    before: '\x1b[5;20r\x1b[?6h\x1b[3;4Hhere',
    after: '\x1b[1;1Htop of region\x1b[30;1Hclamped',
  },
  {
    name: 'wraparound off',
    before: '\x1b[?7l' + 'a'.repeat(130),
    after: '\r\n' + 'b'.repeat(130),
  },
  { name: 'insert mode', before: 'abcdef\x1b[1G\x1b[4h', after: 'XY' },
  {
    name: 'scroll region keeps the footer',
    before: '\x1b[32;1Hfooter\x1b[1;31r\x1b[31;1H',
    after: lines(50, 'scrolled'),
  },
  { name: 'hidden cursor and its style', before: '\x1b[?25l\x1b[5 q', after: 'x' },
  { name: 'steady underline cursor', before: '\x1b[4 q', after: '' },
  {
    name: 'saved cursor with its attributes',
    before: '\x1b[10;5H\x1b[1;31m\x1b7\x1b[0m\x1b[1;1Hhome',
    after: '\x1b8saved',
  },
  { name: 'line drawing in G0', before: '\x1b(0lqk', after: 'x\x1b(Bq' },
  { name: 'line drawing in G1 shifted out', before: '\x1b)0\x0eqq', after: 'q\x0fqq\x0eq' },
  {
    name: 'alternate screen with its contents',
    before: 'prompt$ vi\r\n\x1b[?1049h\x1b[2J\x1b[Hfull screen\x1b[5;3H',
    after: 'more\x1b[?1049lback',
  },
  {
    name: 'a full-screen program (scroll region, hidden cursor, app keys, SGR mouse)',
    before:
      '$ vim\r\n\x1b[?1049h\x1b[?1h\x1b=\x1b[?25l\x1b[?1000h\x1b[?1006h\x1b[2J' +
      '\x1b[1;31r\x1b[32;1H\x1b[7m-- INSERT --\x1b[0m\x1b[1;1H',
    after: lines(40, 'text') + '\x1b[?25h\x1b[?1000l\x1b[?1049l',
  },
  {
    name: 'current attributes',
    before: '\x1b[1;3;4;38;5;200;48;2;1;2;3mstyled',
    after: ' still styled\x1b[0m plain',
  },
  { name: 'scrollback beyond its bound', before: lines(6000), after: '\r\nafter' },
];

/** Everything of a terminal's state a program can observe, as plain data. */
export async function describeTerminal(terminal: Terminal): Promise<unknown> {
  // The terminal answers status queries through its data event, as if the user had typed the
  // reply, so the listener must be in place before the queries are written.
  let answers = '';
  const listening = terminal.onData((data) => {
    answers += data;
  });
  const reports = '\x1b[?25$p\x1b[?1006$p\x1b[?1016$p\x1bP$qr\x1b\\';
  // The write callback runs once the queries are parsed, so all replies are in before the listener
  // goes away.
  await new Promise<void>((resolve) => terminal.write(reports, resolve));
  listening.dispose();
  const screens: Record<string, unknown> = {};
  // Both screens are read, not just the active one, because a program leaving the alternate screen
  // uncovers the normal one again.
  for (const buffer of [terminal.buffer.normal, terminal.buffer.alternate]) {
    const rows: string[] = [];
    // This one cell object is refilled for each column, which avoids allocating one per cell over
    // thousands of scrollback lines.
    const cell = buffer.getNullCell();
    for (let y = 0; y < buffer.length; y += 1) {
      const line = buffer.getLine(y);
      if (!line) continue;
      let styled = '';
      for (let x = 0; x < terminal.cols; x += 1) {
        line.getCell(x, cell);
        // A cell without characters counts as a space, so a column never written equals a written
        // blank with the same colours and flags.
        styled += `${cell.getChars() || ' '}${cell.getFgColorMode()}:${cell.getFgColor()}/${cell.getBgColor()}/${cell.isBold()}${cell.isItalic()}${cell.isUnderline()}${cell.isInverse()} `;
      }
      // The prefix tells a soft-wrapped row from one begun by a line break, which the text alone
      // cannot. The text drops trailing blanks, but the styled part still covers every column.
      rows.push(`${line.isWrapped ? 'w' : '-'}${line.translateToString(true)}|${styled}`);
    }
    screens[buffer.type] = { rows, baseY: buffer.baseY, x: buffer.cursorX, y: buffer.cursorY };
  }
  const hidden = readCoreState(terminal);
  // A saved row scrolled off the screen restores to its top row, whatever its number.
  const savedRow = (saved: SavedCursor, baseY: number) => ({
    ...saved,
    absoluteY: Math.max(saved.absoluteY - baseY, 0),
  });
  // Saved rows are compared relative to the screen: absolute row 109 with a base of 100 becomes 9.
  // Two terminals may hold different amounts of scrollback and still restore the cursor to the
  // same place. If the core state cannot be read, the hidden part is undefined.
  return {
    active: terminal.buffer.active.type,
    screens,
    modes: terminal.modes,
    reports: answers,
    hidden: hidden && {
      ...hidden,
      savedNormal: savedRow(hidden.savedNormal, terminal.buffer.normal.baseY),
      savedAlternate: savedRow(hidden.savedAlternate, terminal.buffer.alternate.baseY),
    },
  };
}
