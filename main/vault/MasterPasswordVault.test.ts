/*
 * Exercises the vault with real scrypt and real sealing: the derived key is compared with a
 * published vector, envelopes are checked for exact form and for refusal when altered, and the
 * locked and unlocked states are walked through. Tests that follow the life of a key use
 * `recordingVault`, which keeps the very buffers the vault works with, so wiping shows up in them.
 * The envelope tests share one vault that stays unlocked; the state tests build their own, because
 * they lock and reconfigure it.
 */
import { describe, expect, it } from 'vitest';
import {
  MasterPasswordVault,
  UNDECRYPTABLE_SECRET_MESSAGE,
  VAULT_LOCKED_MESSAGE,
  VAULT_VERIFIER_TEXT,
  deriveVaultKey,
  type KeyDerivation,
} from './MasterPasswordVault.js';

const PASSWORD = 'correct horse battery';

/**
 * Wraps the real derivation and keeps a reference to each buffer it returns, not a copy. When the
 * vault fills a key with zeros, the recorded entry turns to zeros too.
 */
function recordingVault() {
  const keys: Buffer[] = [];
  const deriveKey: KeyDerivation = (password, salt) => {
    const key = deriveVaultKey(password, salt);
    keys.push(key);
    return key;
  };
  return { vault: new MasterPasswordVault({ deriveKey }), keys };
}

/**
 * Changes the lowest bit of the first decoded byte and encodes again, so `AAAA` becomes `AQAA`.
 * The result is still well-formed base64 of the same length, which leaves only the authentication
 * to notice it.
 */
function flipBit(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  bytes[0] = bytes[0]! ^ 0x01;
  return bytes.toString('base64');
}

describe('key derivation', () => {
  it('is scrypt N=16384 r=8 p=1 (RFC 7914 vector, first 32 bytes)', () => {
    const key = deriveVaultKey('pleaseletmein', Buffer.from('SodiumChloride'));
    // Scrypt's output is built from 32-byte SHA-256 blocks, so a 32-byte key equals the start of
    // the longer published result.
    expect(key.toString('hex')).toBe(
      '7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2',
    );
  });

  it('uses a fixed 24-character ASCII verifier', () => {
    expect(VAULT_VERIFIER_TEXT).toMatch(/^[\x20-\x7e]{24}$/);
  });
});

describe('secret envelopes', () => {
  // Creating the configuration also unlocks the vault, so the tests below can seal at once and the
  // slow derivation runs only once for them.
  const vault = new MasterPasswordVault();
  vault.createConfigFromPassword(PASSWORD);

  it('writes the exact compact form with padded base64 and one data byte per plaintext byte', () => {
    // The accented letters take two bytes each in UTF-8 and the key sign four, so this text is 15
    // bytes but only 11 UTF-16 units. Counting characters instead of bytes would fail below.
    const secret = 'pässwörd 🔑';
    const envelope = vault.encryptSecret(secret);
    // Sixteen base64 characters without padding are a 12-byte vector, and 22 followed by `==` are
    // a 16-byte tag. The pattern also fixes the field order and the absence of spaces.
    const match = envelope.match(
      /^\{"iv":"([A-Za-z0-9+/]{16})","tag":"([A-Za-z0-9+/]{22}==)","data":"([A-Za-z0-9+/=]*)"\}$/,
    );
    expect(match).not.toBeNull();
    expect(Buffer.from(match![3]!, 'base64').length).toBe(Buffer.byteLength(secret, 'utf8'));
    expect(envelope).not.toContain('pässwörd');
    expect(vault.decryptSecret(envelope)).toBe(secret);
  });

  it('uses a fresh vector each time, and both envelopes open', () => {
    const first = vault.encryptSecret('same');
    const second = vault.encryptSecret('same');
    expect(first).not.toBe(second);
    expect(JSON.parse(first).iv).not.toBe(JSON.parse(second).iv);
    expect([vault.decryptSecret(first), vault.decryptSecret(second)]).toEqual(['same', 'same']);
  });

  it('round-trips the empty text with empty data', () => {
    const envelope = vault.encryptSecret('');
    expect(JSON.parse(envelope).data).toBe('');
    expect(vault.decryptSecret(envelope)).toBe('');
  });

  it('refuses damaged, foreign and malformed envelopes without revealing anything', () => {
    const envelope = JSON.parse(vault.encryptSecret('s3cret-value'));
    // The same password with a salt of its own gives another key, so this vault's envelope is
    // foreign despite the shared password.
    const other = new MasterPasswordVault();
    other.createConfigFromPassword(PASSWORD);
    // One flipped bit in each field, a missing field, a tag cut to 6 bytes, text that is not JSON,
    // JSON that is not an object, and a foreign envelope. They share one message, so the error
    // does not tell which part failed.
    const cases = [
      JSON.stringify({ ...envelope, tag: flipBit(envelope.tag) }),
      JSON.stringify({ ...envelope, data: flipBit(envelope.data) }),
      JSON.stringify({ ...envelope, iv: flipBit(envelope.iv) }),
      JSON.stringify({ iv: envelope.iv, tag: envelope.tag }),
      JSON.stringify({ ...envelope, tag: envelope.tag.slice(0, 8) }),
      'not json',
      'null',
      other.encryptSecret('s3cret-value'),
    ];
    for (const damaged of cases) {
      expect(() => vault.decryptSecret(damaged)).toThrow(UNDECRYPTABLE_SECRET_MESSAGE);
    }
  });
});

describe('vault states', () => {
  it('walks every transition of the state table', () => {
    const { vault, keys } = recordingVault();
    expect(vault.status()).toEqual({ isConfigured: false, isUnlocked: false });
    expect(vault.unlock(PASSWORD)).toBe(false);
    // Without a configuration there is no salt, so `unlock` returns before deriving anything.
    expect(keys).toHaveLength(0);
    expect(vault.status()).toEqual({ isConfigured: false, isUnlocked: false });

    const config = vault.createConfigFromPassword(PASSWORD);
    expect(config.salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(vault.status()).toEqual({ isConfigured: true, isUnlocked: true });
    const envelope = vault.encryptSecret('kept');

    vault.lock();
    expect(vault.status()).toEqual({ isConfigured: true, isUnlocked: false });
    expect(vault.unlock('wrong password!')).toBe(false);
    expect(vault.status().isUnlocked).toBe(false);
    expect(vault.unlock(PASSWORD)).toBe(true);
    expect(vault.decryptSecret(envelope)).toBe('kept');

    // Taken before the wrong attempt, because that attempt records a candidate of its own. A
    // failed unlock must neither lock an open vault nor wipe the key in use.
    const heldKey = keys.at(-1)!;
    expect(vault.unlock('wrong password!')).toBe(false);
    expect(vault.status().isUnlocked).toBe(true);
    expect(heldKey.some((byte) => byte !== 0)).toBe(true);
    expect(vault.decryptSecret(envelope)).toBe('kept');

    expect(vault.unlock(PASSWORD)).toBe(true);
    // A repeated unlock derives an equal key into a new buffer and wipes the old one; the envelope
    // still opens because the bytes are the same.
    expect(heldKey.every((byte) => byte === 0)).toBe(true);
    expect(vault.decryptSecret(envelope)).toBe('kept');
  });

  it('overwrites the kept key with zeros on lock, and wiped candidates too', () => {
    const { vault, keys } = recordingVault();
    vault.createConfigFromPassword(PASSWORD);
    const key = keys[0]!;
    expect(key).toHaveLength(32);
    expect(key.some((byte) => byte !== 0)).toBe(true);
    vault.lock();
    expect(key.every((byte) => byte === 0)).toBe(true);
    // Locking twice is harmless: the second call finds no key.
    vault.lock();
    expect(vault.status().isUnlocked).toBe(false);

    expect(vault.unlock('not the password')).toBe(false);
    // The last recorded buffer is the rejected candidate, which is wiped although it never became
    // the vault's key.
    expect(keys.at(-1)!.every((byte) => byte === 0)).toBe(true);
  });

  it('refuses secret operations while locked', () => {
    const vault = new MasterPasswordVault();
    vault.createConfigFromPassword(PASSWORD);
    const envelope = vault.encryptSecret('x');
    vault.lock();
    expect(() => vault.encryptSecret('x')).toThrow(VAULT_LOCKED_MESSAGE);
    expect(() => vault.decryptSecret(envelope)).toThrow(VAULT_LOCKED_MESSAGE);
  });

  it('starts locked from a stored configuration and unlocks only with its password', () => {
    const first = new MasterPasswordVault();
    const config = first.createConfigFromPassword(PASSWORD);
    const envelope = first.encryptSecret('carried over');

    const next = new MasterPasswordVault();
    next.initialize(config);
    expect(next.status()).toEqual({ isConfigured: true, isUnlocked: false });
    // Passwords are used exactly as typed: neither letter case nor a leading space is forgiven.
    expect(next.unlock(PASSWORD.toUpperCase())).toBe(false);
    expect(next.unlock(` ${PASSWORD}`)).toBe(false);
    expect(next.unlock(PASSWORD)).toBe(true);
    expect(next.decryptSecret(envelope)).toBe('carried over');
  });

  it('treats a damaged stored configuration as a wrong password', () => {
    const vault = new MasterPasswordVault();
    const config = vault.createConfigFromPassword(PASSWORD);
    // A verifier without its fields, one that is not JSON, and a replaced salt of the right
    // length, which leads to another key. Each makes `unlock` return false instead of throwing,
    // and the vault still counts as configured.
    for (const damaged of [
      { ...config, verifier: '{}' },
      { ...config, verifier: 'garbage' },
      { ...config, salt: Buffer.alloc(16).toString('base64') },
    ]) {
      const fresh = new MasterPasswordVault();
      fresh.initialize(damaged);
      expect(fresh.unlock(PASSWORD)).toBe(false);
      expect(fresh.status()).toEqual({ isConfigured: true, isUnlocked: false });
    }
  });
});
