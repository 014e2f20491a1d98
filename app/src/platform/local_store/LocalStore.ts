import type { Box } from './Box';
import type * as BoxOnDisk from './boxOnDisk';
import type * as BoxCipherCode from './BoxCipher';
import { LocalStoreError } from './errors';
import { AdapterRegistry, type TypeAdapter } from './TypeAdapter';

export interface OpenBoxOptions {
  /** Exactly 32 bytes: every value of the box is then sealed with AES-256-GCM under this key. */
  encryptionKey?: Uint8Array;
}

interface BoxEntry {
  readonly box: Promise<Box<unknown>>;
  /** SHA-256 of the key the box was opened with, or null for a plain box. */
  readonly fingerprint: Promise<string | null>;
  opened?: Box<unknown>;
}

const DATABASE_PREFIX = 'quorvel-box:';

// The database code loads with the first box: the first screen reads none.
let diskCode: Promise<typeof BoxOnDisk> | undefined;
function boxOnDisk(): Promise<typeof BoxOnDisk> {
  diskCode ??= import('./boxOnDisk').catch((error: unknown) => {
    diskCode = undefined;
    throw error;
  });
  return diskCode;
}

/** A box key is an AES-256 key. */
const BOX_KEY_BYTES = 32;

// The cipher's code loads with the first encrypted box: the first screen opens none.
let cipherCode: Promise<typeof BoxCipherCode> | undefined;
function boxCipher(): Promise<typeof BoxCipherCode> {
  cipherCode ??= import('./BoxCipher').catch((error: unknown) => {
    cipherCode = undefined;
    throw error;
  });
  return cipherCode;
}

async function keyFingerprint(rawKey: Uint8Array): Promise<string> {
  return (await boxCipher()).keyFingerprint(rawKey);
}

/**
 * The device's key-value store: named boxes of tagged values and registered record types. Each box is its
 * own IndexedDB database, so one can be dropped from the device by name.
 */
export class LocalStore {
  private static _instance: LocalStore | undefined;

  readonly adapters = new AdapterRegistry();
  private readonly _boxes = new Map<string, BoxEntry>();
  private _prepare: (() => Promise<void>) | undefined;
  private _prepared: Promise<void> | undefined;

  static get instance(): LocalStore {
    return (LocalStore._instance ??= new LocalStore());
  }

  /** The IndexedDB database that holds a box. */
  static databaseName(boxName: string): string {
    return DATABASE_PREFIX + boxName;
  }

  /** Fails when the platform has no IndexedDB (some private modes); start-up awaits it. */
  init(): Promise<void> {
    try {
      indexedFactory();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Record types must be registered before any box holding them is read. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  /**
   * Work that must finish before the first box opens, e.g. loading and registering record types whose code
   * need not be there before a box is. A failure fails that open; the next one tries again.
   */
  beforeFirstBox(prepare: () => Promise<void>): void {
    this._prepare = prepare;
    this._prepared = undefined;
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /**
   * Opens a box on first use and hands out the same open box afterwards. Opening it again with another key
   * (or with a key when it was opened without one) fails.
   */
  async openBox<T = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    checkBoxName(name);
    const { encryptionKey } = options;
    if (encryptionKey !== undefined) checkEncryptionKey(encryptionKey);

    const existing = this._boxes.get(name);
    if (existing) {
      const [box, fingerprint, requested] = await Promise.all([
        existing.box,
        existing.fingerprint,
        encryptionKey ? keyFingerprint(encryptionKey) : null,
      ]);
      if (fingerprint !== requested) {
        throw new LocalStoreError(`Box "${name}" is already open with a different encryption key`);
      }
      return box as Box<T>;
    }

    const fingerprint = encryptionKey ? keyFingerprint(encryptionKey) : Promise.resolve(null);
    const entry: BoxEntry = {
      fingerprint,
      box: fingerprint.then(() => this._open(name, encryptionKey)).then((box) => (entry.opened = box)),
    };
    this._boxes.set(name, entry);
    try {
      return (await entry.box) as Box<T>;
    } catch (error) {
      // A failed open leaves nothing behind, so the next call tries again.
      if (this._boxes.get(name) === entry) this._boxes.delete(name);
      throw error;
    }
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.get(name)?.opened?.isOpen === true;
  }

  /** Closes the box if it is open and removes its data from the device. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    checkBoxName(name);
    await this._closeBox(name);
    await (await boxOnDisk()).deleteBoxDatabase(LocalStore.databaseName(name));
  }

  async deleteBoxesFromDisk(names: Iterable<string>): Promise<void> {
    await Promise.all(Array.from(names, (name) => this.deleteBoxFromDisk(name)));
  }

  /** Closes every open box. The store stays usable: a later `openBox` opens afresh. */
  async close(): Promise<void> {
    await Promise.all(Array.from(this._boxes.keys(), (name) => this._closeBox(name)));
  }

  private async _closeBox(name: string): Promise<void> {
    const entry = this._boxes.get(name);
    if (!entry) return;
    this._boxes.delete(name);
    const box = await entry.box.catch(() => undefined);
    box?.close();
  }

  private async _open(name: string, encryptionKey: Uint8Array | undefined): Promise<Box<unknown>> {
    indexedFactory();
    const [disk, cipher] = await Promise.all([
      boxOnDisk(),
      encryptionKey ? boxCipher().then(({ BoxCipher }) => BoxCipher.create(encryptionKey)) : null,
      this._ready(),
    ]);
    return disk.openBoxDatabase(LocalStore.databaseName(name), name, this.adapters, cipher, (closed) =>
      this._forget(name, closed),
    );
  }

  private _ready(): Promise<void> {
    if (!this._prepare) return Promise.resolve();
    this._prepared ??= this._prepare().catch((error: unknown) => {
      this._prepared = undefined;
      throw error;
    });
    return this._prepared;
  }

  private _forget(name: string, closed: Box<unknown>): void {
    if (this._boxes.get(name)?.opened === closed) this._boxes.delete(name);
  }
}

function indexedFactory(): IDBFactory {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory)
    throw new LocalStoreError('The local store needs IndexedDB, which this browser does not offer');
  return factory;
}

function checkBoxName(name: string): void {
  if (typeof name !== 'string' || name.length === 0) {
    throw new LocalStoreError('A box name must be a non-empty text');
  }
}

function checkEncryptionKey(key: Uint8Array): void {
  if (Object.prototype.toString.call(key) !== '[object Uint8Array]') {
    throw new LocalStoreError('A box encryption key must be a Uint8Array');
  }
  if (key.length !== BOX_KEY_BYTES) {
    throw new LocalStoreError(
      `A box encryption key must be exactly ${BOX_KEY_BYTES} bytes, got ${key.length}`,
    );
  }
}
