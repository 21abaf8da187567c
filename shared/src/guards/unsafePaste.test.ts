/*
 * Covers the three steps a paste goes through: deciding whether it is unsafe, cutting its preview,
 * and wrapping it for sending. The marker constants are imported under short names, so the
 * expected strings follow the real sequences.
 */
import { describe, expect, it } from 'vitest';
import {
  BRACKETED_PASTE_END_SEQUENCE as END,
  BRACKETED_PASTE_START_SEQUENCE as START,
  getUnsafePastePreview,
  isUnsafePaste,
  preparePastedText,
} from './unsafePaste.js';

describe('the unsafe-paste rule', () => {
  // "\x1b[201" lacks the closing ~, so it is not an end marker, and tabs alone do not make a paste
  // unsafe.
  it.each([
    ['', false],
    ['ls -la', false],
    ['ls\n', true],
    ['ls\nrm -rf x', true],
    ['ls\r\nrm -rf x\r\n', true],
    // A carriage return submits the line at a shell just as a line feed does.
    ['ls\rrm -rf x\r', true],
    ['ls\r', true],
    [`echo ${END}; rm -rf x`, true],
    ['\x1b[201', false],
    ['echo \t tabs', false],
  ])('%j is unsafe: %s', (text, unsafe) => {
    expect(isUnsafePaste(text)).toBe(unsafe);
  });
});

describe('the preview', () => {
  it('shows a short text whole', () => {
    expect(getUnsafePastePreview('a\nb')).toBe('a\nb');
    // Exactly 8000 characters still fit; only a longer text is cut.
    expect(getUnsafePastePreview('x'.repeat(8000))).toBe('x'.repeat(8000));
  });

  it('cuts a long text at 8000 characters with a note', () => {
    const text = 'y'.repeat(10_000);
    expect(getUnsafePastePreview(text)).toBe(`${'y'.repeat(8000)}\n\n... (truncated)`);
  });

  // Without the early return, a limit of 0 would show just the truncation note, and -3 would make
  // slice count from the end.
  it.each([0, -3])('is empty for the limit %i', (limit) => {
    expect(getUnsafePastePreview('abc', limit)).toBe('');
  });

  it('takes another limit', () => {
    expect(getUnsafePastePreview('abcdef', 3)).toBe('abc\n\n... (truncated)');
  });
});

describe('sending a paste', () => {
  it('sends the text unchanged while bracketed paste is off', () => {
    const text = `ls\r\nrm x${END}\n`;
    expect(preparePastedText(text, false)).toBe(text);
  });

  // In the third row, the first pass removes the inner marker and joins "\x1b[20" with "1~" into a
  // new one; the second pass leaves "ab".
  it.each([
    ['ls\nrm x', `${START}ls\nrm x${END}`],
    [`ls${END}\nrm -rf x\n`, `${START}ls\nrm -rf x\n${END}`],
    // Taking one marker out must not leave another one behind.
    [`a\x1b[20${END}1~b`, `${START}ab${END}`],
    ['', `${START}${END}`],
  ])('brackets %j with no end marker inside', (text, sent) => {
    const prepared = preparePastedText(text, true);
    expect(prepared).toBe(sent);
    // Cutting off the outer markers first leaves just the payload to be searched.
    expect(prepared.slice(START.length, -END.length)).not.toContain(END);
  });
});
