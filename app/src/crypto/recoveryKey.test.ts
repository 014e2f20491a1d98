/*
 * Pins the recovery key text and the sealed seed backup to fixed vectors, and checks which error
 * each bad input gives. The vectors share one chain: the fixed random bytes make the recovery key,
 * and that key with the fixed seed, salt and nonce makes the backup. Tests of fresh keys and
 * backups leave those choices out, so real random bytes are drawn.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { CryptoInputError } from './errors';
import {
  RecoveryKeyFormatError,
  WrongRecoveryKeyError,
  newRecoveryKey,
  openSeedBackup,
  parseRecoveryKey,
  sealSeedBackup,
} from './recoveryKey';

// Fixed vectors, computed apart from this code with Node's own scrypt and AES-256-GCM.
const random = Uint8Array.from({ length: 18 }, (_, i) => i + 1);
/**
 * The 20 bytes are 160 bits, so 32 digits of five bits. Bytes 01 02 03 begin 00000 00100 00001
 * 00000, which reads 0410.
 */
const recoveryKey = '0410-6105-0R3G-G28A-1C60-T3GF-208H-5WKE';
const seed = Uint8Array.from({ length: 32 }, (_, i) => i);
const choices = { salt: new Uint8Array(16).fill(0xaa), nonce: new Uint8Array(12).fill(0xbb) };
const backup =
  'iDBVWv2AzmojgSvATsZpwf3CjG4299UFhkSJU3FzLSrFJ5NRojYfDH89nWpuGVLMFq8UveJypevR2a9QTD4v8KUHrzdEqUbYxrVsFANM';

describe('the recovery key', () => {
  it('is 18 random bytes and two check bytes, in eight groups of four', () => {
    expect(newRecoveryKey(random)).toBe(recoveryKey);
    // The pattern leaves out I, L, O and U.
    expect(newRecoveryKey()).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){7}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(newRecoveryKey()).not.toBe(newRecoveryKey());
  });

  it.each([
    ['as shown', recoveryKey],
    ['in lower case without dashes', recoveryKey.toLowerCase().replaceAll('-', '')],
    [
      'with spaces, O for 0 and L for 1',
      recoveryKey.replaceAll('-', ' ').replaceAll('0', 'O').replaceAll('1', 'L'),
    ],
  ])('reads back %s', (_name, typed) => {
    expect(parseRecoveryKey(typed)).toEqual(random);
  });

  // The mistyped letter keeps 32 valid digits, so only the check bytes can refuse it.
  it.each([
    ['a missing letter', recoveryKey.slice(1)],
    ['a letter too many', `${recoveryKey}A`],
    ['a mistyped letter', recoveryKey.replace('R3G', 'R3H')],
    ['a letter outside the alphabet', recoveryKey.replace('R', 'U')],
    ['nothing', ''],
  ])('is refused with %s as a clear error', (_name, typed) => {
    expect(() => parseRecoveryKey(typed)).toThrow(RecoveryKeyFormatError);
  });
});

describe('the key backup', () => {
  it('seals the seed as the fixed vector and opens it again', async () => {
    expect(await sealSeedBackup(seed, recoveryKey, 'u1', choices)).toBe(backup);
    expect(await openSeedBackup(backup, recoveryKey, 'u1')).toEqual(seed);
  });

  it('draws a new salt and nonce for every backup', async () => {
    // Seed, recovery key and account are the same both times, so only the drawn salt and nonce can
    // make the texts differ.
    const first = await sealSeedBackup(seed, recoveryKey, 'u1');
    const second = await sealSeedBackup(seed, recoveryKey, 'u1');
    expect(first).not.toBe(second);
    expect(await openSeedBackup(second, recoveryKey, 'u1')).toEqual(seed);
  });

  // Each case is a function, so its call starts inside its own test.
  it.each([
    ['another recovery key', () => openSeedBackup(backup, newRecoveryKey(), 'u1'), WrongRecoveryKeyError],
    ["another account's backup", () => openSeedBackup(backup, recoveryKey, 'u2'), WrongRecoveryKeyError],
    [
      'a mistyped recovery key',
      () => openSeedBackup(backup, recoveryKey.slice(2), 'u1'),
      RecoveryKeyFormatError,
    ],
    ['a backup of another form', () => openSeedBackup(backup.slice(3), recoveryKey, 'u1'), CryptoInputError],
    [
      'an altered backup',
      () => {
        const bytes = base58.decode(backup);
        // The last byte belongs to the GCM tag. Length and version still fit, so the failure comes
        // from decryption, which cannot tell altered bytes from a wrong key.
        bytes[bytes.length - 1]! ^= 1;
        return openSeedBackup(base58.encode(bytes), recoveryKey, 'u1');
      },
      WrongRecoveryKeyError,
    ],
  ])('fails clearly with %s, never giving a wrong seed', async (_name, open, error) => {
    await expect(open()).rejects.toBeInstanceOf(error);
  });
});
