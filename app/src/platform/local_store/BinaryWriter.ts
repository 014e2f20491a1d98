/*
 * Encodes one value into a growing byte buffer, in the form BinaryReader reads back. encodeValue
 * makes a fresh writer, writeValue puts down a tag and a payload, and _writeObject sorts out the
 * kinds of object and returns to writeValue for their contents. All writes share one length and
 * one buffer, which _reserve may replace, so room is reserved before the buffer is touched. A
 * value that cannot be stored throws, and encodeValue then returns no bytes.
 */
import { UnsupportedValueError } from './errors';
import type { AdapterRegistry } from './TypeAdapter';
import { MAX_NESTING, ValueTag } from './valueTags';

const textEncoder = new TextEncoder();

/** Builds the stored bytes of a value; record adapters write their fields through it. */
export class BinaryWriter {
  /**
   * Data fills the first _length bytes; the rest is spare room, which toBytes cuts off.
   */
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;
  private _depth = 0;

  constructor(private readonly _adapters: AdapterRegistry) {}

  get length(): number {
    return this._length;
  }

  /** A copy of everything written so far. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  writeByte(byte: number): void {
    // A Uint8Array would quietly wrap 256 to 0, so a bad byte, such as an adapter's type id, is
    // stopped here.
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new RangeError(`A byte must be an integer from 0 to 255, got ${byte}`);
    }
    this._reserve(1);
    this._bytes[this._length++] = byte;
  }

  /** The bytes as they are, without a length. */
  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** A non-negative safe integer, seven bits per byte, low bits first. */
  writeVarUint(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(`A varint must be a non-negative safe integer, got ${value}`);
    }
    let rest = value;
    // For 300 this writes 300 % 128 = 44 with the high bit set, 0xAC, and then the remaining 2 as
    // the last byte. Division is used because shifts would cut numbers beyond 32 bits.
    while (rest >= 0x80) {
      this.writeByte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.writeByte(rest);
  }

  /** A signed integer of any size, zigzag-mapped so small negative numbers stay short. */
  writeVarInt(value: number | bigint): void {
    // BigInt throws a RangeError for a fraction or NaN, so neither is rounded into the data.
    const big = BigInt(value);
    // Maps 0, -1, 1, -2 to 0, 1, 2, 3: the lowest bit carries the sign.
    let rest = big >= 0n ? big << 1n : (-big << 1n) - 1n;
    while (rest >= 0x80n) {
      this.writeByte(Number(rest & 0x7fn) | 0x80);
      rest >>= 7n;
    }
    this.writeByte(Number(rest));
  }

  writeDouble(value: number): void {
    this._reserve(8);
    // Little-endian, which readDouble must match.
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  /** Byte length, then UTF-8. */
  writeText(text: string): void {
    this.writeByteList(textEncoder.encode(text));
  }

  /** Length, then the bytes. */
  writeByteList(bytes: Uint8Array): void {
    this.writeVarUint(bytes.length);
    this.writeBytes(bytes);
  }

  /** A tag byte, then the value's payload; records go through their registered adapter. */
  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'boolean':
        this.writeByte(value ? ValueTag.true : ValueTag.false);
        return;
      case 'number':
        // Negative zero is kept as a double, since BigInt would drop its sign. NaN, the
        // infinities, fractions and integers beyond the safe range go the same way.
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
          this.writeByte(ValueTag.int);
          this.writeVarInt(value);
        } else {
          this.writeByte(ValueTag.double);
          this.writeDouble(value);
        }
        return;
      case 'bigint':
        this.writeByte(ValueTag.bigint);
        this.writeVarInt(value);
        return;
      case 'string':
        this.writeByte(ValueTag.text);
        this.writeText(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(ValueTag.null);
        } else {
          this._writeObject(value);
        }
        return;
      // Reached by undefined, functions and symbols. An undefined property or a hole in a list
      // therefore fails the whole write; it is not dropped.
      default:
        throw new UnsupportedValueError(`The local store cannot hold a value of type ${typeof value}`);
    }
  }

  private _writeObject(value: object): void {
    // A cycle would recurse until the stack overflows; the limit turns it into a typed error.
    if (this._depth >= MAX_NESTING) {
      throw new UnsupportedValueError(
        `The value nests deeper than ${MAX_NESTING} levels or contains a cycle`,
      );
    }
    this._depth++;
    try {
      // Adapters are asked first, so a registered class becomes a record even where it would also
      // match a kind below.
      const adapter = this._adapters.forValue(value);
      if (adapter) {
        this.writeByte(ValueTag.record);
        this.writeByte(adapter.typeId);
        // No length is stored around the fields, so the adapter's read has to consume exactly what
        // is written here.
        adapter.write(this, value);
        return;
      }
      // Tags by internal class rather than instanceof: values may come from another realm (a frame, a test
      // environment) whose constructors differ from ours.
      const kind = Object.prototype.toString.call(value);
      if (Array.isArray(value)) {
        this.writeByte(ValueTag.list);
        this.writeVarUint(value.length);
        for (const element of value) this.writeValue(element);
      } else if (kind === '[object Uint8Array]') {
        this.writeByte(ValueTag.bytes);
        this.writeByteList(value as Uint8Array);
      } else if (kind === '[object Date]') {
        const ms = (value as Date).getTime();
        // getTime gives NaN for an invalid Date, which writeVarInt would refuse with a less
        // telling error.
        if (Number.isNaN(ms)) throw new UnsupportedValueError('The local store cannot hold an invalid Date');
        this.writeByte(ValueTag.date);
        this.writeVarInt(ms);
      } else if (kind === '[object Map]') {
        const map = value as Map<unknown, unknown>;
        this.writeByte(ValueTag.map);
        this.writeVarUint(map.size);
        for (const [key, element] of map) {
          // The reader takes every key as a text, so a key of another type could not come back as
          // itself.
          if (typeof key !== 'string') {
            throw new UnsupportedValueError(`Map keys in the local store must be texts, got ${typeof key}`);
          }
          this.writeText(key);
          this.writeValue(element);
        }
      } else if (isPlainObject(value)) {
        // Takes own enumerable properties with text keys; symbol keys and inherited properties are
        // not stored.
        const entries = Object.entries(value);
        this.writeByte(ValueTag.object);
        this.writeVarUint(entries.length);
        for (const [key, element] of entries) {
          this.writeText(key);
          this.writeValue(element);
        }
      } else {
        throw new UnsupportedValueError(
          `No record adapter is registered for ${value.constructor?.name ?? 'this object'}`,
        );
      }
    } finally {
      this._depth--;
    }
  }

  private _reserve(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._bytes.length) return;
    // Doubles until the data fits: from 64 bytes, a need of 300 goes through 128 and 256 to 512.
    // Many small writes then cause few copies.
    let size = this._bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    // The old view still points at the old buffer; doubles written through it would be lost.
    this._view = new DataView(grown.buffer);
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype is the end of its chain in any realm, so plain objects from a frame pass too.
  // An instance of a class has a further link and fails.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** The tagged bytes of one value. */
export function encodeValue(value: unknown, adapters: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeValue(value);
  return writer.toBytes();
}
