/*
 * Checks that text survives Base58 coding, empty and non-Latin text included, and that input which
 * cannot be decoded gives undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase58Text, encodeBase58Text } from '@quorvel/wire';

describe('Base58 text', () => {
  it.each(['', 'hello', 'Москва', 'القاهرة', '東京 🌍'])('round-trips %j', (text) => {
    expect(decodeBase58Text(encodeBase58Text(text))).toBe(text);
  });

  it.each([
    ['a character outside the alphabet', '0OIl'],
    ['bytes that are not UTF-8', 'LUu'],
  ])('refuses %s', (_case, encoded) => {
    expect(decodeBase58Text(encoded)).toBeUndefined();
  });
});
