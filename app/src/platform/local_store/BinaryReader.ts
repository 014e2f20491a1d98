/*
 * Decodes the byte strings that BinaryWriter builds. decodeValue sets one reader over the bytes,
 * readValue takes a tag byte and picks the payload to read, and containers come back to readValue
 * for their elements. Everything moves one shared offset forward, so fields must be read in the
 * order they were written. Lengths are checked against the bytes left before any are taken, and
 * decodeValue accepts the result when nothing remains.
 */
import { CorruptValueError, LocalStoreError } from './errors';
import type { AdapterRegistry } from './TypeAdapter';
import { MAX_DATE_MS, MAX_NESTING, ValueTag } from './valueTags';

// ignoreBOM keeps a leading U+FEFF that is part of the text; fatal refuses malformed UTF-8.
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads stored bytes back; record adapters read their fields through it. Any malformed input is a `CorruptValueError`. */
export class BinaryReader {
  private readonly _view: DataView;
  private _offset = 0;
  private _depth = 0;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _adapters: AdapterRegistry,
  ) {
    // The view must start at the array's own byteOffset: a body cut with subarray(1) shares the
    // larger buffer, and without the offset its doubles would be read from the wrong place.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get offset(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._bytes.length - this._offset;
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++]!;
  }

  /** `length` raw bytes, copied. */
  readBytes(length: number): Uint8Array {
    this._need(length);
    const bytes = this._bytes.slice(this._offset, this._offset + length);
    this._offset += length;
    return bytes;
  }

  readVarUint(): number {
    // Each byte adds seven bits, low ones first, and a set high bit means more follow: 0xAC 0x02
    // gives 44 + 2 * 128 = 300. It multiplies because bitwise operators would cut the result to 32
    // bits.
    let result = 0;
    let scale = 1;
    // Eight bytes carry 56 bits, enough for every safe integer.
    for (let count = 0; count < 8; count++) {
      const byte = this.readByte();
      result += (byte & 0x7f) * scale;
      // Seven bytes stay below 2^49, so it is the eighth that can pass the safe range.
      if (result > Number.MAX_SAFE_INTEGER) break;
      if ((byte & 0x80) === 0) return result;
      scale *= 0x80;
    }
    throw this._corrupt('a length or count is out of range');
  }

  readVarInt(): bigint {
    let zigzag = 0n;
    let shift = 0n;
    // Has no limit on size, as a bigint may be of any length; the loop ends at the latest when
    // readByte runs out of data.
    for (;;) {
      const byte = this.readByte();
      zigzag |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) break;
      shift += 7n;
    }
    // Undoes the zigzag, where odd numbers stand for negatives: 3 gives -((3 + 1) >> 1) = -2, and
    // 4 gives 2.
    return zigzag & 1n ? -((zigzag + 1n) >> 1n) : zigzag >> 1n;
  }

  readDouble(): number {
    this._need(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readText(): string {
    const length = this.readVarUint();
    // subarray would silently shorten a range that runs past the end, so a length that is too
    // large has to be refused here.
    this._need(length);
    const start = this._offset;
    this._offset += length;
    try {
      return textDecoder.decode(this._bytes.subarray(start, start + length));
    } catch (error) {
      throw this._corrupt('a text is not valid UTF-8', error);
    }
  }

  readByteList(): Uint8Array {
    return this.readBytes(this.readVarUint());
  }

  readValue(): unknown {
    const tagOffset = this._offset;
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.false:
        return false;
      case ValueTag.true:
        return true;
      case ValueTag.int: {
        const value = this.readVarInt();
        // The writer uses this tag for safe integers alone; Number would round a larger one
        // without notice.
        if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw this._corrupt('an integer is out of range');
        }
        return Number(value);
      }
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.bigint:
        return this.readVarInt();
      case ValueTag.text:
        return this.readText();
      case ValueTag.bytes:
        return this.readByteList();
      case ValueTag.date: {
        const ms = this.readVarInt();
        // A Date built from milliseconds outside its range is an Invalid Date, not an error, so
        // the range is checked first.
        if (ms > BigInt(MAX_DATE_MS) || ms < -BigInt(MAX_DATE_MS)) {
          throw this._corrupt('a date is out of range');
        }
        return new Date(Number(ms));
      }
      case ValueTag.list:
        return this._nested(() => {
          const count = this.readVarUint();
          const list: unknown[] = [];
          // Each element takes at least its tag byte, so a false count ends in an error once the
          // data runs out.
          for (let i = 0; i < count; i++) list.push(this.readValue());
          return list;
        });
      case ValueTag.map:
        return this._nested(() => new Map(this._readEntries()));
      case ValueTag.object:
        // fromEntries defines own properties, so a stored "__proto__" key cannot replace the prototype.
        return this._nested(() => Object.fromEntries(this._readEntries()) as Record<string, unknown>);
      case ValueTag.record:
        return this._nested(() => this._readRecord());
      default:
        throw this._corrupt(`unknown value tag ${tag} at byte ${tagOffset}`);
    }
  }

  private _readEntries(): [string, unknown][] {
    const count = this.readVarUint();
    const entries: [string, unknown][] = [];
    // If a key is repeated, both Map and Object.fromEntries keep the last value.
    for (let i = 0; i < count; i++) {
      const key = this.readText();
      entries.push([key, this.readValue()]);
    }
    return entries;
  }

  private _readRecord(): unknown {
    const typeId = this.readByte();
    const adapter = this._adapters.byId(typeId);
    if (!adapter) throw this._corrupt(`unknown record type id ${typeId}: no adapter is registered for it`);
    try {
      // The adapter moves this same reader on. It must take exactly the bytes its write produced,
      // or the values after the record are misread.
      return adapter.read(this);
    } catch (error) {
      // The store's own errors pass unchanged; anything else, such as a constructor's TypeError,
      // is wrapped with the type id and kept as the cause.
      if (error instanceof LocalStoreError) throw error;
      throw this._corrupt(`record type ${typeId} could not be built`, error);
    }
  }

  private _nested<T>(read: () => T): T {
    // Checked before the depth is raised and outside the try, so a refused level is not counted
    // down in the finally.
    if (this._depth >= MAX_NESTING) throw this._corrupt(`values nest deeper than ${MAX_NESTING} levels`);
    this._depth++;
    try {
      return read();
    } finally {
      this._depth--;
    }
  }

  private _need(length: number): void {
    if (length > this.remaining) throw this._corrupt('the data ends too early');
  }

  private _corrupt(reason: string, cause?: unknown): CorruptValueError {
    return new CorruptValueError(
      `Stored value is corrupt: ${reason}`,
      cause === undefined ? undefined : { cause },
    );
  }
}

/** The value of one stored byte string; trailing bytes mean the data is corrupt. */
export function decodeValue(bytes: Uint8Array, adapters: AdapterRegistry): unknown {
  const reader = new BinaryReader(bytes, adapters);
  const value = reader.readValue();
  if (reader.remaining !== 0) {
    throw new CorruptValueError(`Stored value is corrupt: ${reader.remaining} bytes follow the value`);
  }
  return value;
}
