import { base58 } from '@scure/base';

import type { AppUser } from '../common/models/AppUser';
import type { TalkMessage } from '../common/talks/TalkMessage';
import type { ChatAccount, CheckedChatKey, CryptoFunctions } from './CryptoFunctions';
import { type SecretBox, sealText } from './secretBox';

/** A talker as the chat key needs them: the id and the public key the backend has registered. */
export type ChatTalker = Pick<AppUser, 'uid' | 'publicKey'>;

/** The account's seed on this device, as the key's recovery, links and replacement handle it. */
export type AccountSeeds = Pick<
  CryptoChat,
  'keptSeed' | 'keepSeed' | 'legacySeed' | 'deviceSeed' | 'publicKeyOfSeed'
>;

/**
 * The one face of the cryptography to the rest of the app: sealing and opening of private talks, chat keys, and
 * the account's seed on this device. It holds no request frame: the callers fetch the records it needs.
 */
export class CryptoChat {
  constructor(private readonly _functions: CryptoFunctions) {}

  /** Base58 of the account's public key, as registered with the backend. */
  async getUserPublicKey(account: ChatAccount): Promise<string> {
    const keyPair = await this._functions.getUserKeyPair(account);
    return base58.encode(keyPair.publicKey);
  }

  /** The chat key text for a talker (cached after the first agreement). */
  formChatKey(talker: ChatTalker): Promise<string> {
    return this._functions.formChatKey(talker);
  }

  /**
   * The chat key for a talker with whether the talker's key changed and the chat keys from before; `shown` when
   * the chat that asks tells the change, so it is not told again.
   */
  formCheckedChatKey(talker: ChatTalker, options: { shown?: boolean } = {}): Promise<CheckedChatKey> {
    return this._functions.formCheckedChatKey(talker, options);
  }

  /** Seals a text under a chat key text; the box's `msgID` and `content` go into the message. */
  encodeTextToSecretBox(chatKey: string, text: string): Promise<SecretBox> {
    return sealText(chatKey, text);
  }

  /** Opens one message under a chat key text, or a key imported for decryption; fails when it does not open. */
  openWithKey(chatKey: string | CryptoKey, message: TalkMessage): Promise<TalkMessage> {
    return typeof chatKey === 'string'
      ? this._functions.decodeTalkMessage(chatKey, message)
      : this._functions.openTalkMessage(message, chatKey);
  }

  /** Opens a message from a talker with the chat key formed with their record; fails when it does not open. */
  async openFrom(talker: ChatTalker, message: TalkMessage): Promise<TalkMessage> {
    return this._functions.decodeTalkMessage(await this._functions.formChatKey(talker), message);
  }

  /**
   * Opens a message with a chat key formed from a seed and the sender's public key, caching nothing: the service
   * worker's way for a talk this device never opened.
   */
  async openWithSeed(seed: Uint8Array, senderPublicKey: string, message: TalkMessage): Promise<TalkMessage> {
    const shared = await this._functions.buildChatKey(
      await this._functions.keyPairFromSeed(seed),
      senderPublicKey,
    );
    return this._functions.decodeTalkMessage(base58.encode(shared), message);
  }

  /**
   * Opens the messages one after another, in order. One this device cannot open (sealed under another key, or
   * forged) stays in its place marked `unopened`, so one bad message cannot keep the rest of the chat from showing.
   */
  async decodeChat(
    chatKey: string,
    messages: readonly TalkMessage[],
    previousKeys: readonly string[] = [],
  ): Promise<TalkMessage[]> {
    const opened: TalkMessage[] = [];
    for (const message of messages) {
      // The common case awaits the opening itself, with no wrapper around it: a chat opens message by message.
      try {
        opened.push(await this._functions.decodeTalkMessage(chatKey, message));
      } catch {
        opened.push(await this._openWithPrevious(previousKeys, message));
      }
    }
    return opened;
  }

  /**
   * Opens a message with the chat key, else with a chat key from before a key change (for messages sealed before
   * it); one that opens with none is marked `unopened`.
   */
  async openWithAny(
    chatKey: string,
    previousKeys: readonly string[],
    message: TalkMessage,
  ): Promise<TalkMessage> {
    try {
      return await this._functions.decodeTalkMessage(chatKey, message);
    } catch {
      return this._openWithPrevious(previousKeys, message);
    }
  }

  /** The seed this device holds for the account, without deriving one. */
  keptSeed(uid: string): Promise<Uint8Array | undefined> {
    return this._functions.keptSeed(uid);
  }

  /** Makes `seed` this device's seed for the account; chat keys of a seed it replaces become previous keys. */
  keepSeed(uid: string, seed: Uint8Array): Promise<void> {
    return this._functions.keepSeed(uid, seed);
  }

  /** Asks ahead for the key secret where forming a chat key will need it: never when this device holds the seed. */
  prepareKeys(): Promise<void> {
    return this._functions.prepareSeed();
  }

  /** The old scheme's seed, derived from the account's key secret; null for an account without one. */
  legacySeed(account: ChatAccount): Promise<Uint8Array | null> {
    return this._functions.legacySeed(account);
  }

  /** The account's seed as this device holds it (an account of the old scheme derives and keeps it). */
  deviceSeed(account: ChatAccount): Promise<Uint8Array> {
    return this._functions.getUniqueUserBytes(account);
  }

  /** The public key of a seed's key pair, as the backend registers it (Base58). */
  publicKeyOfSeed(seed: Uint8Array): string {
    return base58.encode(this._functions.publicKeyOfSeed(seed));
  }

  private async _openWithPrevious(
    previousKeys: readonly string[],
    message: TalkMessage,
  ): Promise<TalkMessage> {
    for (const key of previousKeys) {
      try {
        return await this._functions.decodeTalkMessage(key, message);
      } catch {
        // Not this one either.
      }
    }
    return message.copyWith({ unopened: true });
  }
}
