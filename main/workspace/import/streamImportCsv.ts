// Reads an import file as a stream, holding at most the bounded number of records: a file over
// the byte bound is refused before it is opened, one over the row bound as soon as the reader
// passes it, and in both cases before anything is written.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { parse } from 'csv-parse';
import {
  describeImportTooLarge,
  describeImportTooManyRows,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_ROWS,
} from '../../../shared/src/workspace/limits.js';
import { buildImportCsv, type ImportCsv } from './readImportCsv.js';

export type ReadProgress = (bytesRead: number, bytesTotal: number) => void;

const CR = 0x0d;
const LF = 0x0a;

/** The same choice as the whole-file reader, made while streaming through the bytes once. */
async function detectRecordDelimiters(filePath: string): Promise<string[]> {
  let hasCr = false;
  let hasLf = false;
  let onlyCrLf = true;
  let afterCr = false;
  for await (const chunk of createReadStream(filePath)) {
    const bytes = chunk as Buffer;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (byte === CR) {
        hasCr = true;
        if (afterCr) onlyCrLf = false;
        afterCr = true;
      } else {
        if (byte === LF) {
          hasLf = true;
          if (!afterCr) onlyCrLf = false;
        } else if (afterCr) {
          onlyCrLf = false;
        }
        afterCr = false;
      }
    }
  }
  if (afterCr) onlyCrLf = false;
  if (!hasCr) return ['\n'];
  if (!hasLf) return ['\r'];
  return onlyCrLf ? ['\r\n'] : ['\r\n', '\n', '\r'];
}

/** Drops a UTF-8 byte-order mark at the very start, as the whole-file reader does. */
function dropByteOrderMark(): Transform {
  let first = true;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (first) {
        first = false;
        if (chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) chunk = chunk.subarray(3);
      }
      done(null, chunk);
    },
  });
}

export async function streamImportCsv(
  filePath: string,
  onProgress?: ReadProgress,
): Promise<ImportCsv> {
  const { size } = await stat(filePath);
  if (size > MAX_IMPORT_BYTES) throw new Error(describeImportTooLarge(size));
  const delimiters = await detectRecordDelimiters(filePath);
  const source = createReadStream(filePath);
  let bytesRead = 0;
  source.on('data', (chunk) => {
    bytesRead += chunk.length;
    onProgress?.(bytesRead, size);
  });
  const parser = source.pipe(dropByteOrderMark()).pipe(
    parse({
      encoding: 'utf8',
      record_delimiter: delimiters,
      trim: true,
      skip_empty_lines: true,
      relax_quotes: false,
      relax_column_count: false,
    }),
  );
  const lines: string[][] = [];
  try {
    for await (const record of parser) {
      lines.push(record as string[]);
      // The header is the first record and does not count as a row.
      if (lines.length > MAX_IMPORT_ROWS + 1) throw new Error(describeImportTooManyRows());
    }
  } finally {
    source.destroy();
  }
  return buildImportCsv(lines);
}
