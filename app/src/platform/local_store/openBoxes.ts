import type { Box } from './Box';
import { BoxCipher, keyFingerprint } from './BoxCipher';
import { deleteBoxDatabase, openBoxDatabase } from './boxOnDisk';
import { LocalStoreError } from './errors';
import type { AdapterRegistry } from './TypeAdapter';

interface BoxEntry {
  readonly box: Promise<Box<unknown>>;
  /** SHA-256 of the key the box was opened with, or null for a plain box. */
  readonly fingerprint: Promise<string | null>;
  opened?: Box<unknown>;
}

/**
 * The boxes open in this page, with the database and cipher code: the local store loads this with its
 * first box, which the first screen never opens. Names and keys are checked by the store.
 */
export class OpenBoxes {
  private readonly _boxes = new Map<string, BoxEntry>();

  constructor(
    private readonly _adapters: AdapterRegistry,
    /** Work that must finish before the first box opens (the store's `beforeFirstBox`). */
    private readonly _ready: () => Promise<void>,
    private readonly _databaseName: (boxName: string) => string,
  ) {}

  /**
   * Opens a box on first use and hands out the same open box afterwards. Opening it again with another key
   * (or with a key when it was opened without one) fails.
   */
  async openBox<T = unknown>(name: string, encryptionKey: Uint8Array | undefined): Promise<Box<T>> {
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
    await this._closeBox(name);
    await deleteBoxDatabase(this._databaseName(name));
  }

  /** Closes every open box; a later `openBox` opens afresh. */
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
    const [cipher] = await Promise.all([
      encryptionKey ? BoxCipher.create(encryptionKey) : null,
      this._ready(),
    ]);
    return openBoxDatabase(this._databaseName(name), name, this._adapters, cipher, (closed) =>
      this._forget(name, closed),
    );
  }

  private _forget(name: string, closed: Box<unknown>): void {
    if (this._boxes.get(name)?.opened === closed) this._boxes.delete(name);
  }
}
