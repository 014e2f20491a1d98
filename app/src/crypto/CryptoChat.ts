import { base58 } from '@scure/base';

import { AppUser } from '../common/models/AppUser';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import type { TalkMessage } from '../common/talks/TalkMessage';
import type { ChatAccount, CryptoFunctions } from './CryptoFunctions';
import { type SecretBox, sealText } from './secretBox';

/** The part of the request frame this service uses. */
export type UserInfoSource = Pick<AppGraphql, 'getUserInfo'>;

/** Sealing and opening of private talks, on top of `CryptoFunctions`. One shared instance per app. */
export class CryptoChat {
  constructor(
    private readonly _graphql: UserInfoSource,
    readonly functions: CryptoFunctions,
  ) {}

  /** Base58 of the account's public key, as registered with the backend. */
  async getUserPublicKey(account: ChatAccount): Promise<string> {
    const keyPair = await this.functions.getUserKeyPair(account);
    return base58.encode(keyPair.publicKey);
  }

  /** Seals a text under a chat key text; the box's `msgID` and `content` go into the message. */
  encodeTextToSecretBox(chatKey: string, text: string): Promise<SecretBox> {
    return sealText(chatKey, text);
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
        opened.push(await this.functions.decodeTalkMessage(chatKey, message));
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
      return await this.functions.decodeTalkMessage(chatKey, message);
    } catch {
      return this._openWithPrevious(previousKeys, message);
    }
  }

  private async _openWithPrevious(
    previousKeys: readonly string[],
    message: TalkMessage,
  ): Promise<TalkMessage> {
    for (const key of previousKeys) {
      try {
        return await this.functions.decodeTalkMessage(key, message);
      } catch {
        // Not this one either.
      }
    }
    return message.copyWith({ unopened: true });
  }

  /** Opens a message on its own: the chat key is formed with the sender's user record. */
  async decodeTalkMessage(message: TalkMessage): Promise<TalkMessage> {
    const sender = AppUser.fromJson(await this._graphql.getUserInfo({ userID: message.fromID }));
    const chatKey = await this.functions.formChatKey(sender);
    return this.functions.decodeTalkMessage(chatKey, message);
  }
}
