import { AppUser } from '../../common/models/AppUser';
import type { TalkMessage } from '../../common/talks/TalkMessage';
import type { CryptoChat } from '../../crypto/CryptoChat';
import type { AppGraphql } from '../graphql/AppGraphql';

/** The part of the request frame a pushed message's opening uses. */
export type SenderSource = Pick<AppGraphql, 'getUserInfo'>;

/**
 * Opens a message push while a page is open: the chat key is formed with the sender's record as the backend has
 * it now (the cryptography asks the backend nothing itself), then cached for the chat.
 */
export async function openPushedMessage(
  graphql: SenderSource,
  crypto: Pick<CryptoChat, 'openFrom'>,
  sealed: TalkMessage,
): Promise<TalkMessage> {
  const sender = AppUser.fromJson(await graphql.getUserInfo({ userID: sealed.fromID }));
  return crypto.openFrom(sender, sealed);
}
