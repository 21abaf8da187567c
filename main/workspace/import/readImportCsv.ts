// Reads an import file with strict RFC 4180 quoting. A leading byte-order mark is dropped, as
// spreadsheet programs write one and users expect the first column to match.
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';

export interface ImportCsv {
  /** Column names of the first data record, in header order; empty without data records. */
  headers: string[];
  records: Array<Map<string, string>>;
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
  const names = header.map((name) => name.trim());
  const records = data.map((fields) => {
    const record = new Map<string, string>();
    names.forEach((name, index) => record.set(name, (fields[index] ?? '').trim()));
    return record;
  });
  return { headers: records.length > 0 ? [...records[0]!.keys()] : [], records };
}
