import type { Box } from './Box';
import { LocalStoreError } from './errors';
import type { OpenBoxes } from './openBoxes';
import { AdapterRegistry, type TypeAdapter } from './TypeAdapter';

export interface OpenBoxOptions {
  /** Exactly 32 bytes: every value of the box is then sealed with AES-256-GCM under this key. */
  encryptionKey?: Uint8Array;
}

const DATABASE_PREFIX = 'quorvel-box:';

/** A box key is an AES-256 key. */
const BOX_KEY_BYTES = 32;

/**
 * The device's key-value store: named boxes of tagged values and registered record types. Each box is its
 * own IndexedDB database, so one can be dropped from the device by name.
 */
export class LocalStore {
  private static _instance: LocalStore | undefined;

  readonly adapters = new AdapterRegistry();
  private _boxes: OpenBoxes | undefined;
  private _boxesCode: Promise<OpenBoxes> | undefined;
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
    indexedFactory();
    return (await this._openBoxes()).openBox<T>(name, encryptionKey);
  }

  isBoxOpen(name: string): boolean {
    return this._boxes?.isBoxOpen(name) === true;
  }

  /** Closes the box if it is open and removes its data from the device. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    checkBoxName(name);
    await (await this._openBoxes()).deleteBoxFromDisk(name);
  }

  async deleteBoxesFromDisk(names: Iterable<string>): Promise<void> {
    await Promise.all(Array.from(names, (name) => this.deleteBoxFromDisk(name)));
  }

  /** Closes every open box. The store stays usable: a later `openBox` opens afresh. */
  async close(): Promise<void> {
    if (this._boxesCode) await (await this._openBoxes()).close();
  }

  /** The boxes' code, loaded with the first box; a failed load is tried again by the next call. */
  private _openBoxes(): Promise<OpenBoxes> {
    this._boxesCode ??= import('./openBoxes').then(
      ({ OpenBoxes }) =>
        (this._boxes = new OpenBoxes(
          this.adapters,
          () => this._ready(),
          (name) => LocalStore.databaseName(name),
        )),
      (error: unknown) => {
        this._boxesCode = undefined;
        throw error;
      },
    );
    return this._boxesCode;
  }

  private _ready(): Promise<void> {
    if (!this._prepare) return Promise.resolve();
    this._prepared ??= this._prepare().catch((error: unknown) => {
      this._prepared = undefined;
      throw error;
    });
    return this._prepared;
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
