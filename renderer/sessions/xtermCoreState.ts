// The few pieces of a terminal's state that xterm.js neither exposes nor reports: the cursor
// saved by DECSC (per screen), the character sets and GL shift, the cursor style a program set
// with DECSCUSR (its status report answers the option instead), and the current attributes
// (which the serialize addon reads the same way). Read through one narrow view, so a change of
// the library's inside shows here as "unknown" rather than as a wrong replay.

/** A character set as xterm.js keeps it: a map of replaced characters, absent for ASCII. */
export type CharsetTable = Readonly<Record<string, string>> | undefined;

export interface AttributeWords {
  fg: number;
  bg: number;
  extended?: { underlineStyle: number; underlineColor: number } | undefined;
}

export interface SavedCursor {
  /** Column and row within the screen's lines (scrollback included), as DECSC keeps them. */
  x: number;
  absoluteY: number;
  attributes: AttributeWords;
  charset: CharsetTable;
}

export interface CoreState {
  cursorStyle: 'block' | 'underline' | 'bar' | undefined;
  cursorBlink: boolean | undefined;
  glevel: number;
  charsets: readonly CharsetTable[];
  attributes: AttributeWords;
  savedNormal: SavedCursor;
  savedAlternate: SavedCursor;
}

interface BufferView {
  savedX: number;
  savedY: number;
  savedCurAttrData: AttributeWords;
  savedCharset: CharsetTable;
}

interface CoreView {
  _core?: {
    coreService?: { decPrivateModes?: { cursorStyle?: unknown; cursorBlink?: unknown } };
    _charsetService?: { glevel?: unknown; _charsets?: unknown };
    _inputHandler?: { _curAttrData?: AttributeWords };
    buffers?: { normal?: BufferView; alt?: BufferView };
  };
}

function readSaved(buffer: BufferView): SavedCursor {
  return {
    x: buffer.savedX || 0,
    absoluteY: buffer.savedY || 0,
    attributes: { fg: buffer.savedCurAttrData.fg, bg: buffer.savedCurAttrData.bg },
    charset: buffer.savedCharset,
  };
}

/** The hidden state of a terminal of either build, or undefined when it cannot be read. */
export function readCoreState(terminal: object): CoreState | undefined {
  const core = (terminal as CoreView)._core;
  const modes = core?.coreService?.decPrivateModes;
  const charsets = core?._charsetService;
  const attributes = core?._inputHandler?._curAttrData;
  const normal = core?.buffers?.normal;
  const alternate = core?.buffers?.alt;
  if (!modes || !charsets || !attributes || !normal || !alternate) return undefined;
  if (typeof charsets.glevel !== 'number' || !Array.isArray(charsets._charsets)) return undefined;
  const style = modes.cursorStyle;
  return {
    cursorStyle: style === 'block' || style === 'underline' || style === 'bar' ? style : undefined,
    cursorBlink: typeof modes.cursorBlink === 'boolean' ? modes.cursorBlink : undefined,
    glevel: charsets.glevel,
    charsets: [0, 1, 2, 3].map((g) => (charsets._charsets as CharsetTable[])[g]),
    attributes: {
      fg: attributes.fg,
      bg: attributes.bg,
      extended: attributes.extended
        ? {
            underlineStyle: attributes.extended.underlineStyle,
            underlineColor: attributes.extended.underlineColor,
          }
        : undefined,
    },
    savedNormal: readSaved(normal),
    savedAlternate: readSaved(alternate),
  };
}

// The layout of xterm.js's attribute words.
const COLOR_MODE = 0x3000000;
const PALETTE_16 = 0x1000000;
const PALETTE_256 = 0x2000000;
const RGB = 0x3000000;
const FG_FLAGS: ReadonlyArray<[number, string]> = [
  [0x8000000, '1'],
  [0x10000000, '4'],
  [0x20000000, '5'],
  [0x4000000, '7'],
  [0x40000000, '8'],
  [0x80000000, '9'],
];
const BG_FLAGS: ReadonlyArray<[number, string]> = [
  [0x8000000, '2'],
  [0x4000000, '3'],
  [0x40000000, '53'],
];
const BG_HAS_EXTENDED = 0x10000000;

function colorParams(word: number, base: number, bright: number, extended: number): string[] {
  const value = word & 0xffffff;
  switch (word & COLOR_MODE) {
    case PALETTE_16: {
      const index = value & 0xff;
      return [String(index < 8 ? base + index : bright + index - 8)];
    }
    case PALETTE_256:
      return [`${extended};5;${value & 0xff}`];
    case RGB:
      return [`${extended};2;${(value >> 16) & 0xff};${(value >> 8) & 0xff};${value & 0xff}`];
    default:
      return [];
  }
}

/** A full SGR sequence (from a reset) that sets exactly these attributes. */
export function sgrOfAttributes({ fg, bg, extended }: AttributeWords): string {
  const params = ['0'];
  for (const [flag, code] of FG_FLAGS) {
    if ((fg & flag) === 0) continue;
    const style = extended && bg & BG_HAS_EXTENDED ? extended.underlineStyle : 1;
    params.push(code === '4' && style > 1 ? `4:${style}` : code);
  }
  for (const [flag, code] of BG_FLAGS) if (bg & flag) params.push(code);
  params.push(...colorParams(fg, 30, 90, 38), ...colorParams(bg, 40, 100, 48));
  if (extended && bg & BG_HAS_EXTENDED && extended.underlineColor & COLOR_MODE) {
    params.push(...colorParams(extended.underlineColor, 58, 58, 58).filter((p) => p.includes(';')));
  }
  return `\x1b[${params.join(';')}m`;
}
