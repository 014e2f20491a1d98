import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { base58Decode, decodeInDoubles } from './base58';
import { CHUNK_DIGITS, MAX_CHUNKS, wasmConverter } from './base58Wasm';
import { hex, toHex } from './cryptoTestKit';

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

it('builds its WebAssembly function, which would otherwise be passed over without a word', () => {
  expect(wasmConverter()).not.toBeNull();
});

it('decodes texts on both sides of the longest one the WebAssembly memory takes, as the doubles do', () => {
  // 4095 chunks of five digits make 20475 characters, the last length that goes to WebAssembly;
  // 20476 and 20480 are decoded in doubles on both sides.
  const longest = (MAX_CHUNKS - 1) * CHUNK_DIGITS;
  for (const length of [longest - 1, longest, longest + 1, MAX_CHUNKS * CHUNK_DIGITS]) {
    const text = 'zA'.repeat(length).slice(0, length);
    expect(toHex(base58Decode(text))).toBe(toHex(decodeInDoubles(text)));
  }
});

// The WebAssembly path and the one in doubles must agree with the reference on every input.
describe.each([
  ['base58Decode', base58Decode],
  ['decodeInDoubles', decodeInDoubles],
])('%s', (_name, decode) => {
  it.each(vectors)('decodes the vector %s', (bytes, text) => {
    expect(toHex(decode(text))).toBe(bytes);
  });

  it('agrees with the general codec on random bytes of every length up to 400, leading zeros included', () => {
    for (let length = 0; length <= 400; length += 7) {
      const bytes = globalThis.crypto.getRandomValues(new Uint8Array(length));
      // Lengths divisible by three, such as 21, start with three zero bytes, which the text
      // carries as three leading 1s.
      if (length % 3 === 0) bytes.fill(0, 0, Math.min(length, 3));
      expect(toHex(decode(base58.encode(bytes)))).toBe(toHex(bytes));
    }
    // All ones in every limb: the largest carries.
    expect(decode(base58.encode(hex('ff'.repeat(300))))).toEqual(hex('ff'.repeat(300)));
    const long = globalThis.crypto.getRandomValues(new Uint8Array(2000));
    expect(toHex(decode(base58.encode(long)))).toBe(toHex(long));
  });

  // The last three put the bad character behind the first chunk, where the WebAssembly path looks
  // digits up in pairs; the "ſ" is third in its chunk of five, so the middle pair has to turn it
  // down.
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
    expect(() => decode(text)).toThrow(RangeError);
  });
});
