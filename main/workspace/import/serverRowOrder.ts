// The order of the snapshot's systems query, kept in memory: display names compared as SQLite
// compares text, byte by byte in UTF-8, and equal names in the order of the table's rows, as
// SQLite's sorter leaves them.
import type { ServerRow } from '../loadWorkspace.js';

type Rowid = number | bigint;

const SURROGATE = /[\uD800-\uDFFF]/;

export function sortServerRowsAsQueried<Row extends [...ServerRow, Rowid]>(rows: Row[]): Row[] {
  // Without characters beyond U+FFFF, UTF-16 code units already order names as UTF-8 bytes do.
  const compareNames = rows.some((row) => SURROGATE.test(row[2])) ? compareUtf8 : compareCodeUnits;
  return rows.sort((a, b) => compareNames(a[2], b[2]) || (a[13] < b[13] ? -1 : 1));
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// The surrogates of characters beyond U+FFFF sort below U+E000..U+FFFF as UTF-16 code units
// and above them as UTF-8 bytes.
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return x >= 0xd800 && y >= 0xd800 ? utf8Rank(x) - utf8Rank(y) : x - y;
  }
  return a.length - b.length;
}

function utf8Rank(codeUnit: number): number {
  return codeUnit >= 0xe000 ? codeUnit - 0x800 : codeUnit + 0x2000;
}
