import { describe, expect, it } from 'vitest';

import { base58Decode } from './base58';
import { toHex } from './cryptoTestKit';

// The Bitcoin reference vectors (hex of the bytes, Base58 text).
const vectors: [string, string][] = [
  ['', ''],
  ['61', '2g'],
  ['626262', 'a3gV'],
  ['636363', 'aPEr'],
  ['73696d706c792061206c6f6e6720737472696e67', '2cFupjhnEsSn59qHXstmK2ffpLv2'],
  ['00eb15231dfceb60925886b67d065299925915aeb172c06647', '1NS17iag9jJgTHD1VXjvLCEnZuQ3rJDE9L'],
  ['516b6fcd0f', 'ABnLTmg'],
  ['bf4f89001e670274dd', '3SEo3LWLoPntC'],
  ['572e4794', '3EFU7m'],
  ['ecac89cad93923c02321', 'EJDM8drfXA6uyA'],
  ['10c8511e', 'Rt5zm'],
  ['00000000000000000000', '1111111111'],
  [
    '000111d38e5fc9071ffcd20b4a763cc9ae4f252bb4e48fd66a835e252ada93ff480d6dd43dc62a641155a5',
    '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz',
  ],
];

// The decoder the sealed messages go through.
describe('base58Decode', () => {
  it.each(vectors)('decodes the vector %s', (bytes, text) => {
    expect(toHex(base58Decode(text))).toBe(bytes);
  });

  it('gives bytes on a plain ArrayBuffer, which WebCrypto takes as they are', () => {
    const bytes = base58Decode('1NS17iag9jJgTHD1VXjvLCEnZuQ3rJDE9L');
    expect(Object.prototype.toString.call(bytes.buffer)).toBe('[object ArrayBuffer]');
  });

  it.each([
    '0',
    'O',
    'I',
    'l',
    '2g ',
    'é',
    '11O',
    `${'z'.repeat(40)}\u0000`,
    `${'z'.repeat(9)}é`,
    `${'z'.repeat(7)}ſzz`,
  ])('refuses %j', (text) => {
    expect(() => base58Decode(text)).toThrow();
  });
});
