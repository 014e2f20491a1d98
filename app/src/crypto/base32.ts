/** Crockford's Base32: no I, L, O or U, so what is written down or read out reads back the same. */
const BASE32_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Big-endian Base32 of a byte string whose length is a multiple of five bytes. */
export function base32(bytes: Uint8Array): string {
  let digits = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      digits += BASE32_ALPHABET[(buffer >> bits) & 31];
    }
    buffer &= (1 << bits) - 1;
  }
  return digits;
}

/**
 * The digits of a code as someone typed it: any case, spaces and dashes left out, O read as 0 and I or L as 1;
 * undefined when it is not `length` digits of the alphabet.
 */
export function typedBase32(text: string, length: number): string | undefined {
  // ASCII only: a code is never in a language's letters, and a Turkish dotless "ı" is no I.
  const digits = text
    .replace(/[a-z]/g, (letter) => String.fromCharCode(letter.charCodeAt(0) - 32))
    .replace(/[\s-]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (digits.length !== length || [...digits].some((digit) => !BASE32_ALPHABET.includes(digit)))
    return undefined;
  return digits;
}

export function fromBase32(digits: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((digits.length * 5) / 8));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const digit of digits) {
    buffer = (buffer << 5) | BASE32_ALPHABET.indexOf(digit);
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 0xff;
    }
    buffer &= (1 << bits) - 1;
  }
  return bytes;
}

/** Digits in groups for reading out: "ABCD-EFGH-…". */
export function grouped(digits: string, size: number): string {
  return digits.match(new RegExp(`.{1,${size}}`, 'g'))!.join('-');
}
