import { CHUNK_DIGITS, type Converter, LIMBS_AT, MAX_CHUNKS, wasmConverter } from './base58Wasm';

/** The Bitcoin alphabet. */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DIGITS[ALPHABET.charCodeAt(i)] = i;

// Two characters at a time: their value as two digits, or -1 where either is not in the alphabet.
const PAIRS = new Int16Array(128 * 128).fill(-1);
for (let a = 0; a < 58; a++) {
  for (let b = 0; b < 58; b++) PAIRS[(ALPHABET.charCodeAt(a) << 7) | ALPHABET.charCodeAt(b)] = a * 58 + b;
}

const LIMB_BITS = 28;
const LIMB = 2 ** LIMB_BITS;
const INVERSE_LIMB = 2 ** -LIMB_BITS;
const DIGITS_PER_STEP = 4;
const POWERS = [1, 58, 58 ** 2, 58 ** 3, 58 ** 4];
const BITS_PER_DIGIT = Math.log2(58);

// Built when the module loads, so that the first message opened does not wait for it.
const wasm = wasmConverter();

/**
 * Base58 to bytes. Leading "1"s are zero bytes; a character outside the alphabet throws a RangeError. The number
 * is built in WebAssembly where the page has it, else in doubles.
 */
export function base58Decode(text: string): Uint8Array<ArrayBuffer> {
  // One chunk is kept for the zero in front.
  return wasm && text.length <= (MAX_CHUNKS - 1) * CHUNK_DIGITS
    ? decodeInWasm(text, wasm)
    : decodeInDoubles(text);
}

function leadingOnes(text: string): number {
  let zeros = 0;
  while (zeros < text.length && text.charCodeAt(zeros) === 49) zeros++;
  return zeros;
}

/** The value of `take` digits from `from`; `text` is only read, so a bad character fails before anything else. */
function digitsValue(text: string, from: number, take: number): number {
  let value = 0;
  for (let i = from; i < from + take; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? DIGITS[code]! : -1;
    if (digit < 0) throw new RangeError(`Not a Base58 character at ${i}`);
    value = value * 58 + digit;
  }
  return value;
}

function decodeInWasm(text: string, wasm: Converter): Uint8Array<ArrayBuffer> {
  const zeros = leadingOnes(text);
  if (zeros === text.length) return new Uint8Array(zeros);
  const { words } = wasm;
  // The first chunk takes the odd digits, so that every later one is worth the same power; a zero chunk in
  // front makes the count odd, as the function takes the chunks after the first in pairs.
  const take = (text.length - zeros) % CHUNK_DIGITS || CHUNK_DIGITS;
  let chunks = 0;
  if (Math.ceil((text.length - zeros) / CHUNK_DIGITS) % 2 === 0) words[chunks++] = 0;
  words[chunks++] = digitsValue(text, zeros, take);
  for (let i = zeros + take; i < text.length; i += CHUNK_DIGITS) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    const e = text.charCodeAt(i + 4);
    const high = (a | b) < 128 ? PAIRS[(a << 7) | b]! : -1;
    const middle = (c | d) < 128 ? PAIRS[(c << 7) | d]! : -1;
    const low = e < 128 ? DIGITS[e]! : -1;
    // The slow reading names the character.
    if ((high | middle | low) < 0) digitsValue(text, i, CHUNK_DIGITS);
    words[chunks++] = (high * 58 * 58 + middle) * 58 + low;
  }
  const used = wasm.convert(chunks);
  // Limb j is the low word of the u64 at LIMBS_AT + 8j; the output is big-endian, the top limb without its zeros.
  const base = LIMBS_AT / 4;
  const top = words[base + 2 * (used - 1)]!;
  const topBytes = top >= 0x1000000 ? 4 : top >= 0x10000 ? 3 : top >= 0x100 ? 2 : 1;
  const out = new Uint8Array(zeros + (used - 1) * 4 + topBytes);
  let position = out.length - 1;
  for (let j = base, end = base + 2 * (used - 1); j < end; j += 2, position -= 4) {
    const word = words[j]!;
    out[position] = word;
    out[position - 1] = word >>> 8;
    out[position - 2] = word >>> 16;
    out[position - 3] = word >>> 24;
  }
  for (let word = top; position >= zeros; word >>>= 8) out[position--] = word;
  return out;
}

/**
 * The same in 28-bit limbs that take four digits per step; as in the WebAssembly function, each limb hands its
 * carry on only on the next step, so the limbs of one step are independent and stay below about 2^51.5.
 */
export function decodeInDoubles(text: string): Uint8Array<ArrayBuffer> {
  const zeros = leadingOnes(text);
  const limbs = new Float64Array(Math.ceil(((text.length - zeros) * BITS_PER_DIGIT) / LIMB_BITS) + 2);
  let used = 0;
  let take = (text.length - zeros) % DIGITS_PER_STEP || DIGITS_PER_STEP;
  for (let i = zeros; i < text.length; i += take, take = DIGITS_PER_STEP) {
    const chunk = digitsValue(text, i, take);
    const multiplier = POWERS[take]!;
    // value = Σ (high_j·2^28 + low_j)·2^(28j), so value·m = Σ m·(low_j + high_(j-1))·2^(28j).
    let carry = 0;
    for (let j = 0; j < used; j++) {
      const limb = limbs[j]!;
      const high = Math.floor(limb * INVERSE_LIMB);
      limbs[j] = (limb - high * LIMB + carry) * multiplier;
      carry = high;
    }
    if (carry > 0) limbs[used++] = carry * multiplier;
    used = Math.max(used, 1);
    limbs[0] = limbs[0]! + chunk;
  }

  let carry = 0;
  for (let j = 0; j < used; j++) {
    const value = limbs[j]! + carry;
    carry = Math.floor(value * INVERSE_LIMB);
    limbs[j] = value - carry * LIMB;
  }
  for (; carry > 0; carry = Math.floor(carry * INVERSE_LIMB)) limbs[used++] = carry % LIMB;

  // Two 28-bit limbs are seven bytes; written little-endian first, then turned around behind the zero bytes.
  const little = new Uint8Array(Math.ceil(used / 2) * 7);
  for (let j = 0, at = 0; j < used; j += 2, at += 7) {
    const a = limbs[j]!;
    const b = j + 1 < used ? limbs[j + 1]! : 0;
    little[at] = a;
    little[at + 1] = a >>> 8;
    little[at + 2] = a >>> 16;
    const middle = (a >>> 24) | (b << 4);
    little[at + 3] = middle;
    little[at + 4] = middle >>> 8;
    little[at + 5] = middle >>> 16;
    little[at + 6] = middle >>> 24;
  }
  let top = little.length - 1;
  while (top >= 0 && little[top] === 0) top--;
  const out = new Uint8Array(zeros + top + 1);
  for (let k = 0, position = out.length - 1; k <= top; k++, position--) out[position] = little[k]!;
  return out;
}
