import { importChatKey } from '../../crypto/secretBox';
import { WorkerDatabase } from '../../platform/local_store/workerDatabase';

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
  private readonly _database = new WorkerDatabase(BACKGROUND_KEYS_DATABASE, [KEYS, ACCOUNT]);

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
  forget(): Promise<void> {
    return this._database.delete();
  }

  private _open() {
    return this._database.open();
  }
}
