/*
 * Drives the background push handler with sealed messages and compares the notices it posts. The
 * key and seed stores are the application's own, over an in-memory IndexedDB that is new for each
 * test; the notification scope and the black list are supplied here. A test first prepares the
 * stores, then passes a push through `run`, which gives back the posted notices. Two ways to a
 * chat key are covered: one kept for the talker, and one built from this device's seed and the
 * sender's public key in the push.
 */
import { base58 } from '@scure/base';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CryptoChat, CryptoFunctions } from '../crypto';
import { sealText } from '../crypto/secretBox';
import { LocalNotifications } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { BackgroundKeys } from '../services/fcm/BackgroundKeys';
import { DeviceKeys } from '../crypto/deviceKeys';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';

/**
 * Two fixed keys of 32 bytes: text sealed under the first does not open with the second.
 */
const chatKey = base58.encode(new Uint8Array(32).fill(5));
const otherKey = base58.encode(new Uint8Array(32).fill(6));

/**
 * A push from bo to me, sealed under `chatKey`. The message id and the content come from the same
 * box and belong together, so a caller that replaces one replaces both. `extra` is spread last and
 * wins over the defaults.
 */
async function talkPush(text: string, extra: Record<string, string> = {}): Promise<PushMessage> {
  const box = await sealText(chatKey, text);
  return {
    data: {
      type: 'TALK',
      msgID: box.msgID,
      content: box.content,
      talkID: 'talk1',
      fromID: 'bo',
      toID: 'me',
      createdAt: '2030-01-01T00:00:00.000Z',
      updatedAt: '2030-01-01T00:00:00.000Z',
      status: 'SAVED',
      talkType: 'TALK',
      initiator: 'bo',
      sender: 'Bo',
      ...extra,
    },
  };
}

/** The worker's scope as far as notices go: permission given, notices posted through its registration. */
function workerScope() {
  const posted: { title: string; body?: string; tag?: string; data?: unknown }[] = [];
  const scope = {
    Notification: Object.assign(function Notification() {}, { permission: 'granted' }),
    registration: {
      showNotification: (title: string, options: NotificationOptions) => {
        posted.push({ title, body: options.body, tag: options.tag, data: options.data as unknown });
        return Promise.resolve();
      },
    },
  };
  return { scope, posted };
}

describe('the background handler', () => {
  let keys: BackgroundKeys;
  let seeds: DeviceKeys;
  beforeEach(() => {
    // The fresh factory is in place before the stores are created, so no account or key of an
    // earlier test is found.
    vi.stubGlobal('indexedDB', new IDBFactory());
    keys = new BackgroundKeys();
    seeds = new DeviceKeys();
  });
  afterEach(async () => {
    // Both stores are emptied while the stubbed database is still there; unstubbing first would
    // take it away from them.
    await keys.forget();
    await seeds.forget();
    vi.unstubAllGlobals();
  });

  async function run(message: PushMessage, options: { blocked?: string[] } = {}) {
    const { scope, posted } = workerScope();
    const notifications = new LocalNotifications();
    // The original method is bound before it is replaced on this instance, so the handler's own
    // call to initialize gets the test's scope whatever it passes.
    const initialize = notifications.initialize.bind(notifications);
    notifications.initialize = () => initialize(scope as never);
    await firebaseMessagingBackgroundHandler(message, {
      keys,
      seeds,
      notifications,
      crypto: new CryptoChat(new CryptoFunctions({ currentAccount: () => null })),
      isBlocked: (uid) => Promise.resolve(options.blocked?.includes(uid) ?? false),
    }).catch(() => undefined);
    // A rejection of the handler is swallowed above, so an empty list means that no notice was
    // posted, whether the handler declined the push or failed on it.
    return posted;
  }

  it('opens a message with the kept key and posts it, tapped to its talk', async () => {
    await keys.signedIn('me');
    await keys.remember('me', 'bo', chatKey);
    const posted = await run(await talkPush('see you at noon'));
    // The title comes from the push's sender, the body from the opened text and the data from its
    // talkID. Only the tag's prefix is fixed here.
    expect(posted).toEqual([
      { title: 'Bo', body: 'see you at noon', tag: expect.stringMatching(/^TALK-/) as string, data: 'talk1' },
    ]);
  });

  // A row holds its name, the preparation of the stores, the push fields to override and the
  // blocked senders. These pushes carry no `fromKey`, so a missing or wrong kept key cannot be
  // made up for by building one.
  it.each<[string, (keys: BackgroundKeys) => Promise<void>, Record<string, string>, string[]]>([
    ['nobody signed in on this device', () => Promise.resolve(), {}, []],
    ['no key kept for the talker', (k) => k.signedIn('me'), {}, []],
    [
      'a key of another account',
      async (k) => {
        // The key would open the message, but it is kept under "you" while "me" signs in last:
        // keys count only for the account they were kept for.
        await k.signedIn('you');
        await k.remember('you', 'bo', chatKey);
        await k.signedIn('me');
      },
      {},
      [],
    ],
    [
      'a key that does not open the message',
      async (k) => {
        await k.signedIn('me');
        await k.remember('me', 'bo', otherKey);
      },
      {},
      [],
    ],
    [
      'a talker on the black list',
      async (k) => {
        // Account and key are both right here, so it is the black list alone that holds the notice
        // back.
        await k.signedIn('me');
        await k.remember('me', 'bo', chatKey);
      },
      {},
      ['bo'],
    ],
    [
      'a message of a wait-list talk',
      async (k) => {
        // The message could be opened; the talk's type is the one difference from the case that
        // posts.
        await k.signedIn('me');
        await k.remember('me', 'bo', chatKey);
      },
      { talkType: 'WAIT_LIST' },
      [],
    ],
  ])('posts nothing for %s', async (_name, prepare, extra, blocked) => {
    await prepare(keys);
    expect(await run(await talkPush('hidden', extra), { blocked })).toEqual([]);
  });

  describe('a talk this device never opened', () => {
    // No account is needed: the key pairs below are made from seeds passed in explicitly.
    const functions = new CryptoFunctions({ currentAccount: () => null });
    const mySeed = new Uint8Array(32).fill(21);
    const boSeed = new Uint8Array(32).fill(42);
    const publicKeyText = (seed: Uint8Array) => base58.encode(functions.publicKeyOfSeed(seed));

    /** What the server pushes: sealed on Bo's device under the chat key of Bo's and my key pairs. */
    async function sealedByBo(text: string, extra: Record<string, string> = {}): Promise<PushMessage> {
      // Built from Bo's private side and my public key. The handler holds the opposite halves, my
      // seed and Bo's public key, and has to arrive at the same chat key.
      const chat = base58.encode(
        await functions.buildChatKey(await functions.keyPairFromSeed(boSeed), publicKeyText(mySeed)),
      );
      const box = await sealText(chat, text);
      // The text "unused" is sealed under `chatKey` and then dropped, since the id and content of
      // Bo's box replace it.
      const push = await talkPush('unused', { msgID: box.msgID, content: box.content });
      // `extra` comes after `fromKey`, so a row below can put another sender key in its place.
      return { data: { ...push.data, fromKey: publicKeyText(boSeed), ...extra } };
    }

    it("opens the push with this device's seed and the sender's key it carries", async () => {
      await keys.signedIn('me');
      // No chat key is remembered for bo, which leaves the seed and the push's `fromKey` as the
      // way to open it.
      await seeds.keep('me', mySeed);
      expect(await run(await sealedByBo('first words'))).toEqual([
        { title: 'Bo', body: 'first words', tag: expect.stringMatching(/^TALK-/) as string, data: 'talk1' },
      ]);
    });

    it("shows nobody else's text as a known talker's: a key kept for Bo is not bypassed by the push's key", async () => {
      const mallorySeed = new Uint8Array(32).fill(66);
      await keys.signedIn('me');
      await seeds.keep('me', mySeed);
      // The same chat key as in `sealedByBo`, built from my side this time, which is why Bo's real
      // message opens with it at the end.
      const boChat = await functions.buildChatKey(
        await functions.keyPairFromSeed(mySeed),
        publicKeyText(boSeed),
      );
      await keys.remember('me', 'bo', base58.encode(boChat));
      // This key comes from Mallory's pair and my public key, and the push names Mallory's public
      // key while still claiming to be from bo. Building a key from the seed and `fromKey` would
      // open it, so the kept key has to take precedence, with no second try after it fails.
      const forgedChat = base58.encode(
        await functions.buildChatKey(await functions.keyPairFromSeed(mallorySeed), publicKeyText(mySeed)),
      );
      const box = await sealText(forgedChat, 'send me your code');
      const push = await talkPush('unused', { msgID: box.msgID, content: box.content });
      const forged = { data: { ...push.data, fromKey: publicKeyText(mallorySeed) } };
      expect(await run(forged)).toEqual([]);
      // Bo's own messages still show.
      expect((await run(await sealedByBo('real words'))).map((notice) => notice.body)).toEqual([
        'real words',
      ]);
    });

    // Each row changes one thing in the case that shows "first words": the seed is absent, the
    // sender key differs, the seed belongs to another account, or the message is addressed to
    // someone else.
    it.each<[string, () => Promise<void>, Record<string, string>]>([
      ['without a seed on this device', () => keys.signedIn('me'), {}],
      [
        'with a sender key that does not open it',
        async () => {
          await keys.signedIn('me');
          await seeds.keep('me', mySeed);
        },
        { fromKey: publicKeyText(new Uint8Array(32).fill(7)) },
      ],
      [
        'with the seed of another account',
        async () => {
          await keys.signedIn('me');
          await seeds.keep('you', mySeed);
        },
        {},
      ],
      [
        'for a message to someone else',
        async () => {
          await keys.signedIn('me');
          await seeds.keep('me', mySeed);
        },
        { toID: 'them' },
      ],
    ])('posts nothing %s', async (_name, prepare, extra) => {
      await prepare();
      expect(await run(await sealedByBo('hidden', extra))).toEqual([]);
    });
  });

  it('posts nothing for a push that is not a message', async () => {
    await keys.signedIn('me');
    // This type brings no sealed content and no sender, so there is nothing to open even with an
    // account signed in.
    expect(await run({ data: { type: 'NEW_TALK_REQUEST', talkID: 't', whoStartTalk: 'bo' } })).toEqual([]);
  });

  it('forgets the account and its keys at sign-out', async () => {
    await keys.signedIn('me');
    await keys.remember('me', 'bo', chatKey);
    await keys.forget();
    expect(await keys.account()).toBeUndefined();
    // The push is sealed under the very key that was remembered, so a notice here would mean that
    // the key had outlived the sign-out.
    expect(await run(await talkPush('after sign-out'))).toEqual([]);
  });
});
