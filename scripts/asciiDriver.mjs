// The driver's two bundles are seven megabytes of script with a few dozen characters beyond
// ASCII, all in comments. Those few make Node decode the whole text as UTF-8 and V8 keep and scan
// it as two-byte text, some twenty milliseconds of every start. The build writes a copy of each
// with those characters, in comments only, put as '?': the same program, read as one-byte text.
// A bundle with such a character anywhere else gets no copy and is read as it is.
import fs from 'node:fs';
import { parse } from 'acorn';

/** The text with every character beyond ASCII, all in comments, as '?'; undefined otherwise. */
export function asciiCopyOf(text) {
  if (!/[\u0080-\uffff]/.test(text)) return text;
  const comments = [];
  try {
    parse(text, {
      ecmaVersion: 'latest',
      sourceType: 'script',
      allowHashBang: true,
      allowReturnOutsideFunction: true,
      onComment: (_block, _text, start, end) => comments.push([start, end]),
    });
  } catch {
    return undefined;
  }
  let comment = 0;
  let outside = false;
  const copy = text.replace(/[\u0080-\uffff]/g, (_char, index) => {
    while (comment < comments.length && comments[comment][1] <= index) comment += 1;
    const inComment = comment < comments.length && comments[comment][0] <= index;
    if (!inComment) outside = true;
    return '?';
  });
  return outside ? undefined : copy;
}

/**
 * Writes the copies of the driver's bundles into `dir`, and nothing else there; `copyOf` is the
 * toolkit's own naming of a bundle's copy, by which the start finds it.
 */
export function writeAsciiDriver(files, dir, copyOf) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of files) {
    const copy = asciiCopyOf(fs.readFileSync(file, 'utf8'));
    if (copy !== undefined) fs.writeFileSync(copyOf(file, dir), copy, 'latin1');
  }
}
