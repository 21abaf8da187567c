/*
 * Checks how import text becomes records and how a record becomes row fields. Most cases pass text
 * through `parseImportCsv` and compare the result by column name, using a helper that goes through
 * the header's column map. The line-end cases also run the csv-parse library directly with all
 * three delimiters and expect the same records and the same error messages. The last group covers
 * the step after parsing: which column supplies a field, and how protocol and port are read.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { fieldOf, parseImportCsv, type ImportRecord } from './readImportCsv.js';
import { parsePortText, readImportFields } from './importFields.js';

describe('reading import files', () => {
  // Each pattern matches only part of the message, so whatever the library adds around it does not
  // matter here.
  it.each([
    ['an unclosed quote', 'name,host\n"web01,h\n', /Quote Not Closed/],
    ['a quote inside an unquoted field', 'name,host\nweb"01,h\n', /Invalid Opening Quote/],
    ['text after a closing quote', 'name,host\n"web"01,h\n', /Invalid Closing Quote/],
    ['too many fields', 'name,host\nweb01,h,extra\n', /Invalid Record Length: expect 2, got 3/],
    ['too few fields', 'name,host\nweb01\n', /Invalid Record Length: expect 2, got 1/],
  ])('refuses %s with the reader’s message', (_case, text, message) => {
    expect(() => parseImportCsv(text)).toThrow(message);
  });

  // The input has a byte-order mark, blank lines, a line of spaces only, doubled quotes and a
  // break inside quotes. Two records must come out, with the quoted break kept and the outer
  // spaces gone.
  it('numbers records, not lines, and trims every field and header', () => {
    const csv = parseImportCsv(
      '\uFEFF name , remoteCommandTemplate \r\n\r\n web01 ,"ssh ""$Host$""\nsecond line"\n\n  \nweb02, x \r',
    );
    expect(csv.headers).toEqual(['name', 'remoteCommandTemplate']);
    expect(csv.records.map(asObject)).toEqual([
      { name: 'web01', remoteCommandTemplate: 'ssh "$Host$"\nsecond line' },
      { name: 'web02', remoteCommandTemplate: 'x' },
    ]);
  });

  // Setting a Map key again keeps its position but replaces its value: host is set to index 0,
  // then to index 2, so it stays first in the headers and reads "c".
  it('lets a repeated column name keep its first place and its last value', () => {
    const csv = parseImportCsv('host,name,host\na,b,c\n');
    expect(csv.headers).toEqual(['host', 'name']);
    expect(asObject(csv.records[0]!)).toEqual({ host: 'c', name: 'b' });
  });

  it('gives no headers and no records for a header-only file', () => {
    expect(parseImportCsv('displayName,host\n')).toEqual({ headers: [], records: [] });
    expect(parseImportCsv('')).toEqual({ headers: [], records: [] });
  });
});

describe('line ends', () => {
  const ends = { LF: '\n', 'CR LF': '\r\n', CR: '\r' };
  // Three line ends by three quoted breaks give nine cases, covering both the single-delimiter
  // choices and the fallback to all three.
  const pairs = Object.entries(ends).flatMap(([lineName, line]) =>
    Object.entries(ends).map(([breakName, inside]) => [lineName, line, breakName, inside]),
  );

  // Reading with every delimiter at once is the reference: a file read with one alone must
  // give the same records, and fail the same way.
  const readWithAllLineEnds = (text: string) =>
    parse(Buffer.from(text), {
      encoding: 'utf8',
      record_delimiter: ['\r\n', '\n', '\r'],
      trim: true,
      skip_empty_lines: true,
    }) as string[][];
  // Turns a throw into its message, so one comparison covers both a read that succeeds and one
  // that fails.
  const outcome = (read: () => unknown) => {
    try {
      return read();
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each(pairs)(
    'reads %s lines with a %s break inside a quoted field',
    (_lineName, line, _breakName, inside) => {
      // The empty entry makes a blank line after the header, and the last line ends in an unquoted
      // break that must be trimmed or skipped, not become part of the value.
      const text = ['name,cmd', '', `web01,"a${inside}b"`, ` web02 , x ${inside}`].join(line);
      const csv = parseImportCsv(text + line);
      expect(csv.records.map(asObject)).toEqual([
        { name: 'web01', cmd: `a${inside}b` },
        { name: 'web02', cmd: 'x' },
      ]);
      // Compares the raw field arrays as well; the reference still holds the header as its first
      // record, hence the slice.
      expect(csv.records.map((record) => record.fields)).toEqual(
        readWithAllLineEnds(text).slice(1),
      );
      // One text has a third field in a two-column file, the other a quote that never closes.
      for (const broken of [`${text}${line}web03,y,z`, `${text}${line}"web03,y`]) {
        expect(outcome(() => parseImportCsv(broken))).toEqual(
          outcome(() => readWithAllLineEnds(broken)),
        );
      }
    },
  );

  // The first lone LF sits inside the quoted field of web01. That already rules out CR LF alone,
  // so the file is read with all three delimiters.
  it('reads a file mixing all three line ends', () => {
    const csv = parseImportCsv('name,cmd\r\nweb01,"a\nb"\nweb02,c\rweb03,"d\r\ne"\r');
    expect(csv.records.map(asObject)).toEqual([
      { name: 'web01', cmd: 'a\nb' },
      { name: 'web02', cmd: 'c' },
      { name: 'web03', cmd: 'd\r\ne' },
    ]);
  });
});

function asObject(record: ImportRecord): Record<string, string | undefined> {
  return Object.fromEntries(
    [...record.columns.keys()].map((name) => [name, fieldOf(record, name)]),
  );
}

describe('row fields', () => {
  const fieldsOf = (header: string, row: string) =>
    readImportFields(parseImportCsv(`${header}\n${row}\n`).records[0]!);

  // Empty cells are passed over: `folder` is empty, so `folderPath` supplies the path, and `host`
  // is empty, so `computerName` wins over `fqdn`. A column absent from the file leaves its
  // optional field undefined.
  it('takes the first listed column with a value', () => {
    const fields = fieldsOf(
      'folder,folderPath,name,displayName,host,computerName,fqdn,user,jumpHost',
      ',Prod/Linux,second,,h,cn,f,u,jump',
    );
    expect(fields).toMatchObject({
      folderPath: 'Prod/Linux',
      displayName: 'second',
      host: 'cn',
      username: 'u',
      steppingstoneHost: 'jump',
    });
    expect(fields.remoteCommandTemplate).toBeUndefined();
  });

  it('lower-cases the protocol, not the mode, and defaults the port by protocol', () => {
    expect(fieldsOf('protocol,mode', 'RDP,Direct')).toMatchObject({
      protocol: 'rdp',
      port: 3389,
      connectionMode: 'Direct',
    });
    expect(fieldsOf('protocol', 'SSH')).toMatchObject({ protocol: 'ssh', port: 22 });
    expect(fieldsOf('name', 'x')).toMatchObject({ protocol: 'ssh', port: 22 });
  });

  // The whole text must be a number, so "22abc" gives NaN instead of 22. Fractions and negatives
  // come back unchanged: this step only reads the number and does not judge whether it is a usable
  // port.
  it.each([
    ['2222', 2222],
    ['+22', 22],
    ['22.5', 22.5],
    ['2e3', 2000],
    ['0x16', 22],
    ['0o26', 22],
    ['0b10110', 22],
    ['-5', -5],
    ['22abc', Number.NaN],
    ['-0x16', Number.NaN],
    ['twenty', Number.NaN],
    ['1_000', Number.NaN],
  ])('reads the port %j as %d', (text, port) => {
    // `toBe` compares with Object.is, under which NaN equals NaN, so the unreadable texts can
    // share this table.
    expect(parsePortText(text)).toBe(port);
  });
});
