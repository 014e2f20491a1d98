import { base58 } from '@scure/base';

import { KeygenException, NoDeviceKeyException, UserNotAuthorized } from '../common/exceptions';
import type { AppUser } from '../common/models/AppUser';
import type { AuthUser } from '../platform/auth';
import { type Box, LocalStore } from '../platform/local_store';
import type { TalkMessage } from '../common/talks/TalkMessage';
import { bytesEqual, decodeBase58, isBytes, owned, requireSubtle, utf8Decoder, utf8Encoder } from './bytes';
import { type SeedFillers, seedFillers } from './cryptoSettings';
import type { DeviceKeys } from './deviceKeys';
import { CryptoInputError, MAC_INVALID_MESSAGE } from './errors';
import { NONCE_LENGTH, TAG_LENGTH, importChatKey, readyChatKey } from './secretBox';
import {
  type KeyAgreement,
  X25519_KEY_LENGTH,
  type X25519KeyPair,
  clampScalar,
  publicKeyOf,
  x25519Agreement,
} from './x25519';

/** What the cryptography needs of the signed-in account. */
export type ChatAccount = Pick<AuthUser, 'uid' | 'createdAt'> & {
  /** 32 bytes the identity service keeps for an account of the old key scheme; null for any other. */
  getKeySecret(): Promise<Uint8Array | null>;
};

/** Where this device keeps the account's seed (sealed); see `DeviceKeys`. */
export type DeviceSeeds = Pick<DeviceKeys, 'seedOf' | 'keep'>;

/** A chat key, and whether the talker's key changed since this device last formed one with them. */
export interface CheckedChatKey {
  readonly chatKey: string;
  readonly keyChanged: boolean;
  /** Chat keys with this talker from before a key of either side changed, newest first: older messages open with them. */
  readonly previousKeys: readonly string[];
}

/** The local cache of chat keys: talker's user id → chat key text. Deleted at sign-out. */
export const CHAT_KEY_BOX = 'tckBox';

const SEED_ID_LENGTH = 28;
const SEED_TAIL_LENGTH = 4;
const KEY_SECRET_LENGTH = 32;
/** The backend's public key of a user who has none registered. */
const NO_PUBLIC_KEY = 'NO';
/** Between the talker's key and the chat keys in a cache entry; never a Base58 letter. */
const PIN_SEPARATOR = ' ';
/** In an entry moved over from an earlier seed of this device: the talker's key is to be read anew. */
const UNKNOWN_TALKER_KEY = '-';
/** Before the talker's key in an entry whose key change no chat has shown yet; never a Base58 letter. */
const UNTOLD_MARK = '!';
/** Chat keys of a talker from before key changes: enough for a talk's two weeks of messages. */
const PREVIOUS_KEYS_KEPT = 4;

export interface CryptoFunctionsOptions {
  /** The signed-in account, or null when nobody is signed in. */
  readonly currentAccount: () => ChatAccount | null;
  readonly store?: Pick<LocalStore, 'openBox' | 'deleteBoxFromDisk'>;
  /** Defaults to WebCrypto's X25519 where the engine has it, else the pure implementation. */
  readonly keyAgreement?: KeyAgreement;
  readonly fillers?: SeedFillers;
  /** Told every chat key handed out, with the signed-in user's and the talker's ids (the worker keeps them). */
  readonly onChatKey?: (uid: string, talkerUid: string, chatKey: string) => void;
  /** This device's seeds; without them only the old scheme's seed, derived from the key secret, is known. */
  readonly deviceSeeds?: DeviceSeeds;
  /** Told when this device's seed was replaced: chat keys formed with the old one are of no use any more. */
  readonly onSeedReplaced?: (uid: string) => Promise<void>;
}

/** The primitives of the private talks: seed, key pair, chat key and its cache, opening, hashing. */
export class CryptoFunctions {
  private readonly _currentAccount: () => ChatAccount | null;
  private readonly _store: Pick<LocalStore, 'openBox' | 'deleteBoxFromDisk'>;
  private readonly _agree: KeyAgreement;
  private readonly _fillers: SeedFillers;
  private readonly _onChatKey: CryptoFunctionsOptions['onChatKey'];
  private readonly _deviceSeeds: DeviceSeeds | undefined;
  private readonly _onSeedReplaced: CryptoFunctionsOptions['onSeedReplaced'];

  constructor(options: CryptoFunctionsOptions) {
    this._currentAccount = options.currentAccount;
    this._store = options.store ?? LocalStore.instance;
    this._agree = options.keyAgreement ?? x25519Agreement;
    this._fillers = options.fillers ?? seedFillers;
    this._onChatKey = options.onChatKey;
    this._deviceSeeds = options.deviceSeeds;
    this._onSeedReplaced = options.onSeedReplaced;
  }

  /** The seed this device holds for the account, without deriving one. */
  async keptSeed(uid: string): Promise<Uint8Array | undefined> {
    return this._deviceSeeds?.seedOf(uid);
  }

  /**
   * Makes `seed` this device's seed for the account. When it replaces another, the chat-key cache (sealed with the
   * old seed) leaves the device and the listener is told, so no chat key of the old key pair is used again.
   */
  async keepSeed(uid: string, seed: Uint8Array): Promise<void> {
    if (!this._deviceSeeds) throw new Error('This device keeps no seeds');
    const before = await this._deviceSeeds.seedOf(uid);
    if (before && bytesEqual(before, seed)) return;
    await this._deviceSeeds.keep(uid, seed);
    if (before) {
      // The cache is sealed with the old seed: its chat keys move into a new one as previous keys only.
      const old = await this._openCache(before);
      const previous: [string, Pinned][] = [];
      for (const talkerUid of await old.keys()) {
        const entry = await readPinned(old, String(talkerUid));
        if (entry) previous.push([String(talkerUid), entry]);
      }
      await this._store.deleteBoxFromDisk(CHAT_KEY_BOX);
      const box = await this._openCache(seed);
      for (const [talkerUid, entry] of previous) {
        const keys = [entry.chatKey, ...entry.previousKeys].filter((key) => key !== '');
        await box.put(talkerUid, pinnedText(UNKNOWN_TALKER_KEY, '', keys));
      }
      await this._onSeedReplaced?.(uid);
    }
  }

  /**
   * The account's 32-byte seed as this device holds it: made at random here, restored or linked (see
   * `AccountKeys`); for an account of the old scheme that has none here yet, derived from its key secret and
   * then kept. `NoDeviceKeyException` when the device has none and cannot derive one.
   */
  async getUniqueUserBytes(account: ChatAccount): Promise<Uint8Array> {
    const kept = await this._deviceSeeds?.seedOf(account.uid);
    if (kept) return kept;
    const derived = await this.legacySeed(account);
    if (!derived) throw new NoDeviceKeyException();
    await this._deviceSeeds?.keep(account.uid, derived);
    return derived;
  }

  /**
   * Asks ahead for what forming a chat key will need: the key secret, and only for an account with no seed on this
   * device (one of the old scheme seen here for the first time). A seed held here is all a chat key needs.
   */
  async prepareSeed(): Promise<void> {
    const account = this._currentAccount();
    if (!account || (await this._deviceSeeds?.seedOf(account.uid))) return;
    await account.getKeySecret();
  }

  /**
   * The old scheme's seed: HMAC-SHA-256 under the account's key secret over its padded user id; null when the
   * account has no key secret (its keys live on its devices). The server can compute this seed, which is why
   * accounts move away from it once they set a recovery key.
   */
  async legacySeed(account: ChatAccount): Promise<Uint8Array | null> {
    if (!hasCreationTime(account.createdAt)) throw new KeygenException();
    const secret = typeof account.getKeySecret === 'function' ? await account.getKeySecret() : undefined;
    if (secret === null) return null;
    if (!isBytes(secret) || secret.length !== KEY_SECRET_LENGTH) throw new KeygenException();

    const subtle = requireSubtle();
    const key = await subtle.importKey('raw', owned(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    return new Uint8Array(await subtle.sign('HMAC', key, seedMessage(account.uid, this._fillers)));
  }

  keyPairFromSeed(seed: Uint8Array): Promise<X25519KeyPair> {
    if (seed.length !== X25519_KEY_LENGTH) {
      return Promise.reject(new CryptoInputError(`A seed must be ${X25519_KEY_LENGTH} bytes`));
    }
    const privateKey = clampScalar(seed);
    return Promise.resolve({ privateKey, publicKey: publicKeyOf(privateKey) });
  }

  /** The public key of a seed's key pair. */
  publicKeyOfSeed(seed: Uint8Array): Uint8Array {
    if (seed.length !== X25519_KEY_LENGTH)
      throw new CryptoInputError(`A seed must be ${X25519_KEY_LENGTH} bytes`);
    return publicKeyOf(clampScalar(seed));
  }

  async getUserKeyPair(account: ChatAccount): Promise<X25519KeyPair> {
    return this.keyPairFromSeed(await this.getUniqueUserBytes(account));
  }

  /** The talker's 32 public-key bytes; "NO" (no key registered) and any other non-key text fail. */
  restorePubKey(publicKey: string): Promise<Uint8Array> {
    try {
      const bytes = decodeBase58(publicKey, "talker's public key");
      if (bytes.length !== X25519_KEY_LENGTH) {
        throw new CryptoInputError(`A public key must be ${X25519_KEY_LENGTH} bytes, got ${bytes.length}`);
      }
      return Promise.resolve(bytes);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** The raw X25519 shared secret; a low-order talker key, which would give all zeros, is refused. */
  async buildChatKey(keyPair: X25519KeyPair, talkerPublicKey: string): Promise<Uint8Array> {
    const publicKey = await this.restorePubKey(talkerPublicKey);
    let shared: Uint8Array;
    try {
      shared = await this._agree(keyPair.privateKey, publicKey);
    } catch (error) {
      // Both inputs are 32 bytes here, so only the talker's point can be at fault.
      throw new CryptoInputError("The talker's public key is not a usable X25519 key", { cause: error });
    }
    if (shared.every((byte) => byte === 0)) {
      throw new CryptoInputError("The talker's public key is not a usable X25519 key");
    }
    return shared;
  }

  /** The cached chat key text for a talker; nothing when nobody is signed in or none is cached. */
  async getChatKeyFromCache(talkerUid: string): Promise<string | undefined> {
    const account = this._currentAccount();
    if (!account) return undefined;
    const box = await this._openCache(await this.getUniqueUserBytes(account));
    return (await readPinned(box, talkerUid))?.chatKey;
  }

  /** The chat key text for a talker; see `formCheckedChatKey`. */
  async formChatKey(talker: Pick<AppUser, 'uid' | 'publicKey'>): Promise<string> {
    return (await this.formCheckedChatKey(talker)).chatKey;
  }

  /**
   * The chat key text for a talker, with the talker's public key it was formed from kept beside it: the cached one
   * while the talker's registered key is still that key, otherwise by key agreement with the new key, cached, and
   * told as a changed key (as a changed safety number is). A talker with no key registered for the moment (reset
   * under the old scheme) keeps the cached key, also told as changed. A failure caches nothing.
   */
  async formCheckedChatKey(
    talker: Pick<AppUser, 'uid' | 'publicKey'>,
    options: { shown?: boolean } = {},
  ): Promise<CheckedChatKey> {
    const account = this._currentAccount();
    if (!account) throw new UserNotAuthorized();
    // One seed for lookup and agreement: each computation may ask the identity layer for the key secret.
    const seed = await this.getUniqueUserBytes(account);
    const box = await this._openCache(seed);
    const pinned = await readPinned(box, talker.uid);
    let checked: CheckedChatKey;
    if (pinned && pinned.chatKey !== '' && pinned.publicKey === talker.publicKey) {
      checked = { chatKey: pinned.chatKey, keyChanged: pinned.untold, previousKeys: pinned.previousKeys };
      if (pinned.untold && options.shown) {
        await box.put(talker.uid, pinnedText(talker.publicKey, pinned.chatKey, pinned.previousKeys));
      }
    } else if (pinned && pinned.chatKey !== '' && talker.publicKey === NO_PUBLIC_KEY) {
      checked = { chatKey: pinned.chatKey, keyChanged: true, previousKeys: pinned.previousKeys };
    } else {
      const keyPair = await this.keyPairFromSeed(seed);
      const chatKey = base58.encode(await this.buildChatKey(keyPair, talker.publicKey));
      const previousKeys = pinned
        ? [pinned.chatKey, ...pinned.previousKeys].filter((key) => key !== '' && key !== chatKey)
        : [];
      // Only the talker's key changing is told: this device's own new key is not news to the talker's side.
      // An entry from before keys were kept beside chat keys tells only by its chat key.
      const talkerChanged =
        pinned !== undefined && pinned.publicKey !== UNKNOWN_TALKER_KEY && pinned.chatKey !== chatKey;
      // A change found elsewhere (a push opened) stays to be told until the chat has shown it.
      const untold = talkerChanged && !options.shown;
      await box.put(talker.uid, pinnedText(talker.publicKey, chatKey, previousKeys, untold));
      checked = { chatKey, keyChanged: talkerChanged, previousKeys };
    }
    this._onChatKey?.(account.uid, talker.uid, checked.chatKey);
    return checked;
  }

  /** Opens a sealed message; the result equals the input except that `content` is the plain text. */
  decodeTalkMessage(chatKey: string, message: TalkMessage): Promise<TalkMessage> {
    return this.openTalkMessage(
      message,
      readyChatKey(chatKey, 'decrypt') ?? (() => importChatKey(chatKey, 'decrypt')),
    );
  }

  /**
   * Opens a sealed message with a chat key already imported for decryption (the service worker keeps only
   * such keys); the key is asked for after the message passed its checks.
   */
  openTalkMessage(
    message: TalkMessage,
    decryptKey: CryptoKey | (() => Promise<CryptoKey>),
  ): Promise<TalkMessage> {
    let sealed: Uint8Array<ArrayBuffer>;
    try {
      sealed = checkedSealedContent(message);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // The decoder made these bytes here, so WebCrypto takes views of them as they are.
    const open = (key: CryptoKey) =>
      requireSubtle()
        .decrypt(
          { name: 'AES-GCM', iv: sealed.subarray(0, NONCE_LENGTH) },
          key,
          sealed.subarray(NONCE_LENGTH),
        )
        .then((plain) => message.copyWith({ content: utf8Decoder.decode(plain) }));
    // A key at hand, and no async wrapper, spare two waits per message: a chat opens message by message.
    return typeof decryptKey === 'function' ? decryptKey().then(open) : open(decryptKey);
  }

  private _openCache(seed: Uint8Array): Promise<Box<string>> {
    return this._store.openBox<string>(CHAT_KEY_BOX, { encryptionKey: seed });
  }
}

/** The id message: the user id without "-", as UTF-8, padded or cut to 28 bytes, then 4 tail bytes. */
function seedMessage(uid: string, fillers: SeedFillers): Uint8Array<ArrayBuffer> {
  const id = utf8Encoder.encode(uid.replaceAll('-', ''));
  const message = new Uint8Array(SEED_ID_LENGTH + SEED_TAIL_LENGTH);
  message.fill(fillers.idFiller, 0, SEED_ID_LENGTH);
  message.set(id.subarray(0, SEED_ID_LENGTH));
  message.fill(fillers.tailFiller, SEED_ID_LENGTH);
  return message;
}

function hasCreationTime(createdAt: string | null | undefined): boolean {
  return typeof createdAt === 'string' && createdAt !== '' && !Number.isNaN(Date.parse(createdAt));
}

interface Pinned {
  /** The talker's key the chat key was formed with; absent in entries of earlier versions. */
  readonly publicKey?: string;
  /** The talker's key changed and no chat has shown it yet. */
  readonly untold: boolean;
  /** Empty when only previous keys are known (this device's own key changed). */
  readonly chatKey: string;
  readonly previousKeys: readonly string[];
}

/** What the cache keeps for a talker: "talker's key, chat key, previous chat keys", or a bare chat key of old. */
async function readPinned(box: Box<string>, talkerUid: string): Promise<Pinned | undefined> {
  let value: unknown;
  try {
    value = await box.get(talkerUid);
  } catch {
    // An entry that does not open under this seed is none of this key pair's.
    return undefined;
  }
  return typeof value === 'string' ? parsePinned(value) : undefined;
}

function parsePinned(value: string): Pinned {
  const [first = '', second, ...previousKeys] = value.split(PIN_SEPARATOR);
  if (second === undefined) return { chatKey: first, previousKeys: [], untold: false };
  const untold = first.startsWith(UNTOLD_MARK);
  return { publicKey: untold ? first.slice(1) : first, chatKey: second, previousKeys, untold };
}

function pinnedText(
  publicKey: string,
  chatKey: string,
  previousKeys: readonly string[],
  untold = false,
): string {
  return [
    `${untold ? UNTOLD_MARK : ''}${publicKey}`,
    chatKey,
    ...previousKeys.slice(0, PREVIOUS_KEYS_KEPT),
  ].join(PIN_SEPARATOR);
}

/** Compares the decoded `msgID` with the tag, length included; text that is not Base58 cannot match. */
/** The sealed bytes of a message whose content and id passed their checks; throws otherwise. */
function checkedSealedContent(message: TalkMessage): Uint8Array<ArrayBuffer> {
  const sealed = decodeBase58(message.content, 'sealed content');
  if (sealed.length < NONCE_LENGTH + TAG_LENGTH) {
    throw new CryptoInputError(`A sealed content has at least ${NONCE_LENGTH + TAG_LENGTH} bytes`);
  }
  if (!msgIDMatches(message.msgID, sealed.subarray(sealed.length - TAG_LENGTH))) {
    throw new Error(MAC_INVALID_MESSAGE);
  }
  return sealed;
}

function msgIDMatches(msgID: string, tag: Uint8Array): boolean {
  try {
    return bytesEqual(decodeBase58(msgID, 'message id'), tag);
  } catch {
    return false;
  }
}
