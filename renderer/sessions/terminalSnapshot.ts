// Text that brings a fresh terminal to another's exact state: both screens and the scrollback
// (the serialize addon), then what a program set up and the addon leaves out: saved cursors,
// scroll region, modes with the mouse encoding, cursor shape and visibility, character sets and
// the current attributes. What the library reports to a status query is asked that way.
import { Terminal } from '@xterm/headless';
import type { SerializeAddon } from '@xterm/addon-serialize';
import {
  readCoreState,
  sgrOfAttributes,
  type CharsetTable,
  type SavedCursor,
} from './xtermCoreState.js';

const DESIGNATORS = [
  '0',
  'A',
  'B',
  '4',
  'C',
  '5',
  'R',
  'Q',
  'K',
  'Y',
  'E',
  '6',
  'Z',
  'H',
  '7',
  '=',
];
const G_INTERMEDIATES = ['(', ')', '*', '+'];
const GL_SHIFTS = ['\x0f', '\x0e', '\x1bn', '\x1bo'];

// DECRQM for cursor visibility and the SGR mouse encodings, DECRQSS for the scroll region.
const QUERIES = '\x1b[?25$p\x1b[?1006$p\x1b[?1016$p\x1bP$qr\x1b\\';

interface Reports {
  modes: Map<number, number>;
  scrollRegion: [number, number] | undefined;
}

function parseReports(answers: string): Reports {
  const modes = new Map<number, number>();
  // eslint-disable-next-line no-control-regex -- status reports begin with the escape character
  for (const match of answers.matchAll(/\x1b\[\?(\d+);(\d)\$y/g)) {
    modes.set(Number(match[1]), Number(match[2]));
  }
  // eslint-disable-next-line no-control-regex -- status reports begin with the escape character
  const region = /\x1bP1\$r(\d+);(\d+)r/.exec(answers);
  return { modes, scrollRegion: region ? [Number(region[1]), Number(region[2])] : undefined };
}

let designatorTable: Promise<Map<string, string>> | undefined;

/** Which designator selects each of the library's character sets, learnt from the library. */
function learnDesignators(): Promise<Map<string, string>> {
  designatorTable ??= (async () => {
    const scratch = new Terminal({ cols: 10, rows: 2, allowProposedApi: true });
    const table = new Map<string, string>();
    for (const final of DESIGNATORS) {
      await new Promise<void>((resolve) => scratch.write(`\x1b(${final}`, resolve));
      const charset = readCoreState(scratch)?.charsets[0];
      const key = fingerprint(charset);
      if (!table.has(key)) table.set(key, final);
    }
    scratch.dispose();
    return table;
  })();
  return designatorTable;
}

function fingerprint(charset: CharsetTable): string {
  return charset ? JSON.stringify(Object.entries(charset).sort()) : 'ascii';
}

function designate(g: number, charset: CharsetTable, table: Map<string, string>): string {
  const final = table.get(fingerprint(charset)) ?? 'B';
  return `\x1b${G_INTERMEDIATES[g]}${final}`;
}

function moveTo(row: number, col: number): string {
  return `\x1b[${row + 1};${col + 1}H`;
}

/** Sets a screen's saved cursor (DECSC) and puts the cursor back where it is. */
function restoreSavedCursor(
  saved: SavedCursor,
  baseY: number,
  cursor: { x: number; y: number },
  table: Map<string, string>,
): string {
  const row = Math.max(saved.absoluteY - baseY, 0);
  return (
    `\x0f${designate(0, saved.charset, table)}` +
    moveTo(row, saved.x) +
    sgrOfAttributes(saved.attributes) +
    '\x1b7' +
    moveTo(cursor.y, cursor.x)
  );
}

function modeSequences(terminal: Terminal, reports: Reports): string {
  const modes = terminal.modes;
  let text = '';
  if (modes.applicationCursorKeysMode) text += '\x1b[?1h';
  if (modes.applicationKeypadMode) text += '\x1b[?66h';
  if (modes.bracketedPasteMode) text += '\x1b[?2004h';
  if (modes.insertMode) text += '\x1b[4h';
  if (modes.reverseWraparoundMode) text += '\x1b[?45h';
  if (modes.sendFocusMode) text += '\x1b[?1004h';
  if (!modes.wraparoundMode) text += '\x1b[?7l';
  const tracking = { none: '', x10: '9', vt200: '1000', drag: '1002', any: '1003' };
  if (modes.mouseTrackingMode !== 'none') text += `\x1b[?${tracking[modes.mouseTrackingMode]}h`;
  if (reports.modes.get(1006) === 1) text += '\x1b[?1006h';
  if (reports.modes.get(1016) === 1) text += '\x1b[?1016h';
  if (reports.modes.get(25) === 2) text += '\x1b[?25l';
  return text;
}

/**
 * Text that reproduces `terminal` in a fresh terminal of the same size, keeping `scrollback`
 * lines. Queued writes are parsed first; the text describes the terminal after them.
 */
export async function captureTerminalState(
  terminal: Terminal,
  serializer: SerializeAddon,
  scrollback: number,
): Promise<string> {
  const table = await learnDesignators();
  let answers = '';
  const listening = terminal.onData((data) => {
    answers += data;
  });
  try {
    return await new Promise<string>((resolve) =>
      terminal.write(QUERIES, () =>
        resolve(describe(terminal, serializer, scrollback, answers, table)),
      ),
    );
  } finally {
    listening.dispose();
  }
}

function describe(
  terminal: Terminal,
  serializer: SerializeAddon,
  scrollback: number,
  answers: string,
  table: Map<string, string>,
): string {
  const reports = parseReports(answers);
  const core = readCoreState(terminal);
  const options = { scrollback, excludeModes: true };
  const normalText = serializer.serialize({ ...options, excludeAltBuffer: true });
  const { normal, alternate, active } = terminal.buffer;
  const onAlternate = active.type === 'alternate';
  let text = normalText;
  if (core) {
    text += restoreSavedCursor(
      core.savedNormal,
      normal.baseY,
      {
        x: normal.cursorX,
        y: normal.cursorY,
      },
      table,
    );
  }
  if (onAlternate) {
    // Switching without DECSC keeps the normal screen's saved cursor as it was just set.
    const full = serializer.serialize(options);
    // eslint-disable-next-line no-control-regex -- status reports begin with the escape character
    const alternateText = full.slice(normalText.length).replace(/^\x1b\[\?1049h\x1b\[H/, '');
    text += `\x1b[?47h\x1b[H${alternateText}`;
    if (core) {
      text += restoreSavedCursor(
        core.savedAlternate,
        alternate.baseY,
        {
          x: alternate.cursorX,
          y: alternate.cursorY,
        },
        table,
      );
    }
  }
  const [top, bottom] = reports.scrollRegion ?? [1, terminal.rows];
  if (top !== 1 || bottom !== terminal.rows) text += `\x1b[${top};${bottom}r`;
  text += modeSequences(terminal, reports);
  // Origin mode homes the cursor and makes rows count from the region's top.
  const origin = terminal.modes.originMode;
  if (origin) text += '\x1b[?6h';
  text += moveTo(active.cursorY - (origin ? top - 1 : 0), active.cursorX);
  if (core) {
    if (core.cursorStyle) {
      const shape = { block: 2, underline: 4, bar: 6 }[core.cursorStyle];
      text += `\x1b[${shape - (core.cursorBlink ? 1 : 0)} q`;
    }
    text += core.charsets.map((charset, g) => designate(g, charset, table)).join('');
    text += GL_SHIFTS[core.glevel] ?? '';
    text += sgrOfAttributes(core.attributes);
  }
  return text;
}
