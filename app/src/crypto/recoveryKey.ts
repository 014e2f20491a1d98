import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';

import { base32, fromBase32, grouped, typedBase32 } from './base32';
import { owned, requireSubtle, utf8Encoder } from './bytes';
import { CryptoInputError } from './errors';
import { NONCE_LENGTH, TAG_LENGTH } from './secretBox';
import { X25519_KEY_LENGTH } from './x25519';

/** 144 random bits: beyond guessing, so the slow derivation below only makes a stolen backup dearer still. */
const RECOVERY_KEY_RANDOM_BYTES = 18;
const RECOVERY_KEY_CHECK_BYTES = 2;
const RECOVERY_KEY_BYTES = RECOVERY_KEY_RANDOM_BYTES + RECOVERY_KEY_CHECK_BYTES;
const RECOVERY_KEY_DIGITS = (RECOVERY_KEY_BYTES * 8) / 5;
const GROUP_LENGTH = 4;

const BACKUP_VERSION = 1;
const SALT_LENGTH = 16;
const BACKUP_LENGTH = 1 + SALT_LENGTH + NONCE_LENGTH + X25519_KEY_LENGTH + TAG_LENGTH;

/**
 * scrypt's cost: 32 MiB and about a quarter of a second on a phone, so a restore stays short while each guess
 * at a backup someone took costs as much.
 */
export const BACKUP_KDF = { N: 2 ** 15, r: 8, p: 1, dkLen: 32 } as const;

/** The text is not a recovery key at all: a letter is missing, extra or mistyped. */
export class RecoveryKeyFormatError extends Error {
  override readonly name = 'RecoveryKeyFormatError';
}

/** A well-formed recovery key that is not the one the backup was sealed with. */
export class WrongRecoveryKeyError extends Error {
  override readonly name = 'WrongRecoveryKeyError';
}

/** A new recovery key, as shown to be written down: eight groups of four letters and digits. */
export function newRecoveryKey(random: Uint8Array = randomBytes(RECOVERY_KEY_RANDOM_BYTES)): string {
  if (random.length !== RECOVERY_KEY_RANDOM_BYTES) {
    throw new CryptoInputError(`A recovery key draws ${RECOVERY_KEY_RANDOM_BYTES} random bytes`);
  }
  const bytes = new Uint8Array(RECOVERY_KEY_BYTES);
  bytes.set(random);
  bytes.set(checkBytes(random), RECOVERY_KEY_RANDOM_BYTES);
  return grouped(base32(bytes), GROUP_LENGTH);
}

/**
 * The 18 secret bytes of a recovery key as someone typed it: any case, with or without spaces and dashes, O for 0
 * and I or L for 1. Throws `RecoveryKeyFormatError` when it is not one (its check digits tell a typo).
 */
export function parseRecoveryKey(text: string): Uint8Array {
  const digits = typedBase32(text, RECOVERY_KEY_DIGITS);
  if (digits === undefined) {
    throw new RecoveryKeyFormatError(`A recovery key has ${RECOVERY_KEY_DIGITS} letters and digits`);
  }
  const bytes = fromBase32(digits);
  const random = bytes.subarray(0, RECOVERY_KEY_RANDOM_BYTES);
  const check = checkBytes(random);
  if (check.some((byte, i) => byte !== bytes[RECOVERY_KEY_RANDOM_BYTES + i])) {
    throw new RecoveryKeyFormatError('The recovery key has a mistyped letter');
  }
  return random.slice();
}

export interface BackupSealingChoices {
  /** Fixed only by tests of fixed vectors: both are drawn afresh otherwise. */
  readonly salt?: Uint8Array;
  readonly nonce?: Uint8Array;
}

/**
 * The seed sealed under a key derived from the recovery key: version, salt, nonce, AES-256-GCM of the seed, tag, as
 * Base58. Bound to the account, so a backup copied to another account does not open.
 */
export async function sealSeedBackup(
  seed: Uint8Array,
  recoveryKey: string,
  uid: string,
  choices: BackupSealingChoices = {},
): Promise<string> {
  if (seed.length !== X25519_KEY_LENGTH) throw new CryptoInputError('A seed is 32 bytes');
  const salt = choices.salt ?? randomBytes(SALT_LENGTH);
  const nonce = choices.nonce ?? randomBytes(NONCE_LENGTH);
  const key = await backupKey(parseRecoveryKey(recoveryKey), salt, 'encrypt');
  const sealed = new Uint8Array(
    await requireSubtle().encrypt(
      { name: 'AES-GCM', iv: owned(nonce), additionalData: backupBinding(uid) },
      key,
      owned(seed),
    ),
  );
  const backup = new Uint8Array(BACKUP_LENGTH);
  backup[0] = BACKUP_VERSION;
  backup.set(salt, 1);
  backup.set(nonce, 1 + SALT_LENGTH);
  backup.set(sealed, 1 + SALT_LENGTH + NONCE_LENGTH);
  return base58.encode(backup);
}

/**
 * The seed of a backup. A recovery key that does not fit gives `WrongRecoveryKeyError`, a mistyped one
 * `RecoveryKeyFormatError`, a backup of another form `CryptoInputError`: never a wrong seed.
 */
export async function openSeedBackup(backup: string, recoveryKey: string, uid: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(backup);
  } catch (error) {
    throw new CryptoInputError('The key backup is not Base58 text', { cause: error });
  }
  if (bytes.length !== BACKUP_LENGTH || bytes[0] !== BACKUP_VERSION) {
    throw new CryptoInputError('The key backup is of an unknown form');
  }
  const secret = parseRecoveryKey(recoveryKey);
  const salt = bytes.subarray(1, 1 + SALT_LENGTH);
  const nonce = bytes.subarray(1 + SALT_LENGTH, 1 + SALT_LENGTH + NONCE_LENGTH);
  const key = await backupKey(secret, salt, 'decrypt');
  try {
    return new Uint8Array(
      await requireSubtle().decrypt(
        { name: 'AES-GCM', iv: owned(nonce), additionalData: backupBinding(uid) },
        key,
        owned(bytes.subarray(1 + SALT_LENGTH + NONCE_LENGTH)),
      ),
    );
  } catch (error) {
    throw new WrongRecoveryKeyError('This recovery key does not open the backup', { cause: error });
  }
}

async function backupKey(
  secret: Uint8Array,
  salt: Uint8Array,
  usage: 'encrypt' | 'decrypt',
): Promise<CryptoKey> {
  const raw = await scryptAsync(secret, salt, BACKUP_KDF);
  try {
    return await requireSubtle().importKey('raw', owned(raw), { name: 'AES-GCM' }, false, [usage]);
  } finally {
    raw.fill(0);
    secret.fill(0);
  }
}

function backupBinding(uid: string): Uint8Array<ArrayBuffer> {
  return owned(utf8Encoder.encode(`quorvel key backup\u0000${uid}`));
}

function checkBytes(random: Uint8Array): Uint8Array {
  return sha256(random).subarray(0, RECOVERY_KEY_CHECK_BYTES);
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
