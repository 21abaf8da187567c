// Tells a damaged vault configuration from a wrong password: a salt or verifier that cannot be
// what setup wrote means no password can ever prove right, and the user must be told so.

const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function describeVaultDamage(what: string): string {
  return `The vault configuration in the workspace database is damaged (${what}), so the master password cannot be checked. Restore the file from a backup, or reset the workspace and set up the vault again.`;
}

function decodedLength(text: unknown): number | undefined {
  if (typeof text !== 'string' || !BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64').length;
}

/** What is wrong with a stored configuration, or undefined when it has the form setup writes. */
export function findVaultConfigDamage(salt: unknown, verifier: unknown): string | undefined {
  if (decodedLength(salt) !== SALT_BYTES) return 'the salt is not 16 bytes of base64';
  let envelope: unknown;
  try {
    envelope = typeof verifier === 'string' ? JSON.parse(verifier) : undefined;
  } catch {
    envelope = undefined;
  }
  if (typeof envelope !== 'object' || envelope === null) return 'the verifier is not readable';
  const { iv, tag, data } = envelope as Record<string, unknown>;
  if (decodedLength(iv) !== IV_BYTES || decodedLength(tag) !== TAG_BYTES) {
    return 'the verifier is not readable';
  }
  if (decodedLength(data) === undefined) return 'the verifier is not readable';
  return undefined;
}
