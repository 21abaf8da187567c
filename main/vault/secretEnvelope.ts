// AES-256-GCM over UTF-8 text, written as the envelope text stored in the database. Opening
// never throws: any damaged, foreign or malformed envelope simply yields undefined.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretEnvelope } from '../../shared/src/vault/records.js';

const IV_BYTES = 12;
const TAG_BYTES = 16;

export type RandomSource = (size: number) => Buffer;

/**
 * Draws a new IV on each call, so with the default source the same text seals to a different
 * envelope each time. GCM breaks down when an IV repeats under one key, so a passed source must
 * not repeat either. The key must be 32 bytes; createCipheriv throws otherwise, and nothing is
 * caught here.
 */
export function sealText(key: Buffer, text: string, random: RandomSource = randomBytes): string {
  const iv = random(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // The tag exists only once final() has run, so this line cannot move up.
  const tag = cipher.getAuthTag();
  const envelope: SecretEnvelope = {
    iv: iv.toString('base64'),
    tag: tag.toString('base64'),
    data: data.toString('base64'),
  };
  return JSON.stringify(envelope);
}

export function openText(key: Buffer, envelope: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(envelope);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { iv, tag, data } = parsed as Record<string, unknown>;
    if (typeof iv !== 'string' || typeof tag !== 'string' || typeof data !== 'string') {
      return undefined;
    }
    const ivBytes = Buffer.from(iv, 'base64');
    const tagBytes = Buffer.from(tag, 'base64');
    // Buffer.from skips characters that are not base64 instead of throwing, so the check is made
    // on the decoded lengths.
    if (ivBytes.length !== IV_BYTES || tagBytes.length !== TAG_BYTES) return undefined;
    const decipher = createDecipheriv('aes-256-gcm', key, ivBytes, { authTagLength: TAG_BYTES });
    // final() compares this tag and throws on a mismatch, which the catch turns into undefined; a
    // wrong key ends the same way.
    decipher.setAuthTag(tagBytes);
    const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
    return plain.toString('utf8');
  } catch {
    return undefined;
  }
}
