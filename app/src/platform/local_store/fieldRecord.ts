import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { CorruptValueError } from './errors';

/**
 * The layout shared by our records: a field-count byte, then per field its number byte and tagged value.
 * `fields[i]` is written as field number i.
 */
export function writeFieldRecord(writer: BinaryWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  fields.forEach((value, number) => {
    writer.writeByte(number);
    writer.writeValue(value);
  });
}

/** Collects the numbered fields of a record, in whatever order they were written. */
export function readFieldRecord(reader: BinaryReader, recordName: string): RecordFields {
  const count = reader.readByte();
  const values = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    values.set(number, reader.readValue());
  }
  return new RecordFields(recordName, values);
}

/** Typed access to the fields of a stored record; a missing or mistyped field is a `CorruptValueError`. */
export class RecordFields {
  constructor(
    private readonly _recordName: string,
    private readonly _values: ReadonlyMap<number, unknown>,
  ) {}

  value(number: number): unknown {
    if (!this._values.has(number)) throw this._corrupt(number, 'is missing');
    return this._values.get(number);
  }

  text(number: number): string {
    const value = this.value(number);
    if (typeof value !== 'string') throw this._corrupt(number, 'is not a text');
    return value;
  }

  date(number: number): Date {
    const value = this.value(number);
    if (!(value instanceof Date)) throw this._corrupt(number, 'is not a date');
    return value;
  }

  /** A field holding a value that `guard` accepts. */
  of<T>(number: number, guard: (value: unknown) => value is T, what: string): T {
    const value = this.value(number);
    if (!guard(value)) throw this._corrupt(number, `is not ${what}`);
    return value;
  }

  /** A field holding a list whose every element `guard` accepts. */
  listOf<T>(number: number, guard: (value: unknown) => value is T, what: string): T[] {
    const value = this.value(number);
    if (!Array.isArray(value) || !value.every(guard)) throw this._corrupt(number, `is not a list of ${what}`);
    return value;
  }

  private _corrupt(number: number, problem: string): CorruptValueError {
    return new CorruptValueError(`Stored ${this._recordName} record is corrupt: field ${number} ${problem}`);
  }
}
