import { base58 } from '@scure/base';

import { KeygenException, UserNotAuthorized } from '../common/exceptions';
import type { AppUser } from '../common/models/AppUser';
import type { AuthUser } from '../platform/auth';
import { type Box, LocalStore } from '../platform/local_store';
import type { TalkMessage } from '../common/talks/TalkMessage';
import { bytesEqual, decodeBase58, isBytes, owned, requireSubtle, utf8Decoder, utf8Encoder } from './bytes';
import { type SeedFillers, seedFillers } from './cryptoSettings';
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
  /** 32 bytes the identity service issues to this account alone. */
  getKeySecret(): Promise<Uint8Array>;
};

/** The local cache of chat keys: talker's user id → chat key text. Deleted at sign-out. */
export const CHAT_KEY_BOX = 'tckBox';

const SEED_ID_LENGTH = 28;
const SEED_TAIL_LENGTH = 4;
const KEY_SECRET_LENGTH = 32;

export interface CryptoFunctionsOptions {
  /** The signed-in account, or null when nobody is signed in. */
  readonly currentAccount: () => ChatAccount | null;
  readonly store?: Pick<LocalStore, 'openBox'>;
  /** Defaults to WebCrypto's X25519 where the engine has it, else the pure implementation. */
  readonly keyAgreement?: KeyAgreement;
  readonly fillers?: SeedFillers;
  /** Told every chat key handed out, with the signed-in user's and the talker's ids (the worker keeps them). */
  readonly onChatKey?: (uid: string, talkerUid: string, chatKey: string) => void;
}

/** The primitives of the private talks: seed, key pair, chat key and its cache, opening, hashing. */
export class CryptoFunctions {
  private readonly _currentAccount: () => ChatAccount | null;
  private readonly _store: Pick<LocalStore, 'openBox'>;
  private readonly _agree: KeyAgreement;
  private readonly _fillers: SeedFillers;
  private readonly _onChatKey: CryptoFunctionsOptions['onChatKey'];

  constructor(options: CryptoFunctionsOptions) {
    this._currentAccount = options.currentAccount;
    this._store = options.store ?? LocalStore.instance;
    this._agree = options.keyAgreement ?? x25519Agreement;
    this._fillers = options.fillers ?? seedFillers;
    this._onChatKey = options.onChatKey;
  }

  /**
   * The account's 32-byte seed: HMAC-SHA-256 under the account's key secret over its padded user id.
   * Deliberate change from deriving the seed from the user id alone: the id is public (the app shows
   * it), so anyone could have computed every user's private key.
   */
  async getUniqueUserBytes(account: ChatAccount): Promise<Uint8Array> {
    if (!hasCreationTime(account.createdAt)) throw new KeygenException();
    const secret = typeof account.getKeySecret === 'function' ? await account.getKeySecret() : undefined;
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
    return readChatKey(box, talkerUid);
  }

  /**
   * The chat key text for a talker: from the cache when there is one (even if the talker's registered
   * key changed since), otherwise by key agreement, then cached. A failure caches nothing.
   */
  async formChatKey(talker: Pick<AppUser, 'uid' | 'publicKey'>): Promise<string> {
    const account = this._currentAccount();
    if (!account) throw new UserNotAuthorized();
    // One seed for lookup and agreement: each computation asks the identity layer for the key secret.
    const seed = await this.getUniqueUserBytes(account);
    const box = await this._openCache(seed);
    let chatKey = await readChatKey(box, talker.uid);
    if (chatKey === undefined) {
      const keyPair = await this.keyPairFromSeed(seed);
      chatKey = base58.encode(await this.buildChatKey(keyPair, talker.publicKey));
      await box.put(talker.uid, chatKey);
    }
    this._onChatKey?.(account.uid, talker.uid, chatKey);
    return chatKey;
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

  async sha256inB58(text: string): Promise<string> {
    return base58.encode(new Uint8Array(await requireSubtle().digest('SHA-256', utf8Encoder.encode(text))));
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

async function readChatKey(box: Box<string>, talkerUid: string): Promise<string | undefined> {
  const value: unknown = await box.get(talkerUid);
  return typeof value === 'string' ? value : undefined;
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
