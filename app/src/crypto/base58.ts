/** The Bitcoin alphabet. */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DIGITS[ALPHABET.charCodeAt(i)] = i;

const LIMB = 0x1000000; // 2^24: a limb times 58^4 plus a carry stays exact in a double.
const INVERSE_LIMB = 1 / LIMB;
const DIGITS_PER_STEP = 4;
const BITS_PER_DIGIT = Math.log2(58);

/**
 * Base58 to bytes. General radix conversion touches every byte for every digit; this one takes four digits at a
 * time into 24-bit limbs, so a sealed message decodes in about a tenth of the work. Leading "1"s are zero bytes.
 * Throws a RangeError on a character outside the alphabet.
 */
export function base58Decode(text: string): Uint8Array {
  let zeros = 0;
  while (zeros < text.length && text.charCodeAt(zeros) === 49) zeros++;
  const limbs = new Float64Array(Math.ceil(((text.length - zeros) * BITS_PER_DIGIT) / 24) + 1);
  let used = 0;
  let i = zeros;
  while (i < text.length) {
    let chunk = 0;
    let multiplier = 1;
    for (let k = 0; k < DIGITS_PER_STEP && i < text.length; k++, i++) {
      const code = text.charCodeAt(i);
      const digit = code < 128 ? DIGITS[code]! : -1;
      if (digit < 0) throw new RangeError(`Not a Base58 character at ${i}`);
      chunk = chunk * 58 + digit;
      multiplier *= 58;
    }
    let carry = chunk;
    for (let j = 0; j < used; j++) {
      const value = limbs[j]! * multiplier + carry;
      carry = Math.floor(value * INVERSE_LIMB);
      limbs[j] = value - carry * LIMB;
    }
    while (carry > 0) {
      const next = Math.floor(carry * INVERSE_LIMB);
      limbs[used++] = carry - next * LIMB;
      carry = next;
    }
  }
  // Limbs are little-endian, three bytes each; the top limb may carry leading zero bytes.
  let length = used * 3;
  const top = used > 0 ? limbs[used - 1]! : 0;
  if (used > 0) length -= top < 0x100 ? 2 : top < 0x10000 ? 1 : 0;
  const out = new Uint8Array(zeros + length);
  let position = out.length - 1;
  for (let j = 0; j < used; j++) {
    let limb = limbs[j]!;
    for (let b = 0; b < 3 && position >= zeros; b++) {
      out[position--] = limb & 0xff;
      limb = Math.floor(limb / 256);
    }
  }
  return out;
}
