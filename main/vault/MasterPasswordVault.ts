// Holds the key derived from the master password while unlocked, and the stored salt and
// verifier that prove a candidate password right.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import { openText, sealText, type RandomSource } from './secretEnvelope.js';

// Stored vaults are checked against this text: it must never change.
export const VAULT_VERIFIER_TEXT = 'vornel-vault-verifier-v1';

export const VAULT_LOCKED_MESSAGE = 'Vault is locked. Unlock with the master password first.';
export const UNDECRYPTABLE_SECRET_MESSAGE =
  'Unable to decrypt secret with current master password.';

const SALT_BYTES = 16;
const KEY_BYTES = 32;
/**
 * Scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which `maxmem` leaves room
 * for. Changing N, r or p gives other keys for the same passwords, so existing vaults would no
 * longer open.
 */
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * The stored form: the salt in base64 and the sealed verifier text. Neither the password nor the
 * key is in it.
 */
export interface VaultConfig {
  salt: string;
  verifier: string;
}

export type KeyDerivation = (password: string, salt: Buffer) => Buffer;

export function deriveVaultKey(password: string, salt: Buffer): Buffer {
  return scryptSync(Buffer.from(password, 'utf8'), salt, KEY_BYTES, SCRYPT_OPTIONS);
}

export interface VaultDependencies {
  deriveKey?: KeyDerivation;
  random?: RandomSource;
}

export class MasterPasswordVault {
  private key: Buffer | undefined;
  private config: VaultConfig | undefined;
  private readonly deriveKey: KeyDerivation;
  private readonly random: RandomSource;

  constructor(dependencies: VaultDependencies = {}) {
    this.deriveKey = dependencies.deriveKey ?? deriveVaultKey;
    this.random = dependencies.random ?? randomBytes;
  }

  /**
   * Locks first, so a key from an earlier configuration cannot stay in use under the new one.
   */
  initialize(config: VaultConfig | undefined): void {
    this.lock();
    this.config = config ? { salt: config.salt, verifier: config.verifier } : undefined;
  }

  status(): VaultStatus {
    return { isConfigured: this.config !== undefined, isUnlocked: this.key !== undefined };
  }

  /**
   * The verifier is sealed before any state changes, so a failure up to that point leaves the
   * previous key and configuration in place. The caller gets a copy, and changing it does not
   * affect the vault.
   */
  createConfigFromPassword(password: string): VaultConfig {
    const salt = this.random(SALT_BYTES);
    const key = this.deriveKey(password, salt);
    const config = {
      salt: salt.toString('base64'),
      verifier: sealText(key, VAULT_VERIFIER_TEXT, this.random),
    };
    this.replaceKey(key);
    this.config = config;
    return { ...config };
  }

  unlock(password: string): boolean {
    if (!this.config) return false;
    const candidate = this.deriveKey(password, Buffer.from(this.config.salt, 'base64'));
    // A rejected candidate is wiped and the current key is left alone, so a wrong password does
    // not lock an open vault.
    if (!proves(candidate, this.config.verifier)) {
      candidate.fill(0);
      return false;
    }
    this.replaceKey(candidate);
    return true;
  }

  lock(): void {
    this.replaceKey(undefined);
  }

  encryptSecret(plaintext: string): string {
    return sealText(this.requireKey(), plaintext, this.random);
  }

  decryptSecret(envelope: string): string {
    const plain = openText(this.requireKey(), envelope);
    if (plain === undefined) throw new Error(UNDECRYPTABLE_SECRET_MESSAGE);
    return plain;
  }

  /**
   * Hands out the live buffer, not a copy; `lock` overwrites it, so callers must not hold on to
   * it.
   */
  private requireKey(): Buffer {
    if (!this.key) throw new Error(VAULT_LOCKED_MESSAGE);
    return this.key;
  }

  /**
   * The one place where the key changes, so the old one is zeroed on each change. The identity
   * check keeps a buffer passed in again from being wiped and then stored.
   */
  private replaceKey(next: Buffer | undefined): void {
    if (this.key && this.key !== next) this.key.fill(0);
    this.key = next;
  }
}

function proves(candidate: Buffer, verifier: string): boolean {
  const opened = openText(candidate, verifier);
  if (opened === undefined) return false;
  const actual = Buffer.from(opened, 'utf8');
  const expected = Buffer.from(VAULT_VERIFIER_TEXT, 'utf8');
  // `timingSafeEqual` throws on unequal lengths, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
