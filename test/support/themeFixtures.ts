// Test helpers: the committed fixtures and a builder of small binary property lists.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtures = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../renderer/theme/fixtures',
);

export function fixture(name: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(fixtures, name)));
}

/** A bplist00 file of the given encoded objects (one-byte offsets and references), object 0 on top. */
export function buildBinaryPlist(objects: number[][], top = 0): Uint8Array {
  const body: number[] = [...Buffer.from('bplist00')];
  const offsets = objects.map((object) => {
    const offset = body.length;
    body.push(...object);
    return offset;
  });
  const tableStart = body.length;
  body.push(...offsets);
  const trailer = new DataView(new ArrayBuffer(32));
  trailer.setUint8(6, 1);
  trailer.setUint8(7, 1);
  trailer.setBigUint64(8, BigInt(objects.length));
  trailer.setBigUint64(16, BigInt(top));
  trailer.setBigUint64(24, BigInt(tableStart));
  const bytes = new Uint8Array(Math.max(body.length + 32, 40));
  bytes.set(body);
  bytes.set(new Uint8Array(trailer.buffer), bytes.length - 32);
  return bytes;
}
