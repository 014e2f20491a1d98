import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { LocalStoreError } from './errors';

/**
 * Reads and writes one record type of the store. `typeId` (0–255) is written before the record's bytes, so
 * it must never change once data has been stored with it.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/** The record types known to one store, looked up by type id when reading and by value when writing. */
export class AdapterRegistry {
  private readonly _byId = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new LocalStoreError(`A record type id must be an integer from 0 to 255, got ${String(typeId)}`);
    }
    if (this._byId.has(typeId)) {
      throw new LocalStoreError(`A record adapter with type id ${typeId} is already registered`);
    }
    this._byId.set(typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this._byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this._byId.values()) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }
}
