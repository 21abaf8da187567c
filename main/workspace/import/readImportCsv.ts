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

export function readImportCsv(filePath: string): ImportCsv {
  return parseImportCsv(readFileSync(filePath, 'utf8'));
}

export function parseImportCsv(text: string): ImportCsv {
  const lines = parse(text, {
    bom: true,
    record_delimiter: ['\r\n', '\n', '\r'],
    trim: true,
    skip_empty_lines: true,
    relax_quotes: false,
    relax_column_count: false,
  }) as string[][];
  const [header = [], ...data] = lines;
  // A repeated column name keeps its first place but takes the value of its last column.
  const columns = new Map<string, number>();
  header.forEach((name, index) => columns.set(name.trim(), index));
  const records = data.map((fields) => ({ fields: fields.map((field) => field.trim()), columns }));
  return { headers: records.length > 0 ? [...columns.keys()] : [], records };
}

export function fieldOf(record: ImportRecord, column: string): string | undefined {
  const index = record.columns.get(column);
  return index === undefined ? undefined : record.fields[index];
}
