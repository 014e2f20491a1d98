import { deleteDB, openDB, type IDBPDatabase } from 'idb';

import { importChatKey } from '../../crypto/secretBox';

export const BACKGROUND_KEYS_DATABASE = 'quorvel-push-keys';
const KEYS = 'chatKeys';
const ACCOUNT = 'account';
const CURRENT = 'current';

interface StoredKey {
  readonly uid: string;
  readonly key: CryptoKey;
}

/**
 * What the service worker needs to open a message push without the page: the signed-in user's id and the chat
 * keys of the talks this device opened, kept as non-extractable decryption keys so no script can read them out.
 * The worker has no session, so it cannot form a key itself; the page writes them, sign-out deletes them.
 */
export class BackgroundKeys {
  private _db: Promise<IDBPDatabase> | undefined;

  /** Keeps the keys of this account only: a different account starts from none. */
  async signedIn(uid: string): Promise<void> {
    const db = await this._open();
    if ((await db.get(ACCOUNT, CURRENT)) === uid) return;
    const tx = db.transaction([ACCOUNT, KEYS], 'readwrite');
    await tx.objectStore(KEYS).clear();
    await tx.objectStore(ACCOUNT).put(uid, CURRENT);
    await tx.done;
  }

  async remember(uid: string, talkerUid: string, chatKey: string): Promise<void> {
    const key = await importChatKey(chatKey, 'decrypt');
    const db = await this._open();
    if ((await db.get(ACCOUNT, CURRENT)) !== uid) return;
    const stored: StoredKey = { uid, key };
    await db.put(KEYS, stored, talkerUid);
  }

  /** The signed-in user's id, as the page last wrote it. */
  async account(): Promise<string | undefined> {
    const uid: unknown = await (await this._open()).get(ACCOUNT, CURRENT);
    return typeof uid === 'string' ? uid : undefined;
  }

  /** The decryption key of the chat with a talker, for the signed-in user. */
  async chatKey(uid: string, talkerUid: string): Promise<CryptoKey | undefined> {
    const stored = (await (await this._open()).get(KEYS, talkerUid)) as StoredKey | undefined;
    return stored?.uid === uid ? stored.key : undefined;
  }

  /** The device's key pair changed: chat keys formed with the old one are dropped. */
  async dropChatKeys(): Promise<void> {
    await (await this._open()).clear(KEYS);
  }

  /** Sign-out: the account and its keys leave the device. */
  async forget(): Promise<void> {
    const db = await this._db?.catch(() => undefined);
    db?.close();
    this._db = undefined;
    await deleteDB(BACKGROUND_KEYS_DATABASE);
  }

  private _open(): Promise<IDBPDatabase> {
    const opening = (this._db ??= openDB(BACKGROUND_KEYS_DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(ACCOUNT);
      },
      // The other context (page or worker) deleting the database waits for this connection.
      blocking: () => {
        void opening.then((db) => db.close());
        if (this._db === opening) this._db = undefined;
      },
    }));
    opening.catch(() => {
      if (this._db === opening) this._db = undefined;
    });
    return opening;
  }
}
