// Downloads a release archive into the staging folder with progress, resuming a download a
// broken connection left behind, and hands it on only once its size, SHA-512 and signature
// match the feed. Nothing is unpacked here.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { ReleaseEntry } from './releaseFeed.js';

export class ReleaseRefused extends Error {}

function partialSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** Streams the archive to `<stagingDir>/<name>.part`; answers the verified archive's path. */
export async function downloadRelease(
  entry: ReleaseEntry,
  stagingDir: string,
  publicKey: string,
  onProgress: (percent: number) => void,
): Promise<string> {
  fs.mkdirSync(stagingDir, { recursive: true, mode: 0o700 });
  const name = `vornel-${entry.version.replace(/[^0-9A-Za-z.+-]/g, '_')}.tar.gz`;
  const part = path.join(stagingDir, `${name}.part`);
  let have = partialSize(part);
  if (have > entry.size) {
    fs.rmSync(part, { force: true });
    have = 0;
  }
  if (have < entry.size) {
    const response = await fetch(entry.url, {
      headers: have > 0 ? { range: `bytes=${have}-` } : {},
      redirect: 'error',
    });
    // A server that ignores the range sends everything again: start over.
    const resumed = have > 0 && response.status === 206;
    if (response.status !== 200 && !resumed) {
      throw new Error(`The release download answered ${response.status}.`);
    }
    if (!resumed) have = 0;
    const out = fs.createWriteStream(part, { flags: resumed ? 'a' : 'w', mode: 0o600 });
    try {
      onProgress(Math.floor((have / entry.size) * 100));
      const body = response.body ? Readable.fromWeb(response.body as WebReadableStream) : [];
      for await (const chunk of body) {
        const bytes = chunk as Uint8Array;
        have += bytes.length;
        if (have > entry.size)
          throw new ReleaseRefused('The archive is larger than the feed says.');
        if (!out.write(bytes))
          await new Promise<void>((resolve) => out.once('drain', () => resolve()));
        onProgress(Math.min(100, (have / entry.size) * 100));
      }
    } catch (error) {
      if (error instanceof ReleaseRefused) fs.rmSync(part, { force: true });
      throw error;
    } finally {
      await new Promise<void>((resolve, reject) =>
        out.end((error?: Error | null) => (error ? reject(error) : resolve())),
      );
    }
    if (have < entry.size)
      throw new Error('The release download ended early; it resumes next time.');
  }
  try {
    verifyReleaseArchive(part, entry, publicKey);
  } catch (error) {
    fs.rmSync(part, { force: true });
    throw error;
  }
  const archive = path.join(stagingDir, name);
  fs.renameSync(part, archive);
  return archive;
}

/** Throws a ReleaseRefused naming what does not match; the file is never run or unpacked first. */
export function verifyReleaseArchive(file: string, entry: ReleaseEntry, publicKey: string): void {
  const size = fs.statSync(file).size;
  if (size !== entry.size) {
    throw new ReleaseRefused(`The archive has ${size} bytes; the feed says ${entry.size}.`);
  }
  const digest = crypto.createHash('sha512').update(fs.readFileSync(file)).digest();
  if (!crypto.timingSafeEqual(digest, entry.sha512)) {
    throw new ReleaseRefused("The archive's SHA-512 does not match the feed.");
  }
  const key = crypto.createPublicKey(publicKey);
  if (!crypto.verify(null, digest, key, entry.signature)) {
    throw new ReleaseRefused("The archive's signature does not verify with the shipped key.");
  }
}
