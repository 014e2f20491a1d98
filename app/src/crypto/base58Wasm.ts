/**
 * The quadratic part of Base58 decoding as a small WebAssembly function, assembled here from its listing: 64-bit
 * integer multiplies take five digits and 32 bits per limb at a time, which a double cannot.
 *
 * Memory: the caller writes `count` chunks (u32, each the value of five digits; the first of one to five) from byte
 * 0; `convert(count)` leaves the number from byte `LIMBS_AT` on as little-endian u64 limbs of 32 bits each and
 * answers how many there are. Each limb hands its carry to the next limb only on the next step, so the limbs of one
 * step do not wait for each other; a limb stays below 2^61.6 that way, and one pass at the end settles the carries.
 */

export const CHUNK_DIGITS = 5;
export const LIMBS_AT = 16384;
/** Chunks that fit below the limbs; the limbs above them then hold the largest number of that many chunks. */
export const MAX_CHUNKS = LIMBS_AT / 4;

const LOCALS = ['count', 'chunk', 'used', 'left', 'at', 'carry', 'carry2', 'limb', 'sum'];
const M = 58 ** CHUNK_DIGITS;
const LOW = 0xffffffff;

/** Walks `at` over `left` limbs from `first`: the body, then on to the next limb. */
const overLimbs = (first: string, left: string, body: string) => `
  ${first} local.set at  ${left} local.set left
  loop
    ${body}
    local.get at i32.const 8 i32.add local.set at
    local.get left i32.const 1 i32.sub local.tee left br_if 0
  end`;

// Two chunks per sweep over the limbs, so that each limb is loaded and stored once for both; the caller gives an
// odd count (a leading zero chunk changes nothing). A sweep runs over two more limbs, zeroed first, for the carries.
const LISTING = `
  i32.const ${LIMBS_AT} i32.const 0 i64.load32_u i64.store
  i32.const 1 local.set used  i32.const 1 local.set chunk
  block loop
    local.get chunk local.get count i32.ge_u br_if 1
    local.get used i32.const 3 i32.shl i32.const ${LIMBS_AT} i32.add local.tee at i64.const 0 i64.store
    local.get at i32.const 8 i32.add i64.const 0 i64.store
    i32.const ${LIMBS_AT} i64.load local.set limb
    local.get limb i64.const ${LOW} i64.and i64.const ${M} i64.mul
      local.get chunk i32.const 2 i32.shl i64.load32_u i64.add local.set sum
    local.get limb i64.const 32 i64.shr_u local.set carry
    i32.const ${LIMBS_AT}
      local.get sum i64.const ${LOW} i64.and i64.const ${M} i64.mul
      local.get chunk i32.const 2 i32.shl i32.const 4 i32.add i64.load32_u i64.add
    i64.store
    local.get sum i64.const 32 i64.shr_u local.set carry2
    ${overLimbs(
      `i32.const ${LIMBS_AT + 8}`,
      'local.get used i32.const 1 i32.add',
      `local.get at i64.load local.set limb
      local.get limb i64.const ${LOW} i64.and local.get carry i64.add i64.const ${M} i64.mul local.set sum
      local.get limb i64.const 32 i64.shr_u local.set carry
      local.get at
        local.get sum i64.const ${LOW} i64.and local.get carry2 i64.add i64.const ${M} i64.mul
      i64.store
      local.get sum i64.const 32 i64.shr_u local.set carry2`,
    )}
    local.get used i32.const 2 i32.add local.set used
    block loop
      local.get used i32.const 1 i32.le_u br_if 1
      local.get used i32.const 3 i32.shl i32.const ${LIMBS_AT - 8} i32.add i64.load i64.eqz i32.eqz br_if 1
      local.get used i32.const 1 i32.sub local.set used
      br 0
    end end
    local.get chunk i32.const 2 i32.add local.set chunk
    br 0
  end end
  i64.const 0 local.set carry
  ${overLimbs(
    `i32.const ${LIMBS_AT}`,
    'local.get used',
    `local.get at i64.load local.get carry i64.add local.set sum
    local.get at local.get sum i64.const ${LOW} i64.and i64.store
    local.get sum i64.const 32 i64.shr_u local.set carry`,
  )}
  block loop
    local.get carry i64.eqz br_if 1
    local.get at local.get carry i64.const ${LOW} i64.and i64.store
    local.get carry i64.const 32 i64.shr_u local.set carry
    local.get at i32.const 8 i32.add local.set at
    local.get used i32.const 1 i32.add local.set used
    br 0
  end end
  local.get used`;

/** Opcodes, with what follows each: a block type, a memory alignment, a constant, a local or a depth. */
const OPCODES: Record<
  string,
  [number, 'block' | 'align2' | 'align3' | 'const' | 'local' | 'depth' | 'none']
> = {
  block: [0x02, 'block'],
  loop: [0x03, 'block'],
  if: [0x04, 'block'],
  end: [0x0b, 'none'],
  br: [0x0c, 'depth'],
  br_if: [0x0d, 'depth'],
  'local.get': [0x20, 'local'],
  'local.set': [0x21, 'local'],
  'local.tee': [0x22, 'local'],
  'i64.load': [0x29, 'align3'],
  'i64.load32_u': [0x35, 'align2'],
  'i64.store': [0x37, 'align3'],
  'i32.const': [0x41, 'const'],
  'i64.const': [0x42, 'const'],
  'i32.eqz': [0x45, 'none'],
  'i32.le_u': [0x4d, 'none'],
  'i32.ge_u': [0x4f, 'none'],
  'i64.eqz': [0x50, 'none'],
  'i64.ne': [0x52, 'none'],
  'i32.add': [0x6a, 'none'],
  'i32.sub': [0x6b, 'none'],
  'i32.shl': [0x74, 'none'],
  'i64.add': [0x7c, 'none'],
  'i64.mul': [0x7e, 'none'],
  'i64.and': [0x83, 'none'],
  'i64.shr_u': [0x88, 'none'],
};

function leb(value: number, signed: boolean): number[] {
  const out: number[] = [];
  for (;;) {
    const low = value % 128;
    value = Math.floor(value / 128);
    // Every constant here is non-negative; a signed one needs a clear sign bit in its last byte.
    if (value === 0 && (!signed || low < 0x40)) return [...out, low];
    out.push(low | 0x80);
  }
}

function assemble(listing: string): number[] {
  const tokens = listing.split(/\s+/).filter(Boolean);
  const out: number[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const entry = OPCODES[tokens[i]!];
    if (!entry) throw new Error(`Unknown instruction ${tokens[i]}`);
    const [opcode, immediate] = entry;
    out.push(opcode);
    if (immediate === 'block') out.push(0x40);
    else if (immediate === 'align2') out.push(2, 0);
    else if (immediate === 'align3') out.push(3, 0);
    else if (immediate === 'const') out.push(...leb(Number(tokens[++i]), true));
    else if (immediate === 'depth') out.push(...leb(Number(tokens[++i]), false));
    else if (immediate === 'local') {
      const index = LOCALS.indexOf(tokens[++i]!);
      if (index < 0) throw new Error(`Unknown local ${tokens[i]}`);
      out.push(index);
    }
  }
  return out;
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const section = (id: number, content: number[]) => [id, ...leb(content.length, false), ...content];
  const name = (text: string) => [text.length, ...Array.from(text, (letter) => letter.charCodeAt(0))];
  const [i32, i64] = [0x7f, 0x7e];
  // The parameter is the first local; then four more i32 and four i64.
  const code = [2, 4, i32, 4, i64, ...assemble(LISTING), 0x0b];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, 0x60, 1, i32, 1, i32]),
    ...section(3, [1, 0]),
    // One page of 64 KiB: the chunks below LIMBS_AT, the limbs above.
    ...section(5, [1, 0, 1]),
    ...section(7, [2, ...name('memory'), 2, 0, ...name('convert'), 0, 0]),
    ...section(10, [1, ...leb(code.length, false), ...code]),
  ]);
}

export interface Converter {
  convert(count: number): number;
  /** The memory as u32 words; it never grows, so the view stays valid. */
  readonly words: Uint32Array;
}

let converter: Converter | null | undefined;

/** The compiled function, made on first use; null where WebAssembly is missing or switched off. */
export function wasmConverter(): Converter | null {
  if (converter !== undefined) return converter;
  try {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes()));
    const exports = instance.exports as { memory: WebAssembly.Memory; convert: (count: number) => number };
    converter = {
      convert: exports.convert,
      words: new Uint32Array(exports.memory.buffer),
    };
  } catch {
    converter = null;
  }
  return converter;
}
