import { WorkerDatabase } from '../platform/local_store/workerDatabase';
import { owned, requireSubtle, utf8Encoder } from './bytes';
import { NONCE_LENGTH } from './secretBox';
import { X25519_KEY_LENGTH } from './x25519';

export const DEVICE_KEYS_DATABASE = 'quorvel-device-keys';
const SEEDS = 'seeds';
const WRAP = 'wrap';
const WRAP_KEY = 'key';

interface SealedSeed {
  readonly nonce: Uint8Array;
  readonly sealed: Uint8Array;
}

/**
 * The account's key seed as this device holds it: it is made here, or restored here, and leaves the device only
 * sealed. Stored sealed as the local store seals (AES-256-GCM) under a non-extractable key kept beside it, so no
 * script can read the key out, while the service worker, which shares the database, can open a push without a page.
 * Sign-out deletes it.
 */
export class DeviceKeys {
  private readonly _database: WorkerDatabase;

  /** Tests give each device of theirs a database of its own. */
  constructor(name = DEVICE_KEYS_DATABASE) {
    this._database = new WorkerDatabase(name, [SEEDS, WRAP]);
  }

  async seedOf(uid: string): Promise<Uint8Array | undefined> {
    const db = await this._open();
    const stored = (await db.get(SEEDS, uid)) as SealedSeed | undefined;
    const wrap = (await db.get(WRAP, WRAP_KEY)) as CryptoKey | undefined;
    if (!stored || !wrap) return undefined;
    try {
      const seed = new Uint8Array(
        await requireSubtle().decrypt(
          { name: 'AES-GCM', iv: owned(stored.nonce), additionalData: binding(uid) },
          wrap,
          owned(stored.sealed),
        ),
      );
      return seed.length === X25519_KEY_LENGTH ? seed : undefined;
    } catch {
      // Sealed under a key this device no longer has: as good as none.
      return undefined;
    }
  }

  async keep(uid: string, seed: Uint8Array): Promise<void> {
    const wrap = await this._wrapKey();
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    const sealed = new Uint8Array(
      await requireSubtle().encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: binding(uid) },
        wrap,
        owned(seed),
      ),
    );
    const stored: SealedSeed = { nonce, sealed };
    await (await this._open()).put(SEEDS, stored, uid);
  }

  async drop(uid: string): Promise<void> {
    await (await this._open()).delete(SEEDS, uid);
  }

  /** Sign-out: every seed and the key that seals them leave the device. */
  forget(): Promise<void> {
    return this._database.delete();
  }

  private async _wrapKey(): Promise<CryptoKey> {
    const db = await this._open();
    const known = (await db.get(WRAP, WRAP_KEY)) as CryptoKey | undefined;
    if (known) return known;
    const made = await requireSubtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // "add" fails when another tab made one meanwhile: that one is then the key.
    try {
      await db.add(WRAP, made, WRAP_KEY);
      return made;
    } catch {
      return (await db.get(WRAP, WRAP_KEY)) as CryptoKey;
    }
  }

  private _open() {
    return this._database.open();
  }
}

function binding(uid: string): Uint8Array<ArrayBuffer> {
  return owned(utf8Encoder.encode(`quorvel device seed\u0000${uid}`));
}
