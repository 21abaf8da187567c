// Reads an import file with strict RFC 4180 quoting. A leading byte-order mark is dropped, as
// spreadsheet programs write one and users expect the first column to match.
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';

/** One data record: its trimmed fields, looked up by column name through the header. */
export interface ImportRecord {
  fields: string[];
  columns: ReadonlyMap<string, number>;
}

export interface ImportCsv {
  /** Column names of the first data record, in header order; empty without data records. */
  headers: string[];
  records: ImportRecord[];
}

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

// The reader works on bytes: handing it the file's bytes spares decoding the whole file into
// a string only for the reader to encode it back.
export function readImportCsv(filePath: string): ImportCsv {
  return parseImportCsv(readFileSync(filePath));
}

export function parseImportCsv(input: string | Buffer): ImportCsv {
  let bytes = typeof input === 'string' ? Buffer.from(input) : input;
  // Only a UTF-8 mark is dropped; the reader's own detection would also switch to UTF-16.
  if (bytes.subarray(0, 3).equals(UTF8_BOM)) bytes = bytes.subarray(3);
  const lines = parse(bytes, {
    encoding: 'utf8',
    record_delimiter: recordDelimitersOf(bytes),
    trim: true,
    skip_empty_lines: true,
    relax_quotes: false,
    relax_column_count: false,
  }) as string[][];
  return buildImportCsv(lines);
}

/** Turns the reader's records, header first, into the file's columns and data records. */
export function buildImportCsv(lines: string[][]): ImportCsv {
  const header = lines[0] ?? [];
  // A repeated column name keeps its first place but takes the value of its last column.
  const columns = new Map<string, number>();
  header.forEach((name, index) => columns.set(name.trim(), index));
  const records: ImportRecord[] = [];
  for (let r = 1; r < lines.length; r++) {
    // The reader trims only ASCII white space; the rest (such as a no-break space) goes here.
    const fields = lines[r]!;
    for (let i = 0; i < fields.length; i++) fields[i] = fields[i]!.trim();
    records.push({ fields, columns });
  }
  return { headers: records.length > 0 ? [...columns.keys()] : [], records };
}

const CR = 0x0d;
const LF = 0x0a;
const ANY_LINE_END = ['\r\n', '\n', '\r'];

// The reader tries each delimiter it is given at every byte. A file that ends all its lines, and
// breaks all its quoted fields, in one style is read with that delimiter alone, which gives the
// same records; any other file is read with all three.
export function recordDelimitersOf(bytes: Buffer): string[] {
  if (!bytes.includes(CR)) return ['\n'];
  if (!bytes.includes(LF)) return ['\r'];
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === CR) {
      if (bytes[i + 1] !== LF) return ANY_LINE_END;
      i++;
    } else if (byte === LF) {
      return ANY_LINE_END;
    }
  }
  return ['\r\n'];
}

export function fieldOf(record: ImportRecord, column: string): string | undefined {
  const index = record.columns.get(column);
  return index === undefined ? undefined : record.fields[index];
}
