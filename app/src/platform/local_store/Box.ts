import type { IDBPDatabase } from 'idb';

import { decodeValue } from './BinaryReader';
import { encodeValue } from './BinaryWriter';
import type { BoxCipher } from './BoxCipher';
import { BoxDecryptionError, CorruptValueError, LocalStoreError } from './errors';
import type { AdapterRegistry } from './TypeAdapter';

/** Entry keys: texts, or non-negative integers. IndexedDB orders integers before texts. */
export type BoxKey = string | number;

export const ENTRIES_STORE = 'entries';

// The first stored byte says how the rest is kept, so a plain box never mistakes sealed bytes for a value.
const PLAIN = 0;
const SEALED = 1;

/**
 * A named collection of values kept on the device. Every read goes to the database, so two holders of the
 * same box always see the same data. `T` is what the caller stores; values are not checked against it.
 */
export class Box<T = unknown> {
  private _closed = false;

  /** @internal Boxes are opened through `LocalStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly _database: IDBPDatabase,
    private readonly _adapters: AdapterRegistry,
    private readonly _cipher: BoxCipher | null,
    private readonly _onClose: (box: Box<T>) => void,
  ) {}

  get isOpen(): boolean {
    return !this._closed;
  }

  get isEncrypted(): boolean {
    return this._cipher !== null;
  }

  async get(key: BoxKey): Promise<T | undefined> {
    checkKey(key);
    const stored: unknown = await this._db().get(ENTRIES_STORE, key);
    return stored === undefined ? undefined : this._decode(key, stored);
  }

  async put(key: BoxKey, value: T): Promise<void> {
    checkKey(key);
    const stored = await this._encode(value);
    await this._db().put(ENTRIES_STORE, stored, key);
  }

  /** Writes every entry in one transaction: all of them land, or none. */
  async putAll(entries: Iterable<readonly [BoxKey, T]> | Readonly<Record<string, T>>): Promise<void> {
    const list: (readonly [BoxKey, T])[] =
      Symbol.iterator in entries ? Array.from(entries) : Object.entries(entries);
    for (const [key] of list) checkKey(key);
    // Encryption is asynchronous and would let an open transaction commit early, so encode first.
    const stored = await Promise.all(list.map(([, value]) => this._encode(value)));
    const transaction = this._db().transaction(ENTRIES_STORE, 'readwrite');
    await Promise.all([...list.map(([key], i) => transaction.store.put(stored[i], key)), transaction.done]);
  }

  async delete(key: BoxKey): Promise<void> {
    checkKey(key);
    await this._db().delete(ENTRIES_STORE, key);
  }

  async has(key: BoxKey): Promise<boolean> {
    checkKey(key);
    return (await this._db().getKey(ENTRIES_STORE, key)) !== undefined;
  }

  keys(): Promise<BoxKey[]> {
    return this._db().getAllKeys(ENTRIES_STORE) as Promise<BoxKey[]>;
  }

  async values(): Promise<T[]> {
    return (await this.entries()).map(([, value]) => value);
  }

  /** Every entry, in key order. */
  async entries(): Promise<[BoxKey, T][]> {
    const transaction = this._db().transaction(ENTRIES_STORE, 'readonly');
    // Both requests run in one transaction, so keys and values line up.
    const [keys, stored] = await Promise.all([
      transaction.store.getAllKeys(),
      transaction.store.getAll(),
      transaction.done,
    ]);
    return Promise.all(
      keys.map(async (key, i): Promise<[BoxKey, T]> => [
        key as BoxKey,
        await this._decode(key as BoxKey, stored[i]),
      ]),
    );
  }

  async clear(): Promise<void> {
    await this._db().clear(ENTRIES_STORE);
  }

  /** Closes the connection; opening the box again through the store gives a fresh one. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._database.close();
    this._onClose(this);
  }

  private _db(): IDBPDatabase {
    if (this._closed) throw new LocalStoreError(`Box "${this.name}" is closed`);
    return this._database;
  }

  private async _encode(value: T): Promise<Uint8Array> {
    const plain = encodeValue(value, this._adapters);
    const body = this._cipher ? await this._cipher.seal(plain) : plain;
    const stored = new Uint8Array(body.length + 1);
    stored[0] = this._cipher ? SEALED : PLAIN;
    stored.set(body, 1);
    return stored;
  }

  private async _decode(key: BoxKey, stored: unknown): Promise<T> {
    const where = `Box "${this.name}", entry ${JSON.stringify(key)}`;
    if (!ArrayBuffer.isView(stored))
      throw new CorruptValueError(`${where}: the stored data is not a byte string`);
    const bytes = new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
    const mode = bytes[0];
    const body = bytes.subarray(1);
    let plain: Uint8Array;
    if (this._cipher) {
      if (mode !== SEALED) throw new BoxDecryptionError(`${where}: the value is not encrypted`);
      try {
        plain = await this._cipher.open(body);
      } catch (error) {
        throw new BoxDecryptionError(`${where}: ${(error as Error).message}`, { cause: error });
      }
    } else if (mode === SEALED) {
      throw new BoxDecryptionError(`${where}: the value is encrypted; open the box with its key`);
    } else if (mode === PLAIN) {
      plain = body;
    } else {
      throw new CorruptValueError(`${where}: unknown storage mode ${String(mode)}`);
    }
    try {
      return decodeValue(plain, this._adapters) as T;
    } catch (error) {
      if (error instanceof CorruptValueError) {
        throw new CorruptValueError(`${where}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}

function checkKey(key: BoxKey): void {
  const valid = typeof key === 'string' || (Number.isSafeInteger(key) && key >= 0);
  if (!valid) {
    throw new LocalStoreError(`A box key must be a text or a non-negative integer, got ${String(key)}`);
  }
}
