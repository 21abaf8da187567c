// A reader for Apple's binary property lists (bplist00), for theme files a user picks. The file
// is untrusted: every offset, count and reference is checked against the data before use, cycles
// and deep nesting are refused, and each object is decoded once, so the result never grows past
// a small multiple of the file.

export type PlistValue = null | boolean | number | string | PlistValue[] | PlistDictionary;

/** A map rather than an object: keys come from the file, `__proto__` included. */
export type PlistDictionary = ReadonlyMap<string, PlistValue>;

const HEADER = 'bplist00';
const TRAILER_SIZE = 32;
const MAX_DEPTH = 32;
const IN_PROGRESS = Symbol('in progress');
// Null and booleans, integers, reals, ASCII and UTF-16 text, arrays, dictionaries.
const SUPPORTED_TYPES = new Set([0x0, 0x1, 0x2, 0x5, 0x6, 0xa, 0xd]);

class PlistReader {
  private readonly view: DataView;
  private readonly offsets: number[] = [];
  private readonly decoded: (PlistValue | typeof IN_PROGRESS | undefined)[] = [];
  private readonly utf8 = new TextDecoder('utf-8');
  private readonly refSize: number;
  private readonly top: number;
  /** Objects live before the offset table; nothing is read past it. */
  private readonly objectsEnd: number;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const trailer = bytes.length - TRAILER_SIZE;
    const entrySize = bytes[trailer + 6] ?? 0;
    this.refSize = bytes[trailer + 7] ?? 0;
    const objectCount = this.readUnsigned(trailer + 8, 8);
    const topObject = this.readUnsigned(trailer + 16, 8);
    const tableStart = this.readUnsigned(trailer + 24, 8);
    if (entrySize === 0 || this.refSize === 0 || objectCount === 0) {
      throw new Error('Invalid binary plist trailer');
    }
    if (entrySize > 8 || this.refSize > 8) throw new Error('Invalid binary plist trailer');
    if (topObject >= objectCount) throw new Error('Invalid binary plist top object');
    if (tableStart < HEADER.length || tableStart + objectCount * entrySize > trailer) {
      throw new Error('Invalid binary plist offset table');
    }
    this.objectsEnd = tableStart;
    for (let i = 0; i < objectCount; i++) {
      const offset = this.readUnsigned(tableStart + i * entrySize, entrySize);
      if (offset < HEADER.length || offset >= this.objectsEnd) {
        throw new Error('Invalid binary plist object offset');
      }
      // An object of a kind this reader has no use for fails the file wherever it is; seen
      // here, a large file fails before anything of it is decoded.
      const type = (bytes[offset] as number) >> 4;
      if (!SUPPORTED_TYPES.has(type)) {
        throw new Error(`Unsupported binary plist object type: 0x${type.toString(16)}`);
      }
      this.offsets.push(offset);
    }
    this.top = topObject;
  }

  readTop(): PlistValue {
    return this.readObject(this.top, 0);
  }

  private readObject(index: number, depth: number): PlistValue {
    const known = this.decoded[index];
    if (known === IN_PROGRESS) throw new Error('Binary plist reference cycle');
    if (known !== undefined) return known;
    if (depth > MAX_DEPTH) throw new Error('Binary plist nested too deeply');
    const offset = this.offsets[index];
    if (offset === undefined) throw new Error('Invalid binary plist reference');
    this.decoded[index] = IN_PROGRESS;
    const value = this.decodeAt(offset, depth);
    this.decoded[index] = value;
    return value;
  }

  private decodeAt(offset: number, depth: number): PlistValue {
    const marker = this.byteAt(offset);
    const type = marker >> 4;
    const info = marker & 0x0f;
    switch (type) {
      case 0x0:
        return info === 8 ? false : info === 9 ? true : null;
      case 0x1:
        return this.readInteger(offset + 1, info);
      case 0x2:
        return this.readReal(offset + 1, info);
      case 0x5: {
        const { count, start } = this.readCount(offset, info);
        return this.readAsciiText(start, count);
      }
      case 0x6: {
        const { count, start } = this.readCount(offset, info);
        this.checkRange(start, count * 2);
        let text = '';
        for (let i = 0; i < count; i++)
          text += String.fromCharCode(this.view.getUint16(start + i * 2));
        return text;
      }
      case 0xa: {
        const { count, start } = this.readCount(offset, info);
        this.checkRange(start, count * this.refSize);
        const items: PlistValue[] = [];
        for (let i = 0; i < count; i++)
          items.push(this.readObject(this.readRef(start, i), depth + 1));
        return items;
      }
      case 0xd: {
        const { count, start } = this.readCount(offset, info);
        this.checkRange(start, count * this.refSize * 2);
        const valuesStart = start + count * this.refSize;
        const dict = new Map<string, PlistValue>();
        for (let i = 0; i < count; i++) {
          const key = this.readObject(this.readRef(start, i), depth + 1);
          const value = this.readObject(this.readRef(valuesStart, i), depth + 1);
          if (typeof key === 'string') dict.set(key, value);
        }
        return dict;
      }
      default:
        throw new Error(`Unsupported binary plist object type: 0x${type.toString(16)}`);
    }
  }

  /** Most keys are plain ASCII; building those directly is far cheaper than a decoder call. */
  private readAsciiText(start: number, count: number): string {
    this.checkRange(start, count);
    if (count > 64) return this.utf8.decode(this.bytes.subarray(start, start + count));
    const bytes = this.bytes.subarray(start, start + count);
    for (let i = 0; i < count; i++) {
      if ((bytes[i] as number) >= 0x80) return this.utf8.decode(bytes);
    }
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }

  private readCount(offset: number, info: number): { count: number; start: number } {
    if (info < 15) return { count: info, start: offset + 1 };
    const intMarker = this.byteAt(offset + 1);
    if (intMarker >> 4 !== 0x1) throw new Error('Invalid binary plist length marker');
    const size = 2 ** (intMarker & 0x0f);
    const count = this.readInteger(offset + 2, intMarker & 0x0f);
    // A count can never exceed the bytes that hold its contents.
    if (!Number.isSafeInteger(count) || count > this.objectsEnd) {
      throw new Error('Invalid binary plist count');
    }
    return { count, start: offset + 2 + size };
  }

  /** The i-th reference of a list whose range was checked. */
  private readRef(start: number, i: number): number {
    return this.refSize === 1
      ? (this.bytes[start + i] as number)
      : this.readUnsigned(start + i * this.refSize, this.refSize);
  }

  private readInteger(start: number, info: number): number {
    if (info > 4) throw new Error('Invalid binary plist integer');
    const size = 2 ** info;
    this.checkRange(start, size);
    return this.readUnsigned(start, size);
  }

  private readReal(start: number, info: number): number {
    if (info < 2 || info > 4) throw new Error('Invalid binary plist real');
    this.checkRange(start, 2 ** info);
    return info === 2 ? this.view.getFloat32(start) : this.view.getFloat64(start);
  }

  /** Checks that `length` bytes from `start` lie among the objects. */
  private checkRange(start: number, length: number): void {
    if (start < 0 || length < 0 || start + length > this.objectsEnd) {
      throw new Error('Invalid binary plist object bounds');
    }
  }

  private slice(start: number, length: number): Uint8Array {
    this.checkRange(start, length);
    return this.bytes.subarray(start, start + length);
  }

  private byteAt(offset: number): number {
    if (offset >= this.objectsEnd) throw new Error('Invalid binary plist object bounds');
    return this.bytes[offset] as number;
  }

  private readUnsigned(start: number, size: number): number {
    let value = 0;
    for (let i = 0; i < size; i++) value = value * 256 + (this.bytes[start + i] as number);
    return value;
  }
}

export function readBinaryPlist(bytes: Uint8Array): PlistValue {
  if (bytes.length < 40) throw new Error('Invalid binary plist: too short');
  for (let i = 0; i < HEADER.length; i++) {
    if (bytes[i] !== HEADER.charCodeAt(i)) throw new Error('Invalid binary plist header');
  }
  return new PlistReader(bytes).readTop();
}
