/*
 * Seals messages as one user and opens them as another through openPushedMessage, with a fake user
 * query supplying the sender's record. Sender and receiver keep separate stores, so a key cached
 * on one side cannot help the other. The cases cover a key formed once and then reused, a sender
 * without a registered key, and a query that fails.
 */
import { base58 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';

import { AppUser } from '../../common/models/AppUser';
import { CryptoChat, CryptoFunctions, CryptoInputError, type ChatAccount } from '../../crypto';
import {
  account,
  closeDeviceStores,
  countingAgreement,
  messageFrom,
  newDeviceStore,
} from '../../crypto/cryptoTestKit';
import { x25519Agreement } from '../../crypto/x25519';
import { type SenderSource, openPushedMessage } from './openPushedMessage';

/**
 * Belongs to no pair of accounts, which is enough where the message is expected not to open.
 */
const randomChatKey = (): string => base58.encode(globalThis.crypto.getRandomValues(new Uint8Array(32)));

/** A user's device: its own store, signed in as `of`, counting its key agreements. */
function device(of: ChatAccount | null) {
  // Wraps the real X25519 agreement, so keys come out right while the calls are counted.
  const counter = countingAgreement(x25519Agreement);
  const functions = new CryptoFunctions({
    currentAccount: () => of,
    store: newDeviceStore(),
    keyAgreement: counter.agree,
  });
  return { chat: new CryptoChat(functions), functions, agreements: counter.calls };
}

afterEach(closeDeviceStores);

describe('opening a pushed message with only the message at hand', () => {
  const alice = account('alice', { secretFill: 1 });
  const bob = account('bob', { secretFill: 2 });

  // `publicKey` replaces the derived key, which lets a test present a sender who has none.
  // Deriving it needs no signed-in user, because the account is passed in.
  async function userRecord(of: ChatAccount, publicKey?: string) {
    return new AppUser({
      uid: of.uid,
      email: `${of.uid}@example.org`,
      displayName: of.uid,
      publicKey: publicKey ?? (await device(null).chat.getUserPublicKey(of)),
    }).toJson();
  }

  const seal = async (chatKey: string, text: string) =>
    messageFrom(await device(null).chat.encodeTextToSecretBox(chatKey, text));

  it("forms the key from the sender's record once, then uses the cache", async () => {
    const aliceRecord = await userRecord(alice);
    const asked: unknown[] = [];
    const users: SenderSource = {
      getUserInfo: (input) => {
        asked.push(input);
        return Promise.resolve({ ...aliceRecord, photos: [] });
      },
    };
    const aliceSide = device(alice);
    // Alice uses Bob's public key and Bob later uses Alice's; both agreements give the same
    // secret, so the chat key itself is never passed to Bob's side.
    const chatKey = await aliceSide.chat.formChatKey(
      AppUser.fromJson({ ...(await userRecord(bob)), photos: [] }),
    );
    const first = messageFrom(await aliceSide.chat.encodeTextToSecretBox(chatKey, 'hi Bob'));
    const second = messageFrom(await aliceSide.chat.encodeTextToSecretBox(chatKey, 'still there?'));

    const bobSide = device(bob);
    expect((await openPushedMessage(users, bobSide.chat, first)).content).toBe('hi Bob');
    expect((await openPushedMessage(users, bobSide.chat, second)).content).toBe('still there?');
    // Two messages cost two record queries but one key agreement: the second open took the chat
    // key from Bob's cache.
    expect(asked).toEqual([{ userID: 'alice' }, { userID: 'alice' }]);
    expect(bobSide.agreements()).toBe(1);
  });

  it('fails and caches nothing when the sender has no registered key', async () => {
    const users: SenderSource = {
      getUserInfo: async () => ({ ...(await userRecord(alice, 'NO')), photos: [] }),
    };
    const bobSide = device(bob);
    const message = await seal(randomChatKey(), 'hello');
    await expect(openPushedMessage(users, bobSide.chat, message)).rejects.toBeInstanceOf(CryptoInputError);
    // The failed attempt must leave no entry, or later messages from alice would be tried with a
    // bad key.
    expect(await bobSide.functions.getChatKeyFromCache('alice')).toBeUndefined();
  });

  it('passes on a failure of the user query', async () => {
    const offline = new Error('offline');
    const users: SenderSource = { getUserInfo: () => Promise.reject(offline) };
    const message = await seal(randomChatKey(), 'x');
    // toBe compares identity, so the query's error has to arrive unwrapped.
    await expect(openPushedMessage(users, device(bob).chat, message)).rejects.toBe(offline);
  });
});
